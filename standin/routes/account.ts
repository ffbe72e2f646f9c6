import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse, type Envelope } from '../envelope';
import { onReset } from '../state';
import { aliAccountFor, takeAuthCode } from './ali';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/**
 * Accounts of the stand-in: registration, the password login, the token login
 * of the token client, the Alipay binding and the device statistics.
 */

export interface StandinUser {
  id: string;
  username: string;
  password: string;
  role: number;
  nickname: string | null;
  alipayNickname: string | null;
  payAccountType: number | null;
  aliUserId: string | null;
  userScores: Record<string, number | null> | null;
  balance: number;
  cashableBalance: number;
  rechargeAmount: number;
  unPay: number;
  prePay: number;
  newBonus: number;
  inviteNumber: string | null;
  inviterNumber: string | null;
  inviteCode: string | null;
  inviterCode: string | null;
  inviteeId: string[] | null;
  gender: number | null;
  phone: string | null;
  city: string | null;
}

/** Who a token was issued to. */
export interface TokenOwner {
  id: string;
  username: string;
  role: number;
}

function scores(score: number, grade: number): Record<string, number | null> {
  return {
    score,
    avgScore: grade * 10,
    grade,
    percentOfGrade: 0.5,
    totalThink: 3,
    totalThinkScore: score / 2,
    totalVote: 4,
    totalVoteScore: score / 2,
    expertScore: 0,
  };
}

function seedUser(p: Partial<StandinUser> & Pick<StandinUser, 'id' | 'username' | 'password'>): StandinUser {
  return {
    role: 1,
    nickname: null,
    alipayNickname: null,
    payAccountType: null,
    aliUserId: null,
    userScores: scores(0, 0),
    balance: 0,
    cashableBalance: 0,
    rechargeAmount: 0,
    unPay: 0,
    prePay: 0,
    newBonus: 0,
    inviteNumber: null,
    inviterNumber: null,
    inviteCode: null,
    inviterCode: null,
    inviteeId: null,
    gender: null,
    phone: null,
    city: null,
    ...p,
  };
}

/** Seed accounts; "test" is the browse-only test account. */
export const SEED_USERS: readonly StandinUser[] = [
  seedUser({
    id: 'u1001',
    username: 'test',
    password: 'test123456',
    nickname: '测试账号',
    userScores: scores(120, 2),
    balance: 50_000,
    cashableBalance: 30_000,
    rechargeAmount: 20_000,
    inviteNumber: '1001',
    inviteCode: 'CXTEST',
    gender: 1,
    city: '北京',
  }),
  seedUser({
    id: 'u1002',
    username: 'zhangsan',
    password: 'zhangsan123',
    nickname: '张三',
    userScores: scores(860, 4),
    balance: 125_500,
    cashableBalance: 100_500,
    rechargeAmount: 25_000,
    newBonus: 1_500,
    inviteNumber: '1002',
    inviteCode: 'CXZS01',
    gender: 1,
    phone: '13800000002',
    city: '上海',
  }),
  seedUser({
    id: 'u1003',
    username: 'lisi',
    password: 'lisi123456',
    nickname: '李四',
    alipayNickname: '李四的支付宝',
    payAccountType: 1,
    aliUserId: '2088102000000099',
    userScores: scores(40, 1),
    balance: 2_000,
    cashableBalance: 2_000,
    inviteNumber: '1003',
    inviteCode: 'CXLS01',
    inviterNumber: '1002',
    inviterCode: 'CXZS01',
    gender: 2,
    city: '杭州',
  }),
  // made by an Alipay quick login: it has no password login of its own
  seedUser({
    id: 'u1004',
    username: '2088102000000077',
    password: 'wangwuAlipayPwd0000000000000001',
    role: 11,
    nickname: '王五',
    aliUserId: '2088102000000077',
    alipayNickname: '王五',
    payAccountType: 1,
  }),
];

const users = new Map<string, StandinUser>();
const tokens = new Map<string, TokenOwner>();
/** Statistics posted by the app, newest last. */
export const statistics: unknown[] = [];
let userSeq = 2000;

onReset(() => {
  users.clear();
  for (const u of SEED_USERS) users.set(u.username, structuredClone(u));
  tokens.clear();
  statistics.length = 0;
  userSeq = 2000;
});

export function userByName(username: string): StandinUser | undefined {
  return users.get(username);
}

