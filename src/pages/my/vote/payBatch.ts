import { PayInfo } from '@/model/account';
import { ua } from '@/useraccount';
import { startPayAli } from '@/utils/aliUtil';
import { showTwoActionDialog } from '@/utils/common';
import type { WebServiceResult } from '@/utils/httpRequest';
import * as pendingPayments from '@/utils/pendingPayments';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { isDone, refusalText, type AnyVote } from './storableVote';

/**
 * The payment of one vote batch, the same on every page that pays one (the two editors'
 * first batch, the further batches): from the balance when it covers the price, else
 * through Alipay, then the confirmation the page posts.
 *
 * Nothing paid is paid twice: before a confirmation is posted the payment is kept
 * (`pendingPayments`, per pay type and batch id) with its road, its trade number and the
 * batch's voters and bonus, until the confirmation answers code 0. A page that finds a kept
 * payment for its batch posts only that confirmation again (`confirmKept`).
 *
 *   const kept = await keptPayment(VOTE_BATCH_PAY_TYPE, batchId);
 *   const outcome = kept
 *     ? (restoreKept(vote, kept), await confirmKept(payment, batchId, kept))
 *     : await payBatch(payment);
 */

/** Pay types of a batch of a vote and of an opinion vote. */
export const VOTE_BATCH_PAY_TYPE = 1;
export const GAMBLE_BATCH_PAY_TYPE = 6;

export const BALANCE_PAY_TEXT = '您将使用您的账户余额支付此次投放问卷，是否继续';

/** The coach mark of the editors' "问题报告". */
export const EDITOR_PAY_COACH_TEXT =
  '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

/** Stands for the trade number of a payment from the balance in a kept record. */
const BALANCE_TRADE = 'balance';

export type PayRoad = 'balance' | 'alipay';

/** A batch payment made but not yet confirmed. */
export interface KeptBatchPayment {
  road: PayRoad;
  /** Alipay's trade number; null on the balance road. */
  tradeNo: string | null;
  voteId: string | null;
  voterNum: number | null;
  bonus: number | null;
}

/** The money available for spending: the cashable balance and the recharged money, as held now. */
export function availableBalance(): number {
  const a = ua();
  return (a.cashableBalance ?? 0) + (a.rechargeAmount ?? 0);
}

const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The kept, unconfirmed payment of this batch, or null. */
export async function keptPayment(
  payType: number,
  batchId: string,
): Promise<KeptBatchPayment | null> {
  const p = await pendingPayments.find(payType, batchId);
  if (!p) return null;
  const what = (p.paysFor ?? {}) as Record<string, unknown>;
  const balance = p.tradeNo === BALANCE_TRADE;
  return {
    road: balance ? 'balance' : 'alipay',
    tradeNo: balance ? null : p.tradeNo,
    voteId: typeof what.voteId === 'string' ? what.voteId : null,
    voterNum: intOrNull(what.voterNum),
    bonus: intOrNull(what.bonus),
  };
}

/** The voters and bonus that were paid for go back into the vote, so its confirmation matches them. */
export function restoreKept(vote: AnyVote, kept: KeptBatchPayment): void {
  if (kept.voterNum !== null) vote.voterNum = kept.voterNum;
  if (kept.bonus !== null) vote.bonus = kept.bonus;
}

/** Forgets whatever was kept for this batch (the server holds it paid). */
export async function forgetKept(payType: number, batchId: string): Promise<void> {
  const p = await pendingPayments.find(payType, batchId);
  if (p) await pendingPayments.settle(payType, batchId, p.tradeNo);
}

export interface BatchPayment {
  payType: number;
  /** "paySubject" of the Alipay order. */
  subject: string;
  /** Thousandths of a yuan. */
  price: number;
  /** Its id, voters and bonus go into the kept record. */
  vote: AnyVote;
  /** The batch to pay, made now where the page has none yet; null ends the road. */
  batchId: () => Promise<string | null>;
  balancePath: (batchId: string) => string;
  alipayPath: (tradeNo: string) => string;
  /** Posts the confirmation to the path; the page undoes what it wrote unless code 0. */
  confirm: (path: string) => Promise<WebServiceResult>;
}

export type BatchPayOutcome =
  /** The balance dialog was not answered "确认支付", or there is no batch: nothing was paid. */
  | { kind: 'stopped' }
  /** Alipay gave no trade number: nothing was paid. */
  | { kind: 'unpaid'; batchId: string }
  | { kind: 'confirmed' }
  | { kind: 'refused'; road: PayRoad; batchId: string; message: string }
  /** No answer: paid perhaps, so it stays kept. */
  | { kind: 'unanswered' };

function keep(p: BatchPayment, batchId: string, tradeNo: string): Promise<void> {
  return pendingPayments.keep(p.payType, batchId, {
    tradeNo,
    amount: PayInfo.yuanOf(p.price),
    paysFor: { voteId: p.vote.id, voterNum: p.vote.voterNum, bonus: p.vote.bonus },
  });
}

/**
 * Posts the confirmation of a kept payment. Code 0 forgets it; a refusal on the balance road
 * forgets it too (nothing was charged); any other outcome keeps it for the next try.
 */
export async function confirmKept(
  p: BatchPayment,
  batchId: string,
  kept: Pick<KeptBatchPayment, 'road' | 'tradeNo'>,
): Promise<BatchPayOutcome> {
  const alipay = kept.road === 'alipay' && kept.tradeNo !== null;
  const r = await p.confirm(alipay ? p.alipayPath(kept.tradeNo!) : p.balancePath(batchId));
  if (!r.success) return { kind: 'unanswered' };
  const trade = alipay ? kept.tradeNo! : BALANCE_TRADE;
  if (isDone(r)) {
    await pendingPayments.settle(p.payType, batchId, trade);
    return { kind: 'confirmed' };
  }
  if (!alipay) await pendingPayments.settle(p.payType, batchId, trade);
  return { kind: 'refused', road: kept.road, batchId, message: refusalText(r) };
}

/**
 * Pays a batch: from the balance after "确认支付" when it covers the price, else through
 * Alipay, whose trade number is kept the moment the payment succeeds; then confirms it.
 */
export async function payBatch(p: BatchPayment): Promise<BatchPayOutcome> {
  if (availableBalance() >= p.price) {
    const answer = await showTwoActionDialog({
      content: BALANCE_PAY_TEXT,
      cancelTitle: '取消',
      actionTitle: '确认支付',
    });
    // only the action button pays: cancel and the back key stop here
    if (answer !== 1) return { kind: 'stopped' };
    const batchId = await p.batchId();
    if (batchId === null) return { kind: 'stopped' };
    await keep(p, batchId, BALANCE_TRADE);
    return confirmKept(p, batchId, { road: 'balance', tradeNo: null });
  }
  const batchId = await p.batchId();
  if (batchId === null) return { kind: 'stopped' };
  const info = new PayInfo();
  info.payerUid = ua().id;
  info.paySubject = p.subject;
  info.amount = PayInfo.yuanOf(p.price);
  info.type = p.payType;
  info.bizId = batchId;
  const tradeNo = await startPayAli(info, { onPaid: (no) => keep(p, batchId, no) });
  if (stringIsNullEmpty(tradeNo)) return { kind: 'unpaid', batchId };
  return confirmKept(p, batchId, { road: 'alipay', tradeNo });
}
