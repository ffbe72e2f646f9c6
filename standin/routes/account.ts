import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { onReset } from '../state';
import { requireToken } from '../auth';
import { confirmPayment, paymentOf, takeAuthCode } from '../data/payments';
import { addReport, allReports } from '../data/reports';
import { expireTokens, issueToken, type TokenOwner } from '../data/tokens';
import {
  accountJson,
  addUser,
  creditRecharge,
  rechargesOf,
  userById,
  userByName,
  type StandinUser,
} from '../data/users';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/**
 * Accounts of the stand-in: registration, the password login, the token login
 * of the token client, the Alipay binding, the profile, the recharge confirmation,
 * the problem reports and the device statistics.
 */

/** Statistics posted by the app, newest last. */
const statistics: unknown[] = [];

onReset(() => {
  statistics.length = 0;
});

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Pay type of a recharge order. */
const RECHARGE = 3;
/** The profile fields "/account/setBasicInfo" may change; role and password never. */
const PROFILE_TEXTS = ['nickname', 'phone', 'city'] as const;
const GENDERS = new Set([0, 1, 2]);
/** 0 a suggestion, 1 a complaint, 2 a business enquiry, 3 a payment problem. */
const REPORT_TYPES = new Set<unknown>([0, 1, 2, 3]);
/** Fields a test may set on a seeded user before it logs in (money goes through "/__admin/account/set"). */
const PATCHABLE = new Set<keyof StandinUser>([
  'nickname',
  'phone',
  'city',
  'gender',
  'userScores',
  'newBonus',
  'inviteeId',
]);

export const accountRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/account/login', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = userByName(text(b.username));
    if (!u || u.password !== text(b.password)) return refuse('用户名或密码错误');
    return ok(accountJson(u));
  });

  app.post('/account/register', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const username = text(b.username).trim();
    const password = text(b.password);
    if (!username || !password) return refuse('用户名和密码不能为空');
    if (username.length > 30) return refuse('用户名不能超过30个字符');
    if (userByName(username)) return refuse('该用户名已被注册');
    return ok(accountJson(addUser(username, password)));
  });

  app.post('/account/statistic', async (req) => {
    statistics.push(req.body ?? null);
    return ok(null);
  });

  app.post('/auth/login', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = userByName(text(b.username));
    if (!u || u.role !== b.role || u.password !== text(b.password)) return refuse('认证失败');
    const owner: TokenOwner = { id: u.id, username: u.username, role: u.role };
    return ok(issueToken(owner));
  });

  app.post('/ali/bindingAccount/:username/:id', async (req) => {
    const who = requireToken(req);
    if ('code' in who) return who;
    const p = req.params as { username: string; id: string };
    if (decodeSegment(p.username) !== who.username || decodeSegment(p.id) !== who.id)
      return refuse('账号信息不符');
    const b = (req.body ?? {}) as { aliUserId?: unknown; verifyInfo?: { authcode?: unknown } };
    const aliUserId = text(b.aliUserId);
    const code = text(b.verifyInfo?.authcode);
    if (!aliUserId || !code || !takeAuthCode(aliUserId, code))
      return refuse('支付宝授权无效，请重新授权');
    const nickname = `支付宝用户${aliUserId.slice(-4)}`;
    const u = userById(who.id);
    if (!u) return refuse('用户不存在');
    u.payAccountType = 1;
    u.aliUserId = aliUserId;
    u.alipayNickname = nickname;
    // a quick-login account answers the short form the payment provider keeps
    if (u.role === 11)
      return ok({
        id: u.id,
        username: u.username,
        aliUserId,
        alipayNickname: nickname,
        payAccountType: 1,
      });
    return ok(accountJson(u));
  });

  app.get('/account/getBasicInfo/:uid', async (req) => {
    const u = userById(decodeSegment((req.params as { uid: string }).uid));
    return u ? ok(accountJson(u)) : refuse('用户不存在');
  });

  app.post('/account/setBasicInfo', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = userByName(text(b.username));
    if (!u || u.id !== text(b.id)) return refuse('账号信息不符');
    if (b.gender !== null && b.gender !== undefined && !GENDERS.has(b.gender as number))
      return refuse('性别信息有误');
    // what is sent as null stays as it is
    for (const k of PROFILE_TEXTS) if (typeof b[k] === 'string') u[k] = b[k];
    if (typeof b.gender === 'number') u.gender = b.gender;
    return ok(null);
  });

  app.post('/account/recharge/:tradeNo', async (req) => {
    const tradeNo = decodeSegment((req.params as { tradeNo: string }).tradeNo);
    const pay = paymentOf(tradeNo);
    if (!pay || pay.type !== RECHARGE || pay.state === 'created') return refuse('订单未支付');
    // a recharge pays into the payer's own account
    return confirmPayment(tradeNo, pay.payerUid, { type: RECHARGE, bizId: pay.payerUid }, (p) => {
      const u = userById(p.payerUid);
      if (!u) return refuse('用户不存在');
      creditRecharge(u, p.amountMilli);
      return ok(null);
    });
  });

  app.post('/account/report', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const uid = text(b.uid);
    if (!userById(uid)) return refuse('用户不存在');
    const type = b.type;
    if (text(b.content).trim() === '' || !REPORT_TYPES.has(type as number))
      return refuse('反馈内容有误');
    addReport({ uid, content: text(b.content), type: type as number, sent: { ...b } });
    return ok(null);
  });

  // Tests: the reports received; the recharges of an account; a user as the server holds it,
  // or with some fields set.
  app.get('/__admin/account/reports', async () => ({ reports: allReports() }));
  app.get('/__admin/account/recharges/:uid', async (req) => ({
    records: rechargesOf(decodeSegment((req.params as { uid: string }).uid)),
  }));
  app.get('/__admin/account/user/:username', async (req, reply) => {
    const u = userByName(decodeSegment((req.params as { username: string }).username));
    return u ? { ...u } : reply.code(404).send({ error: 'unknown user' });
  });
  app.post('/__admin/account/user', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = userByName(text(b.username));
    if (!u) return reply.code(404).send({ error: 'unknown user' });
    for (const [k, v] of Object.entries(b))
      if (PATCHABLE.has(k as keyof StandinUser)) Object.assign(u, { [k]: v });
    return { ok: true };
  });

  // Tests: the statistics posted so far; forget every issued token (the next token request gets 9998).
  app.get('/__admin/account/statistics', async () => ({ statistics }));
  app.post('/__admin/account/expireTokens', async () => {
    expireTokens();
    return { ok: true };
  });
};
