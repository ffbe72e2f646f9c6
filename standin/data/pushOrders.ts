import { onReset } from '../state';
import { timeText } from '../time';
import { findDemand, readingsOf } from './demands';
import { deliverPush } from './pushDeliveries';
import { pushInfoById } from './pushInfos';
import type { PushTargetGroupRecord } from './pushTargets';
import { userById } from './users';
import { answersOfVote, voteStore } from './votes';

/**
 * Push orders ("PushOrder" keys, ids "po" + n) and direct pushes of a demand (ids "dpd" + n),
 * with the people each one reaches. A paid one is delivered once: every person reached gets a
 * type-1 message with his price as the bonus.
 */

/** One person a push reaches, at the price he takes per push (thousandths). */
export interface Reached {
  uid: string;
  price: number;
}

export interface PushOrderRecord {
  id: string;
  uid: string;
  pushInfoId: string;
  targetId: string;
  time: string;
  totalPrice: number;
  totalCount: number;
  hasPayed: boolean;
  /** How it was paid; null while unpaid. */
  paidBy: 'balance' | 'alipay' | null;
  /** Creation order, the tie-break of equal times. */
  seq: number;
}

export interface DirectPushRecord {
  id: string;
  uid: string;
  pushInfoId: string;
  demandId: string;
  priceItem: number[];
  totalPrice: number;
  totalCount: number;
  state: 'unpaid' | 'paid' | 'cancelled';
  paidBy: 'balance' | 'alipay' | null;
  time: string;
}

const orders: PushOrderRecord[] = [];
const directPushes: DirectPushRecord[] = [];
let orderSeq = 0;
let dpdSeq = 0;

onReset(() => {
  orders.length = 0;
  directPushes.length = 0;
  orderSeq = 0;
  dpdSeq = 0;
});

const priced = (list: readonly (number | null)[] | undefined) =>
  new Set((list ?? []).filter((p): p is number => typeof p === 'number'));

/**
 * Everyone a group reaches, as its editor counts them: the answers of its votes at its vote
 * prices, the pushed answers of its gamble votes at its gamble prices, and its demand crowd
 * (the author of a demand someone else wrote at the demand's push price, every reader who
 * accepts pushes at his price, per demand) at its demand prices.
 */
export function reachOfGroup(g: PushTargetGroupRecord): Reached[] {
  const out: Reached[] = [];
  const votePrices = priced(g.voterPriceItem);
  for (const vid of g.vids ?? []) {
    for (const a of answersOfVote(vid)) {
      const p = a.pushPrice as number;
      if (votePrices.has(p)) out.push({ uid: a.uid as string, price: p });
    }
  }
  const gamblePrices = priced(g.gambleVoterPriceItem);
  const gvids = new Set(g.gvids ?? []);
  for (const a of voteStore.gambleAnswers) {
    const p = a.pushPrice as number;
    if (gvids.has(a.vid) && a.toPush === true && gamblePrices.has(p))
      out.push({ uid: a.uid as string, price: p });
  }
  const demandPrices = priced(g.demandPriceItem);
  for (const id of g.demands ?? []) {
    const d = findDemand(id);
    if (!d) continue;
    const pushPrice = d.pushPrice as number;
    if (d.uid !== g.uid && demandPrices.has(pushPrice)) out.push({ uid: d.uid, price: pushPrice });
    for (const r of readingsOf(d.id)) {
      if (r.acceptPUsh && demandPrices.has(r.acceptPrice))
        out.push({ uid: r.uid, price: r.acceptPrice });
    }
  }
  return out;
}

/** The people around a demand that a direct push of `payer` reaches: its author and its likers, never the payer. */
export function reachOfDemand(demandId: string, payer: string): Reached[] {
  const d = findDemand(demandId);
  if (!d) return [];
  const out: Reached[] = [];
  if (d.uid !== payer) out.push({ uid: d.uid, price: d.pushPrice as number });
  for (const r of readingsOf(d.id)) {
    if (r.acceptPUsh && r.uid !== payer) out.push({ uid: r.uid, price: r.acceptPrice });
  }
  return out;
}

const sum = (list: Reached[]) => list.reduce((s, r) => s + r.price, 0);

/** What an order is, as the app reads it. */
export function orderJson(o: PushOrderRecord): Record<string, unknown> {
  return {
    id: o.id,
    uid: o.uid,
    pushInfoId: o.pushInfoId,
    targetId: o.targetId,
    time: o.time,
    totalPrice: o.totalPrice,
    totalCount: o.totalCount,
    hasPayed: o.hasPayed,
  };
}