export function userById(id: string): StandinUser | undefined {
  for (const u of users.values()) if (u.id === id) return u;
  return undefined;
}

/** The reply form of an account; the password never leaves the server. */
export function accountJson(u: StandinUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    password: null,
    accountHasLogined: true,
    role: u.role,
    alipayNickname: u.alipayNickname,
    payAccountType: u.payAccountType,
    aliUserId: u.aliUserId,
    wxUserId: null,
    wxNickname: null,
    nickname: u.nickname,
    userScores: u.userScores,
    balance: u.balance,
    cashableBalance: u.cashableBalance,
    rechargeAmount: u.rechargeAmount,
    unPay: u.unPay,
    prePay: u.prePay,
    newBonus: u.newBonus,
    inviteNumber: u.inviteNumber,
    inviterNumber: u.inviterNumber,
    inviteCode: u.inviteCode,
    inviterCode: u.inviterCode,
    inviteeId: u.inviteeId,
    gender: u.gender,
    phone: u.phone,
    city: u.city,
  };
}

/** The owner of the request's "Authorization" token, or undefined (the app then logs in again on 9998). */
export function tokenOwner(req: FastifyRequest): TokenOwner | undefined {
  const t = req.headers.authorization;
  return typeof t === 'string' && t !== '' ? tokens.get(t) : undefined;
}

/** For token+auth paths: the owner, or the 9998 reply to send. */
export function requireToken(req: FastifyRequest): TokenOwner | Envelope {
  return tokenOwner(req) ?? refuse('登录已过期', 9998);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const accountRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/account/login', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = users.get(text(b.username));
    if (!u || u.password !== text(b.password)) return refuse('用户名或密码错误');
    return ok(accountJson(u));
  });

  app.post('/account/register', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const username = text(b.username).trim();
    const password = text(b.password);
    if (!username || !password) return refuse('用户名和密码不能为空');
    if (username.length > 30) return refuse('用户名不能超过30个字符');
    if (users.has(username)) return refuse('该用户名已被注册');
    userSeq += 1;
    const u = seedUser({
      id: `u${userSeq}`,
      username,
      password,
      nickname: username,
      inviteNumber: String(userSeq),
    });
    users.set(username, u);
    return ok(accountJson(u));
  });

  app.post('/account/statistic', async (req) => {
    statistics.push(req.body ?? null);
    return ok(null);
  });

  app.post('/auth/login', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const username = text(b.username);
    const password = text(b.password);
    let owner: TokenOwner | undefined;
    const u = users.get(username);
    if (u && u.role === b.role && u.password === password) {
      owner = { id: u.id, username: u.username, role: u.role };
    } else if (b.role === 11) {
      const a = aliAccountFor(username, password);
      if (a) owner = { id: a.id, username: a.aliUserId, role: 11 };
    }
    if (!owner) return refuse('认证失败');
    const token = randomBytes(18).toString('hex');
    tokens.set(token, owner);
    return ok(token);
  });

  app.post('/ali/bindingAccount/:username/:id', async (req) => {
    const who = requireToken(req);
    if ('code' in who) return who;
    const p = req.params as { username: string; id: string };
    if (decodeSegment(p.username) !== who.username || decodeSegment(p.id) !== who.id) return refuse('账号信息不符');
    const b = (req.body ?? {}) as { aliUserId?: unknown; verifyInfo?: { authcode?: unknown } };
    const aliUserId = text(b.aliUserId);
    const code = text(b.verifyInfo?.authcode);
    if (!aliUserId || !code || !takeAuthCode(aliUserId, code)) return refuse('支付宝授权无效，请重新授权');
    const nickname = `支付宝用户${aliUserId.slice(-4)}`;
    const u = userById(who.id);
    if (u) {
      u.payAccountType = 1;
      u.aliUserId = aliUserId;
      u.alipayNickname = nickname;
      return ok(accountJson(u));
    }
    // an Alipay quick-login account: its record lives with the payment provider
    return ok({ id: who.id, username: who.username, aliUserId, alipayNickname: nickname, payAccountType: 1 });
  });

  // Tests: the statistics posted so far; forget every issued token (the next token request gets 9998).
  app.get('/__admin/account/statistics', async () => ({ statistics }));
  app.post('/__admin/account/expireTokens', async () => {
    tokens.clear();
    return { ok: true };
  });
};
