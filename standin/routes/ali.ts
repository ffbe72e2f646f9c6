import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { onReset } from '../state';
import type { RouteModule } from './index';

/**
 * The payment provider's part of the stand-in: authorisation info and codes, the
 * signing of orders, their settlement (asked by the app's stand-in payment sheet)
 * and the check of the client's result.
 */

export interface PayInfoJson {
  payerUid: string;
  paySubject: string;
  amount: string;
  type: number;
  bizId: string;
}

export interface AliOrder {
  outTradeNo: string;
  payInfo: PayInfoJson;
  paid: boolean;
}

export interface AliAccount {
  id: string;
  aliUserId: string;
  pwd: string;
  nickname: string;
}

const SIGN_KEY = randomBytes(16).toString('hex');
const PAY_TYPES = new Set([1, 2, 3, 4, 6]);
const AMOUNT = /^\d{1,9}(\.\d{1,3})?$/;

const orders = new Map<string, AliOrder>();
/** authorisation code -> the Alipay user it was issued for (one use each) */
const authCodes = new Map<string, string>();
/** Alipay user id -> the account made by the quick login */
const aliAccounts = new Map<string, AliAccount>();
let tradeSeq = 0;
let accountSeq = 0;
/** The Alipay user the next authorisation stands for (tests change it). */
let nextAliUser = '2088102000000001';

onReset(() => {
  orders.clear();
  authCodes.clear();
  aliAccounts.clear();
  tradeSeq = 0;
  accountSeq = 0;
  nextAliUser = '2088102000000001';
});

export function sign(text: string): string {
  return createHash('sha256').update(SIGN_KEY).update(text).digest('hex');
}

/** For the confirmation endpoints of other areas: the paid order of a trade number. */
export function paidOrder(tradeNo: string): AliOrder | undefined {
  const o = orders.get(tradeNo);
  return o && o.paid ? o : undefined;
}

/** Takes (and uses up) an authorisation code issued for this Alipay user. */
export function takeAuthCode(aliUserId: string, code: string): boolean {
  if (authCodes.get(code) !== aliUserId) return false;
  authCodes.delete(code);
  return true;
}

/** For the token login: the account of an Alipay user when the password matches. */
export function aliAccountFor(aliUserId: string, pwd: string): AliAccount | undefined {
  const a = aliAccounts.get(aliUserId);
  return a && a.pwd === pwd ? a : undefined;
}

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

/** The out_trade_no inside a signed order text. */
function tradeNoOf(order: unknown): string | null {
  if (typeof order !== 'string') return null;
  const params = new URLSearchParams(order);
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null;
  } catch {
    return null;
  }
}

function accountJson(a: AliAccount) {
  return {
    id: a.id,
    username: a.aliUserId,
    password: null,
    accountHasLogined: true,
    role: 11,
    alipayNickname: a.nickname,
    payAccountType: 1,
    aliUserId: a.aliUserId,
    nickname: a.nickname,
    balance: 0,
    cashableBalance: 0,
    rechargeAmount: 0,
    unPay: 0,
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
    if (!aliUserId || !code || !takeAuthCode(aliUserId, code)) return refuse('支付宝授权无效，请重新授权');
    if (typeof b.pwd !== 'string' || b.pwd.length < 8) return refuse('登录信息不完整');
    let a = aliAccounts.get(aliUserId);
    if (!a) {
      accountSeq += 1;
      a = { id: `ali${accountSeq}`, aliUserId, pwd: b.pwd, nickname: `支付宝用户${aliUserId.slice(-4)}` };
      aliAccounts.set(aliUserId, a);
    } else {
      a.pwd = b.pwd;
    }
    return ok(accountJson(a));
  });

  app.post('/ali/public/pay', async (req) => {
    const info = readPayInfo(req.body);
    if (!info) return refuse('支付信息有误，请重新下单');
    tradeSeq += 1;
    const outTradeNo = `${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(tradeSeq).padStart(6, '0')}`;
    orders.set(outTradeNo, { outTradeNo, payInfo: info, paid: false });
    const biz = JSON.stringify({ out_trade_no: outTradeNo, total_amount: info.amount, subject: info.paySubject });
    const body = `app_id=standin&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(biz)}`;
    return ok(`${body}&sign=${sign(body)}`);
  });

  app.post('/alinotify/validateClientSign', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const text = b.alipay_trade_app_pay_response;
    if (typeof text !== 'string' || typeof b.sign !== 'string') return ok(false);
    if (b.sign !== sign(text)) return ok(false);
    try {
      const r = JSON.parse(text) as { out_trade_no?: unknown };
      return ok(typeof r.out_trade_no === 'string' && paidOrder(r.out_trade_no) !== undefined);
    } catch {
      return ok(false);
    }
  });

  // The app's stand-in payment sheet: the user agreed to pay this order.
  app.post('/__standin/ali/settle', async (req, reply) => {
    const tradeNo = tradeNoOf((req.body as { order?: unknown } | null)?.order);
    const o = tradeNo ? orders.get(tradeNo) : undefined;
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    if (o.paid) return { status: '5000' };
    o.paid = true;
    const resp = {
      code: '10000',
      msg: 'Success',
      app_id: 'standin',
      out_trade_no: o.outTradeNo,
      trade_no: `ST${o.outTradeNo}`,
      total_amount: o.payInfo.amount,
      seller_id: '2088000000000000',
      charset: 'utf-8',
      timestamp: new Date().toISOString().replace('T', ' ').slice(0, 19),
    };
    const text = JSON.stringify(resp);
    return { alipay_trade_app_pay_response: resp, sign: sign(text), sign_type: 'RSA2' };
  });

  // The app's stand-in sheet: the user agreed to the authorisation.
  app.post('/__standin/ali/authorize', async () => {
    const code = randomBytes(12).toString('hex');
    authCodes.set(code, nextAliUser);
    return { auth_code: code, user_id: nextAliUser };
  });

  app.post('/__admin/ali', async (req) => {
    const b = (req.body ?? {}) as { nextAliUser?: unknown };
    if (typeof b.nextAliUser === 'string' && b.nextAliUser) nextAliUser = b.nextAliUser;
    return { ok: true, orders: [...orders.values()] };
  });
};
