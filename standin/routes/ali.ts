/*
 * Plays the payment provider in two flows that share one signing key, made at random when the
 * module loads, so signatures don't outlive the process. For login, an issued code is redeemed
 * once together with its user id and answered with an account. For payment, a checked request
 * becomes a stored payment and a signed order text; settling reads the trade number back out of
 * that text, marks the payment paid and signs a result, which the client then has verified.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import {
  allPayments,
  createPayment,
  issueAuthCode,
  markPaid,
  nextAli,
  paymentOf,
  takeAuthCode,
} from '../data/payments';
import { aliLoginUser, type StandinUser } from '../data/users';
import { batchById, batchPaidOrPaying, gambleVoteById } from '../data/votes';
import type { RouteModule } from './index';

/**
 * The payment provider's part of the stand-in: authorisation info and codes, the
 * signing of orders, their settlement (asked by the app's stand-in payment sheet)
 * and the check of the client's result.
 */

const SIGN_KEY = randomBytes(16).toString('hex');
/**
 * Type 5 is not accepted; types 1 and 6 pay for batches and go through a further check.
 */
const PAY_TYPES = new Set([1, 2, 3, 4, 6]);
/**
 * Up to nine digits and up to three decimals: "2.5" and "0.001" match, while "-1", ".5" and
 * "1.2345" don't. Zero matches, so its sign is tested separately.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,3})?$/;

/**
 * Hashes the key followed by the text, so the same text gives the same signature for as long as
 * the process runs, and checking means computing it again.
 */
function sign(text: string): string {
  return createHash('sha256').update(SIGN_KEY).update(text).digest('hex');
}

interface PayInfoJson {
  payerUid: string;
  paySubject: string;
  amount: string;
  type: number;
  bizId: string;
}

/**
 * Returns a new object with just the five known fields, or null when payer, amount or type is
 * unusable. A missing bizId becomes empty text and a numeric one is turned into text; a subject
 * that isn't text becomes empty.
 */
function readPayInfo(b: unknown): PayInfoJson | null {
  if (!b || typeof b !== 'object') return null;
  const p = b as Record<string, unknown>;
  if (typeof p.payerUid !== 'string' || p.payerUid === '') return null;
  if (typeof p.amount !== 'string' || !AMOUNT.test(p.amount) || Number(p.amount) <= 0) return null;
  if (typeof p.type !== 'number' || !PAY_TYPES.has(p.type)) return null;
  const bizId = p.bizId === null || p.bizId === undefined ? '' : String(p.bizId);
  return {
    payerUid: p.payerUid,
    paySubject: typeof p.paySubject === 'string' ? p.paySubject : '',
    amount: p.amount,
    type: p.type,
    bizId,
  };
}

/**
 * Why a vote batch (type 1) or opinion-vote batch (type 6) can't be paid, or null: it must
 * exist, be open, not be self-funded, and have no paid order yet.
 */
function batchPayProblem(info: PayInfoJson): string | null {
  // Other types have no batch to look up and pass without a check.
  if (info.type !== 1 && info.type !== 6) return null;
  const gamble = info.type === 6;
  const batch = batchById(gamble, info.bizId);
  if (!batch) return '投放批次不存在';
  if (batch.completed === true || batchPaidOrPaying(gamble, batch)) return '该批次已支付';
  if (gamble && gambleVoteById(batch.vid)?.bonusType === 1) return '自筹型投票无需支付';
  return null;
}

/** The out_trade_no inside a signed order text. */
function tradeNoOf(order: unknown): string | null {
  if (typeof order !== 'string') return null;
  // Parsing as a query string also undoes the percent-encoding, which leaves plain JSON in
  // biz_content. If the parameter is absent, the empty text fails to parse and the catch answers
  // null.
  const params = new URLSearchParams(order);
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null;
  } catch {
    return null;
  }
}

/** The account form the payment provider answers a quick login with. */
function aliAccountJson(u: StandinUser) {
  return {
    id: u.id,
    username: u.username,
    password: null,
    accountHasLogined: true,
    role: 11,
    alipayNickname: u.alipayNickname,
    payAccountType: 1,
    aliUserId: u.aliUserId,
    nickname: u.nickname,
    balance: u.balance,
    cashableBalance: u.cashableBalance,
    rechargeAmount: u.rechargeAmount,
    unPay: u.unPay,
  };
}

