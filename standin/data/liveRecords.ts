import { onReset } from '../state';
import { publishedDemands, readingsOf } from './demands';
import { allDeliveries } from './pushDeliveries';
import { allDirectPushes, allOrders } from './pushOrders';
import { gambleVoteById, voteById, voteStore, type BatchRecord, type Json } from './votes';

/**
 * The achievement lists' rows of what happened since the last reset, read from the stores
 * (the seed's history is in records.ts): incomes from scored answers and claimed pushes,
 * demand readings paid, and vote batches and pushes paid for.
 */

export interface LiveRecords {
  voteScoreLogs: Json[];
  voteSpendLogs: Json[];
  readDemandScoreLogs: Json[];
  pushBonusLogs: Json[];
  pushSpendLogs: Json[];
}

const spendLog = (p: {
  id: string;
  uid: string;
  payType: number;
  amount: number;
  bizId: string;
  time: unknown;
}) => p;

/** What was there at the reset: the seed's, already in its history and balances. */
let seeded = { logs: new Set<unknown>(), readings: new Set<string>() };
onReset(() => {
  seeded = {
    logs: new Set(voteStore.scoreLogs.map((l) => l.id)),
    readings: new Set(publishedDemands().flatMap((d) => readingsOf(d.id).map((r) => r.id))),
  };
});

/** The batches of the user's votes that he paid through Alipay. */
function alipayBatches(uid: string): { batch: BatchRecord; gamble: boolean }[] {
  const own = (gamble: boolean) => (b: BatchRecord) =>
    b.paidBy === 'alipay' && (gamble ? gambleVoteById(b.vid) : voteById(b.vid))?.uid === uid;
  return [
    ...voteStore.batches.filter(own(false)).map((batch) => ({ batch, gamble: false })),
    ...voteStore.gambleBatches.filter(own(true)).map((batch) => ({ batch, gamble: true })),
  ];
}

export function liveRecordsOf(uid: string): LiveRecords {
  // an opinion vote's batch is listed as such
  const voteSpendLogs = [
    ...voteStore.charges
      .filter((c) => c.uid === uid)
      .map((c) => ({
        batchId: c.batchId,
        gamble: !!gambleVoteById(c.vid),
        amount: c.amount,
        time: c.time,
      })),
    ...alipayBatches(uid).map(({ batch, gamble }) => ({
      batchId: batch.id,
      gamble,
      amount: batch.price as number,
      time: batch.time,
    })),
  ].map((c) =>
    spendLog({
      id: `sp-${c.batchId}`,
      uid,
      payType: c.gamble ? 4 : 1,
      amount: c.amount,
      bizId: c.batchId,
      time: c.time,
    }),
  );
  const pushSpendLogs = [
    ...allOrders()
      .filter((o) => o.uid === uid && o.hasPayed)
      .map((o) => ({ id: o.id, amount: o.totalPrice, time: o.time })),
    ...allDirectPushes()
      .filter((d) => d.uid === uid && d.state === 'paid')
      .map((d) => ({ id: d.id, amount: d.totalPrice, time: d.time })),
  ].map((p) =>
    spendLog({ id: `sp-${p.id}`, uid, payType: 2, amount: p.amount, bizId: p.id, time: p.time }),
  );
  return {
    voteScoreLogs: voteStore.scoreLogs.filter((l) => l.uid === uid && !seeded.logs.has(l.id)),
    voteSpendLogs,
    readDemandScoreLogs: publishedDemands().flatMap((d) =>
      readingsOf(d.id).filter((r) => r.uid === uid && r.hasPayed && !seeded.readings.has(r.id)),
    ),
    // a claimed push is the reader's in full
    pushBonusLogs: allDeliveries()
      .filter((d) => d.uid === uid && d.paid > 0)
      .map((d) => ({
        id: `pb-${d.orderId}`,
        orderId: d.orderId,
        bonus: d.paid,
        time: null,
        sysProportion: 0,
      })),
    pushSpendLogs,
  };
}
