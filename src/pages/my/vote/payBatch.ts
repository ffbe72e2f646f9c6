import type { WebServiceResult } from '@/utils/httpRequest';
import { keptPayment, payThenConfirm, type PayOutcome } from '@/utils/payments';
import * as pendingPayments from '@/utils/pendingPayments';
import type { PendingPayment } from '@/utils/pendingPayments';
import { storableVote, type AnyVote } from './storableVote';

/**
 * The payment of one vote batch, the same on every page that pays one (the two editors'
 * first batch, the further batches), on the one payment road: a kept payment of the batch
 * is only confirmed again, else the balance when it covers the price, else Alipay. The
 * kept record holds the batch's voters and bonus, so its confirmation matches what was paid.
 */

/** Pay types of a batch of a vote and of an opinion vote. */
export const VOTE_BATCH_PAY_TYPE = 1;
export const GAMBLE_BATCH_PAY_TYPE = 6;

export const BALANCE_PAY_TEXT = '您将使用您的账户余额支付此次投放问卷，是否继续';

/** The coach mark of the editors' "问题报告". */
export const EDITOR_PAY_COACH_TEXT =
  '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

export interface BatchPayment {
  payType: number;
  /** "paySubject" of the Alipay order. */
  subject: string;
  /** Thousandths of a yuan. */
  price: number;
  /** Its id, voters and bonus go into the kept record. */
  vote: AnyVote;
  /** The batch the page holds, whose kept payment is confirmed first; null when it holds none. */
  heldBatchId: string | null;
  /** The batch to pay, made now where the page has none yet; null ends the road. */
  batchId: () => Promise<string | null>;
  balancePath: (batchId: string) => string;
  alipayPath: (tradeNo: string) => string;
  /** Writes into the vote what its confirmation carries; gives the undo. */
  writeConfirmation: () => () => void;
  /** Posts the confirmation to the path; the page undoes what it wrote unless code 0. */
  confirm: (path: string) => Promise<WebServiceResult>;
  /** A kept payment is confirmed again: the vote's voters and bonus were set back to what was paid. */
  onKept?: () => void;
}

const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The voters and bonus that were paid for go back into the vote, so its confirmation matches them. */
export function restoreKept(vote: AnyVote, kept: PendingPayment): void {
  const what = (kept.paysFor ?? {}) as Record<string, unknown>;
  const voterNum = intOrNull(what.voterNum);
  const bonus = intOrNull(what.bonus);
  if (voterNum !== null) vote.voterNum = voterNum;
  if (bonus !== null) vote.bonus = bonus;
}

/** Forgets whatever this account kept for this batch (the server holds it paid). */
export async function forgetKept(payType: number, batchId: string): Promise<void> {
  const p = await keptPayment(payType, batchId);
  if (p) await pendingPayments.settle(payType, batchId, p);
}

/** The vote's JSON as its confirmation posts it. */
function confirmationBody(p: BatchPayment): unknown {
  const undo = p.writeConfirmation();
  try {
    return storableVote(p.vote);
  } finally {
    undo();
  }
}

/** Pays a batch and confirms it; a kept payment of the held batch is only confirmed again. */
export function payBatch(p: BatchPayment): Promise<PayOutcome> {
  return payThenConfirm({
    payType: p.payType,
    subject: p.subject,
    price: p.price,
    keptId: p.heldBatchId,
    balanceText: BALANCE_PAY_TEXT,
    prepare: p.batchId,
    paysFor: () => ({ voteId: p.vote.id, voterNum: p.vote.voterNum, bonus: p.vote.bonus }),
    confirmation: (batchId, tradeNo) => ({
      path: tradeNo === null ? p.balancePath(batchId) : p.alipayPath(tradeNo),
      body: confirmationBody(p),
    }),
    post: (c) => p.confirm(c.path),
    onKept: (kept) => {
      restoreKept(p.vote, kept);
      p.onKept?.();
    },
  });
}
