import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { onReset } from '../state';
import { requireToken } from '../auth';
import { takeAuthCode } from '../data/payments';
import { expireTokens, issueToken, type TokenOwner } from '../data/tokens';
import { accountJson, addUser, userById, userByName } from '../data/users';
import type { RouteModule } from './index';
import { decodeSegment } from '../pathSegment';

/**
 * Accounts of the stand-in: registration, the password login, the token login
 * of the token client, the Alipay binding and the device statistics.
 */

/** Statistics posted by the app, newest last. */
const statistics: unknown[] = [];

onReset(() => {
  statistics.length = 0;
});

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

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
    if (decodeSegment(p.username) !== who.username || decodeSegment(p.id) !== who.id) return refuse('账号信息不符');
    const b = (req.body ?? {}) as { aliUserId?: unknown; verifyInfo?: { authcode?: unknown } };
    const aliUserId = text(b.aliUserId);
    const code = text(b.verifyInfo?.authcode);
    if (!aliUserId || !code || !takeAuthCode(aliUserId, code)) return refuse('支付宝授权无效，请重新授权');
    const nickname = `支付宝用户${aliUserId.slice(-4)}`;
    const u = userById(who.id);
    if (!u) return refuse('用户不存在');
    u.payAccountType = 1;
    u.aliUserId = aliUserId;
    u.alipayNickname = nickname;
    // a quick-login account answers the short form the payment provider keeps
    if (u.role === 11) return ok({ id: u.id, username: u.username, aliUserId, alipayNickname: nickname, payAccountType: 1 });
    return ok(accountJson(u));
  });

  // Tests: the statistics posted so far; forget every issued token (the next token request gets 9998).
  app.get('/__admin/account/statistics', async () => ({ statistics }));
  app.post('/__admin/account/expireTokens', async () => {
    expireTokens();
    return { ok: true };
  });
};

// Moved to data/ and auth.ts; these names stay here until every route imports them from there.
export { accountJson, SEED_USERS, userById, userByName, type StandinUser } from '../data/users';
export { requireToken, tokenOwner, type TokenOwner } from '../auth';