export const aliRoutes: RouteModule = async (app: FastifyInstance) => {
  app.get('/ali/public/authInfo', async () => {
    const body = `apiname=com.alipay.account.auth&app_id=standin&biz_type=openservice&scope=kuaijie&target_id=${Date.now()}`;
    return ok(`${body}&sign=${sign(body)}`);
  });

  app.post('/ali/public/login', async (req) => {
    const b = (req.body ?? {}) as { aliUserId?: unknown; pwd?: unknown; verifyInfo?: { authcode?: unknown } };
    const aliUserId = typeof b.aliUserId === 'string' ? b.aliUserId : '';
    const code = typeof b.verifyInfo?.authcode === 'string' ? b.verifyInfo.authcode : '';
    // The code is taken here, before the pwd is looked at, so a login refused below for a short
    // pwd needs a new authorisation.
    if (!aliUserId || !code || !takeAuthCode(aliUserId, code)) return refuse('支付宝授权无效，请重新授权');
    if (typeof b.pwd !== 'string' || b.pwd.length < 8) return refuse('登录信息不完整');
    return ok(aliAccountJson(aliLoginUser(aliUserId, b.pwd)));
  });

  app.post('/ali/public/pay', async (req) => {
    const info = readPayInfo(req.body);
    if (!info) return refuse('支付信息有误，请重新下单');
    const problem = batchPayProblem(info);
    if (problem) return refuse(problem);
    // Reached after all checks have passed, so a refused request leaves no payment behind.
    const pay = createPayment(info);
    const biz = JSON.stringify({ out_trade_no: pay.tradeNo, total_amount: info.amount, subject: info.paySubject });
    // The JSON must be encoded: an "&" in the subject would otherwise cut the order text into
    // extra parameters.
    const body = `app_id=standin&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(biz)}`;
    return ok(`${body}&sign=${sign(body)}`);
  });

  app.post('/alinotify/validateClientSign', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const text = b.alipay_trade_app_pay_response;
    if (typeof text !== 'string' || typeof b.sign !== 'string') return ok(false);
    // The signature covers the text exactly as received; the same values with other spacing or key
    // order would not match.
    if (b.sign !== sign(text)) return ok(false);
    try {
      const r = JSON.parse(text) as { out_trade_no?: unknown };
      const pay = typeof r.out_trade_no === 'string' ? paymentOf(r.out_trade_no) : undefined;
      // Any state past "created" counts as paid, and an unknown trade number gives false.
      return ok(pay !== undefined && pay.state !== 'created');
    } catch {
      return ok(false);
    }
  });

  // The app's stand-in payment sheet: the user agreed to pay this order.
  app.post('/__standin/ali/settle', async (req, reply) => {
    const tradeNo = tradeNoOf((req.body as { order?: unknown } | null)?.order);
    const pay = tradeNo ? paymentOf(tradeNo) : undefined;
    if (!pay) return reply.code(404).send({ error: 'unknown order' });
    // An order that can't be marked paid, such as one settled before, gets a status and no signed
    // result.
    if (!markPaid(pay)) return { status: '5000' };
    const resp = {
      code: '10000',
      msg: 'Success',
      app_id: 'standin',
      out_trade_no: pay.tradeNo,
      trade_no: `ST${pay.tradeNo}`,
      total_amount: pay.amount,
      seller_id: '2088000000000000',
      charset: 'utf-8',
      timestamp: new Date().toISOString().replace('T', ' ').slice(0, 19),
    };
    // The object itself is returned but its JSON text is signed. Serialising the object again
    // keeps the key order and so gives the same text.
    const text = JSON.stringify(resp);
    return { alipay_trade_app_pay_response: resp, sign: sign(text), sign_type: 'RSA2' };
  });

  // The app's stand-in sheet: the user agreed to the authorisation.
  app.post('/__standin/ali/authorize', async () => {
    const { code, aliUserId } = issueAuthCode();
    return { auth_code: code, user_id: aliUserId };
  });

  app.post('/__admin/ali', async (req) => {
    const b = (req.body ?? {}) as { nextAliUser?: unknown };
    // An empty or missing name keeps the current setting, so a request without a body just lists
    // the payments.
    if (typeof b.nextAliUser === 'string' && b.nextAliUser) nextAli.user = b.nextAliUser;
    return { ok: true, payments: allPayments() };
  });
};