export function orderById(id: string): PushOrderRecord | undefined {
  return orders.find((o) => o.id === id);
}

/** A user's orders, newest first (equal times: the later created first). */
export function ordersOf(uid: string): PushOrderRecord[] {
  return orders
    .filter((o) => o.uid === uid)
    .sort((a, b) => b.time.localeCompare(a.time) || b.seq - a.seq);
}

export function allOrders(): PushOrderRecord[] {
  return orders.map((o) => ({ ...o }));
}

/** A new unpaid order of the group's owner, priced by the people the group reaches now. */
export function createOrder(pushInfoId: string, g: PushTargetGroupRecord): PushOrderRecord {
  const reached = reachOfGroup(g);
  orderSeq += 1;
  const o: PushOrderRecord = {
    id: `po${orderSeq}`,
    uid: g.uid,
    pushInfoId,
    targetId: g.id,
    time: timeText(),
    totalPrice: sum(reached),
    totalCount: reached.length,
    hasPayed: false,
    paidBy: null,
    seq: orderSeq,
  };
  orders.push(o);
  return o;
}

/** Tests: an order as given (its id and sequence filled in when missing). */
export function putOrder(
  p: Partial<PushOrderRecord> & Pick<PushOrderRecord, 'uid'>,
): PushOrderRecord {
  orderSeq += 1;
  const o: PushOrderRecord = {
    id: `po${orderSeq}`,
    pushInfoId: 'pi1',
    targetId: 'tg1',
    time: timeText(),
    totalPrice: 600,
    totalCount: 2,
    hasPayed: false,
    paidBy: null,
    seq: orderSeq,
    ...p,
  };
  orders.push(o);
  return o;
}

/** An order replaced by a new one goes. */
export function dropOrder(o: PushOrderRecord): void {
  const i = orders.indexOf(o);
  if (i >= 0) orders.splice(i, 1);
}

function deliver(
  people: Reached[],
  p: { orderId: string; fromType: string; pushInfoId: string; payer: string },
): void {
  const from = userById(p.payer)?.nickname ?? '';
  const title = pushInfoById(p.pushInfoId)?.title ?? undefined;
  for (const r of people) {
    deliverPush({
      uid: r.uid,
      orderId: p.orderId,
      fromType: p.fromType,
      pushInfoId: p.pushInfoId,
      bonus: r.price,
      from,
      ...(title ? { title } : {}),
    });
  }
}

/** The order is paid: it is marked and every person its group reaches gets the push. */
export function markOrderPaid(
  o: PushOrderRecord,
  g: PushTargetGroupRecord | undefined,
  by: 'balance' | 'alipay',
): void {
  o.hasPayed = true;
  o.paidBy = by;
  deliver(g ? reachOfGroup(g) : [], {
    orderId: o.id,
    fromType: '1',
    pushInfoId: o.pushInfoId,
    payer: o.uid,
  });
}

// ---- direct pushes of a demand ----------------------------------------------------------

export function directPushById(id: string): DirectPushRecord | undefined {
  return directPushes.find((d) => d.id === id);
}

export function allDirectPushes(): DirectPushRecord[] {
  return directPushes.map((d) => ({ ...d, priceItem: [...d.priceItem] }));
}

export function addDirectPush(
  p: Pick<
    DirectPushRecord,
    'uid' | 'pushInfoId' | 'demandId' | 'priceItem' | 'totalPrice' | 'totalCount'
  >,
): DirectPushRecord {
  dpdSeq += 1;
  const d: DirectPushRecord = {
    ...p,
    id: `dpd${dpdSeq}`,
    state: 'unpaid',
    paidBy: null,
    time: timeText(),
  };
  directPushes.push(d);
  return d;
}

/** The direct push is paid: the author and likers at its chosen prices get the push. */
export function markDirectPushPaid(d: DirectPushRecord, by: 'balance' | 'alipay'): void {
  d.state = 'paid';
  d.paidBy = by;
  const prices = new Set(d.priceItem);
  deliver(
    reachOfDemand(d.demandId, d.uid).filter((r) => prices.has(r.price)),
    { orderId: d.id, fromType: '2', pushInfoId: d.pushInfoId, payer: d.uid },
  );
}
