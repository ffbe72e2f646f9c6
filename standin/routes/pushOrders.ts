/*
 * Registers the routes that carry a push order or a direct push from creation to payment,
 * answering through ok or refuse and leaving the records, prices and balances to the data modules.
 * An order is built from a content and a target group; a direct push is built from the prices the
 * caller picked among the readers a demand reaches. Either can be paid from the balance, where the
 * handler charges and then marks, or through confirmPayment, which is given a callback that checks
 * the state and amount and does the marking. Refusals come before the record is changed.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import { findDemand, readingsOf } from '../data/demands';
import { allPayments, confirmPayment, paymentOf } from '../data/payments';
import { pushInfoById } from '../data/pushInfos';
import {
  addDirectPush,
  allDirectPushes,
  allOrders,
  createOrder,
  directPushById,
  dropOrder,
  markDirectPushPaid,
  markOrderPaid,
  orderById,
  orderJson,
  ordersOf,
  putOrder,
  reachOfDemand,
  type PushOrderRecord,
} from '../data/pushOrders';
import { groupById } from '../data/pushTargets';
import { payFromBalance, userById } from '../data/users';
import type { RouteModule } from './index';

/**
 * Push orders (created, re-created, paid from the balance or through Alipay) and direct
 * pushes of a demand (its likers, the push, its payment or withdrawal).
 */

const ORDER_PAY_TYPE = 2;
/**
 * Payments of this type carry the demand id as bizId, whereas order payments carry the order id.
 */
const DIRECT_PUSH_PAY_TYPE = 4;

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof 'object', so both are ruled out by name.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * A query key given twice arrives as an array and turns into '' here, as a missing one does; the
 * lookup by id then decides.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * isSafeInteger is false for anything but a number, so '80', 0.5 and NaN fail, as does -1, while 0
 * passes.
 */
const isPrice = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * The key names given here become the keys of the result type. A name the route lacks is decoded
 * as '' and does not come out undefined.
 */
function params<K extends string>(req: { params: unknown }, ...keys: K[]): Record<K, string> {
  const p = req.params as Record<string, string>;
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = decodeSegment(p[k] ?? '');
  return out;
}

/** The content and group an order is made of: both there and of one user, else the refusal. */
function orderParts(pushInfoId: string, targetId: string) {
  const info = pushInfoById(pushInfoId);
  const group = groupById(targetId);
  // Has to precede the owner check, which reads uid from both records.
  if (!info || !group) return { refusal: refuse('推广内容或目标组不存在') };
  if (info.uid !== group.uid) return { refusal: refuse('推广内容与目标组不属于同一用户') };
  // There is no refusal key here, so a caller's test of parts.refusal narrows the result to info
  // and group.
  return { info, group };
}

/** An Alipay payment of this order that the provider took and nobody confirmed yet. */
const unconfirmedPayment = (o: PushOrderRecord) =>
  allPayments().some((p) => p.type === ORDER_PAY_TYPE && p.bizId === o.id && p.state === 'paid');

