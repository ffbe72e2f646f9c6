/*
 * Lets the holder of a token read and change the account it belongs to. Apart from the new-bonus
 * mark and the test listing, the handlers begin by matching the named id and username against the
 * token, which gives either the account record or a refusal that is returned as it stands. Money,
 * password and bonus changes then act on that record, while the list replies are put together per
 * request from stored history and later entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse, type Envelope } from '../envelope';
import { requireToken } from '../auth';
import { historyOf } from '../data/records';
import { liveRecordsOf } from '../data/liveRecords';
import {
  accountJson,
  cashesOf,
  cashOut,
  rechargesOf,
  userById,
  type StandinUser,
} from '../data/users';
import { decodeSegment } from '../pathSegment';
import type { RouteModule } from './index';

/**
 * The account page's paths: the account check on opening, the cash-out, the new-bonus mark,
 * the money records, the password and the achievement lists.
 */

/** Total income an account needs before it may cash out, in thousandths. */
const CASH_OUT_MIN = 3000;
const MIN_PASSWORD = 4;

type IdName = { id: string; username: string };

/** The account when the token's owner is the one named; otherwise the reply to send. */
function owner(req: FastifyRequest, id: unknown, username: unknown): StandinUser | Envelope {
  const who = requireToken(req);
  if ('code' in who) return who;
  // The comparison is strict and needs both values, so a right id with another username is
  // refused.
  if (id !== who.id || username !== who.username) return refuse('账号信息不符');
  // A valid token may name an account that can't be found; that ends in a refusal too.
  return userById(who.id) ?? refuse('用户不存在');
}

function pathOwner(req: FastifyRequest): StandinUser | Envelope {
  const p = req.params as IdName;
  return owner(req, decodeSegment(p.id), decodeSegment(p.username));
}

/**
 * The two results are told apart by the key "code" alone, so an account record must not gain a
 * field of that name, or it would be taken for a refusal.
 */
const refused = (u: StandinUser | Envelope): u is Envelope => 'code' in u;

export const accountInfoRoutes: RouteModule = async (app: FastifyInstance) => {
  app.get('/auth/getBasicInfo/:id/:username', async (req) => {
    const u = pathOwner(req);
    return refused(u) ? u : ok(accountJson(u));
  });

  app.post('/ali/cash/:id/:username', async (req) => {
    const u = pathOwner(req);
    if (refused(u)) return u;
    if (u.payAccountType !== 1) return refuse('请先绑定提现账户');
    if (u.balance < CASH_OUT_MIN) return refuse('累计收入大于3元才能提现');
    // Both parts count together: -2000 cashable with 3000 recharged leaves 1000 and passes, while
    // -2000 with 1000 gives -1000 and is refused.
    if (u.cashableBalance + u.rechargeAmount <= 0) return refuse('当前余额不足');
    cashOut(u);
    return ok(null);
  });

  app.post('/account/clearNewBonus/:uid', async (req) => {
    const u = userById(decodeSegment((req.params as { uid: string }).uid));
    if (!u) return refuse('用户不存在');
    u.newBonus = 0;
    return ok(null);
  });

  app.get('/auth/cashRecords/:id/:username', async (req) => {
    const u = pathOwner(req);
    if (refused(u)) return u;
    const h = historyOf(u.id);
    // Spreading builds new arrays, history first, so the stored lists are not changed by the
    // reply.
    return ok({
      cashLog: [...h.cashLog, ...cashesOf(u.id)],
      rechargeLog: [...h.rechargeLog, ...rechargesOf(u.id)],
    });
  });

  app.post('/auth/setBasicInfo', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const u = owner(req, b.id, b.username);
    if (refused(u)) return u;
    // only the password changes, and only when one is sent
    if (b.password === null || b.password === undefined) return ok(null);
    // An empty string counts as sent and is refused here for its length of 0; null or a missing
    // key has already returned above.
    if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD)
      return refuse('密码长度不小于4');
    u.password = b.password;
    return ok(null);
  });

  app.get('/auth/voteRecords/:id/:username', async (req) => {
    const u = pathOwner(req);
    if (refused(u)) return u;
    const h = historyOf(u.id);
    const live = liveRecordsOf(u.id);
    // Score and spend logs join history with live entries; the other two lists come from history
    // alone.
    return ok({
      voteScoreLogs: [...h.voteScoreLogs, ...live.voteScoreLogs],
      rechargeLogs: h.voteRechargeLogs,
      spendLogs: [...h.voteSpendLogs, ...live.voteSpendLogs],
      gambleAnswers: h.gambleAnswers,
    });
  });

  app.get('/auth/demandRecords/:id/:username', async (req) => {
    const u = pathOwner(req);
    if (refused(u)) return u;
    const h = historyOf(u.id);
    return ok({
      myDemandScoreLogs: h.myDemandScoreLogs,
      readDemandScoreLogs: [...h.readDemandScoreLogs, ...liveRecordsOf(u.id).readDemandScoreLogs],
    });
  });

  app.get('/auth/pushRecords/:id/:username', async (req) => {
    const u = pathOwner(req);
    if (refused(u)) return u;
    const h = historyOf(u.id);
    const live = liveRecordsOf(u.id);
    return ok({
      pushBonusLogs: [...h.pushBonusLogs, ...live.pushBonusLogs],
      rechargeLog: h.pushRechargeLog,
      spendLogs: [...h.pushSpendLogs, ...live.pushSpendLogs],
    });
  });

  // Tests: the cash-outs of an account.
  app.get('/__admin/account/cashes/:uid', async (req) => ({
    records: cashesOf(decodeSegment((req.params as { uid: string }).uid)),
  }));
};
