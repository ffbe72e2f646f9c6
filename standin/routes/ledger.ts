import type { FastifyInstance } from 'fastify';
import { readingsOf, publishedDemands } from '../data/demands';
import { allDeliveries } from '../data/pushDeliveries';
import { allDirectPushes, allOrders } from '../data/pushOrders';
import {
  gambleVoteById,
  respondentPart,
  voteById,
  voteStore,
  type BatchRecord,
} from '../data/votes';
import { onReset } from '../state';
import type { RouteModule } from './index';

/**
 * The money that changed hands, read from the stores as "pots": each paid thing (a vote
 * batch, a push order, a direct push, a demand reading) with who paid, how much and by which
 * road, what was paid out of it to whom, and what the platform holds of it (its share, and
 * what is not paid out yet). Recharges and cash-outs have their own admin reads. Only what
 * was paid since the last reset counts: the seed's history is already in its balances.
 */

export interface Payout {
  uid: string;
  amount: number;
}

export interface Pot {
  kind: 'voteBatch' | 'gambleBatch' | 'pushOrder' | 'directPush' | 'reading';
  id: string;
  payer: string;
  amount: number;
  road: 'balance' | 'alipay';
  payouts: Payout[];
  platform: number;
}

function pot(p: Omit<Pot, 'platform'>): Pot {
  return { ...p, platform: p.amount - p.payouts.reduce((s, x) => s + x.amount, 0) };
}

/** A respondent's income from a score log: his bonus less the platform's share. */
function logPayout(log: Record<string, unknown>): Payout | null {
  const bonus = typeof log.bonus === 'number' ? log.bonus : 0;
  const share = typeof log.sysProportion === 'number' ? log.sysProportion : 0;
  if (typeof log.uid !== 'string') return null;
  return { uid: log.uid, amount: respondentPart(bonus, share) };
}

function batchPots(gamble: boolean, batches: BatchRecord[]): Pot[] {
  const out: Pot[] = [];
  for (const b of batches) {
    if (b.paid !== true || typeof b.price !== 'number') continue;
    const vote = gamble ? gambleVoteById(b.vid) : voteById(b.vid);
    if (!vote) continue;
    const payouts = voteStore.scoreLogs
      .filter((l) => l.batchId === b.id)
      .map(logPayout)
      .filter((x): x is Payout => x !== null);
    out.push(
      pot({
        kind: gamble ? 'gambleBatch' : 'voteBatch',
        id: b.id,
        payer: vote.uid,
        amount: b.price,
        road: b.paidBy === 'alipay' ? 'alipay' : 'balance',
        payouts,
      }),
    );
  }
  return out;
}

/** What the readers of a push claimed. */
function claims(orderId: string, fromType: string): Payout[] {
  return allDeliveries()
    .filter((d) => d.orderId === orderId && d.fromType === fromType && d.paid > 0)
    .map((d) => ({ uid: d.uid, amount: d.paid }));
}

function allPots(): Pot[] {
  const pots = [
    ...batchPots(false, voteStore.batches),
    ...batchPots(true, voteStore.gambleBatches),
  ];
  for (const o of allOrders()) {
    if (!o.hasPayed) continue;
    pots.push(
      pot({
        kind: 'pushOrder',
        id: o.id,
        payer: o.uid,
        amount: o.totalPrice,
        road: o.paidBy === 'alipay' ? 'alipay' : 'balance',
        payouts: claims(o.id, '1'),
      }),
    );
  }
  for (const d of allDirectPushes()) {
    if (d.state !== 'paid') continue;
    pots.push(
      pot({
        kind: 'directPush',
        id: d.id,
        payer: d.uid,
        amount: d.totalPrice,
        road: d.paidBy === 'alipay' ? 'alipay' : 'balance',
        payouts: claims(d.id, '2'),
      }),
    );
  }
  // a reading is charged to the reader's balance; its author is not paid by the stand-in
  for (const dm of publishedDemands()) {
    for (const r of readingsOf(dm.id)) {
      if (!r.hasPayed) continue;
      pots.push(
        pot({
          kind: 'reading',
          id: r.id,
          payer: r.uid,
          amount: r.bonus,
          road: 'balance',
          payouts: [],
        }),
      );
    }
  }
  return pots;
}

const key = (p: Pot) => `${p.kind}/${p.id}`;
let seeded = new Set<string>();
// the stores this reads have reset by now (their modules loaded first)
onReset(() => {
  seeded = new Set(allPots().map(key));
});

/** The pots paid since the last reset. */
export function ledgerPots(): Pot[] {
  return allPots().filter((p) => !seeded.has(key(p)));
}

export const ledgerRoutes: RouteModule = (app: FastifyInstance) => {
  // Tests: every pot, and what the platform holds of them all.
  app.get('/__admin/ledger', async () => {
    const pots = ledgerPots();
    return { pots, platform: pots.reduce((s, p) => s + p.platform, 0) };
  });
};