export const pushOrderRoutes: RouteModule = async (app: FastifyInstance) => {
  app.get('/push/getUnPayedPushOrder/:uid', async (req) => {
    const { uid } = params(req, 'uid');
    if (!userById(uid)) return refuse('用户不存在');
    const list = ordersOf(uid);
    // Looks only at the first three orders as ordersOf lists them: paid, unpaid, unpaid resumes
    // the second, while an unpaid fourth order is not picked up.
    const resume = list.slice(0, 3).find((o) => !o.hasPayed);
    return ok({
      list: list.map(orderJson),
      pushInfo: resume ? (pushInfoById(resume.pushInfoId) ?? null) : null,
      pushTargetGroup: resume ? (groupById(resume.targetId) ?? null) : null,
    });
  });

  app.post('/push/createOrder', async (req) => {
    const q = (req.query ?? {}) as Json;
    const parts = orderParts(text(q.pushInfoId), text(q.targetId));
    if (parts.refusal) return parts.refusal;
    return ok(orderJson(createOrder(parts.info.id, parts.group)));
  });

  app.post('/push/reCreateOrder', async (req) => {
    const q = (req.query ?? {}) as Json;
    const old = orderById(text(q.orderId));
    if (!old) return refuse('订单不存在');
    if (old.hasPayed) return refuse('订单已支付');
    // Dropping such an order would strand its payment: /push/pay looks the order up by id before
    // it confirms anything.
    if (unconfirmedPayment(old)) return refuse('该订单已付款，请先确认支付');
    const parts = orderParts(text(q.pushInfoId), text(q.targetId));
    if (parts.refusal) return parts.refusal;
    // orderParts has already shown that content and group share a user, so comparing the content's
    // uid covers the group too.
    if (parts.info.uid !== old.uid) return refuse('订单不存在');
    // The old order goes only after the last refusal, so a refused request leaves it standing.
    dropOrder(old);
    return ok(orderJson(createOrder(parts.info.id, parts.group)));
  });

  app.post('/push/payWithBalance/:orderId/:uid', async (req) => {
    const { orderId, uid } = params(req, 'orderId', 'uid');
    const o = orderById(orderId);
    const u = userById(uid);
    if (!o || !u || o.uid !== u.id) return refuse('订单不存在');
    // a repeat after a lost answer: paid already, nothing is charged again
    if (o.hasPayed) return ok(null);
    // Stands before the charge, so an order for nobody or for nothing is not marked paid by this
    // route.
    if (o.totalPrice <= 0 || o.totalCount <= 0) return refuse('人数为零或金额为零的无效订单');
    // Charge first, mark second: a false answer leaves the order unpaid. No await lies between the
    // hasPayed check and the mark, so two simultaneous requests cannot both get past that check.
    if (!payFromBalance(u, o.totalPrice)) return refuse('余额不足');
    markOrderPaid(o, groupById(o.targetId), 'balance');
    return ok(null);
  });

  app.post('/push/pay/:orderId/:tradeNo', async (req) => {
    const { orderId, tradeNo } = params(req, 'orderId', 'tradeNo');
    const o = orderById(orderId);
    if (!o) return refuse('订单不存在');
    // The uid comes from the order, since the path names no user. The callback holds what is
    // particular to orders.
    return confirmPayment(tradeNo, o.uid, { type: ORDER_PAY_TYPE, bizId: o.id }, (pay) => {
      if (o.hasPayed) return refuse('订单已支付');
      // The amounts must be equal to the unit: for a totalPrice of 900, a payment of 899 or 901 is
      // refused.
      if (pay.amountMilli !== o.totalPrice) return refuse('支付金额与订单不符');
      markOrderPaid(o, groupById(o.targetId), 'alipay');
      return ok(null);
    });
  });

  app.get('/demand/getDemandLiker/:demandId', async (req) => {
    const { demandId } = params(req, 'demandId');
    const d = findDemand(demandId);
    if (!d) return refuse('需求不存在');
    return ok(readingsOf(d.id).filter((r) => r.acceptPUsh));
  });

  app.post('/push/directPushDemand', async (req) => {
    const b = req.body;
    if (!isMap(b)) return refuse('推广格式错误');
    const u = userById(text(b.uid));
    if (!u) return refuse('用户不存在');
    const info = pushInfoById(text(b.pushInfoId));
    if (!info || info.uid !== u.id) return refuse('推广内容不存在');
    const d = findDemand(text(b.demandId));
    if (!d || d.status !== 3) return refuse('需求不存在');
    const prices = b.priceItem;
    // A price given twice would count its readers twice in both totals below, so duplicates are
    // refused.
    if (!Array.isArray(prices) || !prices.every(isPrice) || new Set(prices).size !== prices.length)
      return refuse('价格无效');
    // Readers reached, by price: prices 50, 80, 50 give 50 → 2 and 80 → 1.
    const counts = new Map<number, number>();
    for (const r of reachOfDemand(d.id, u.id)) counts.set(r.price, (counts.get(r.price) ?? 0) + 1);
    // The non-null assertions in the two sums rely on this check. A price that nobody holds any
    // more is refused, not counted as zero.
    if (!prices.every((p) => counts.has(p))) return refuse('推广对象已变化，请重新打开页面');
    // With the counts above, prices [50, 80] give 50 × 2 + 80 × 1 = 180 for 3 readers.
    const totalPrice = prices.reduce((s, p) => s + p * counts.get(p)!, 0);
    const totalCount = prices.reduce((s, p) => s + counts.get(p)!, 0);
    // The caller's totals are only compared, strictly, so '180' as text fails; the computed ones
    // are stored.
    if (b.totalPrice !== totalPrice || b.totalCount !== totalCount) return refuse('推广金额不符');
    // Catches an empty price list, which passes the checks above with totals of 0, and a list
    // holding only price 0.
    if (totalPrice <= 0) return refuse('请至少选择一个推广目标对象');
    const dpd = addDirectPush({
      uid: u.id,
      pushInfoId: info.id,
      demandId: d.id,
      priceItem: prices,
      totalPrice,
      totalCount,
    });
    // Nothing is charged yet; the payment and cancel routes take this id.
    return ok({ id: dpd.id });
  });

  app.post('/push/payDPDWithBalance/:id/:uid', async (req) => {
    const { id, uid } = params(req, 'id', 'uid');
    const d = directPushById(id);
    const u = userById(uid);
    if (!d || !u || d.uid !== u.id) return refuse('推广不存在');
    // A repeat answers ok without a second charge, as for orders.
    if (d.state === 'paid') return ok(null);
    if (d.state === 'cancelled') return refuse('推广已取消');
    if (!payFromBalance(u, d.totalPrice)) return refuse('余额不足');
    markDirectPushPaid(d, 'balance');
    return ok(null);
  });

  app.post('/push/payDPD/:id/:tradeNo', async (req) => {
    const { id, tradeNo } = params(req, 'id', 'tradeNo');
    const d = directPushById(id);
    if (!d) return refuse('推广不存在');
    // the pay check knows the demand only: one payment confirms one direct push
    const pay = paymentOf(tradeNo);
    // Two direct pushes of one demand share type and bizId, so a confirmed payment is told apart
    // by the id in confirmedData. Unknown and unconfirmed payments pass on to confirmPayment.
    if (pay?.state === 'confirmed' && (pay.confirmedData as Json | null)?.id !== d.id)
      return refuse('订单与业务不符');
    return confirmPayment(
      tradeNo,
      d.uid,
      { type: DIRECT_PUSH_PAY_TYPE, bizId: d.demandId },
      (p) => {
        if (d.state !== 'unpaid') return refuse(d.state === 'paid' ? '推广已支付' : '推广已取消');
        if (p.amountMilli !== d.totalPrice) return refuse('支付金额与推广不符');
        markDirectPushPaid(d, 'alipay');
        // Answers the id under the same key that the check above reads from confirmedData.
        return ok({ id: d.id });
      },
    );
  });

  app.post('/push/cancelDPD/:id', async (req) => {
    const { id } = params(req, 'id');
    const d = directPushById(id);
    if (!d) return refuse('推广不存在');
    // A paid push cannot be withdrawn, and a second cancel is refused as well.
    if (d.state !== 'unpaid') return refuse('只能取消未支付的推广');
    d.state = 'cancelled';
    return ok(null);
  });

  // Tests: every order and direct push; orders put in as given (ids and times).
  app.get('/__admin/pushOrders', async () => ({
    orders: allOrders(),
    directPushes: allDirectPushes(),
  }));
  app.post('/__admin/pushOrders', async (req, reply) => {
    const b = (req.body ?? {}) as { orders?: unknown };
    // The whole list is checked before anything is put in, so one bad entry stores nothing. The
    // failure is a plain HTTP 400, not a refuse answer.
    if (!Array.isArray(b.orders) || !b.orders.every((o) => isMap(o) && typeof o.uid === 'string'))
      return reply.code(400).send({ error: 'orders: [{uid, …}]' });
    const put = b.orders.map((o) => putOrder(o as Parameters<typeof putOrder>[0]));
    return { ok: true, orders: put };
  });
};
