import { PayInfo } from '@/model/account';
import { ua } from '@/useraccount/functions';
import { refreshAccount } from './accountService';
import { startPayAli } from './aliUtil';
import { showTwoActionDialog } from './common/dialogs';
import { withFlushBarDoing } from './common/flushbar';
import { dioPostService, readReply, type WebServiceResult } from './httpRequest';
import * as pendingPayments from './pendingPayments';
import { BALANCE_TRADE, type KeptConfirmation, type PendingPayment } from './pendingPayments';
import { quietPostService } from './quietRequest';
import { hasText } from './stringFunc';

/**
 * The one road of every payment: pay, then confirm.
 *
 * A kept payment of this account and business id is confirmed first and nothing is paid
 * again. Otherwise the balance pays when it covers the price (after "确认支付" of the balance
 * dialog), else Alipay. The payment is kept (`pendingPayments`: payer, trade number or
 * "balance", and what the confirmation posts) from the moment Alipay reports it paid or the
 * balance confirmation is sent, until that confirmation answers code 0; a refusal on the
 * balance road forgets it (nothing was charged). After code 0 the account is re-read once,
 * quietly, so the balance shown is the server's.
 */

export type PayRoad = 'balance' | 'alipay';

export type PayOutcome =
  /** The balance dialog was not answered "确认支付", or there was nothing to pay for. */
  | { kind: 'stopped' }
  /** Alipay gave no trade number: nothing was paid. */
  | { kind: 'unpaid'; id: string }
  /** `kept`: it was a payment kept from before. */
  | { kind: 'confirmed'; road: PayRoad; kept: PendingPayment | null }
  | { kind: 'refused'; road: PayRoad; id: string; message: string; kept: PendingPayment | null }
  /** No answer: paid perhaps, so it stays kept (the request helper has told the user). */
  | { kind: 'unanswered'; road: PayRoad };

export interface PayThenConfirm {
  payType: number;
  /** "paySubject" of the Alipay order. */
  subject: string;
  /** Thousandths of a yuan. */
  price: number;
  /** The yuan text to pay; the price's by default (a recharge pays the amount as typed). */
  amount?: string;
  /** Where a payment of this account is kept and looked for; null while there is none to look for. */
  keptId: string | null;
  /** The balance dialog's text; null: the balance never pays (a recharge). */
  balanceText: string | null;
  /**
   * Makes what is paid for and gives its id, or null (told) to stop: after the balance dialog
   * or before the payment sheet (`prepareFirst`: before the road is chosen). Without it the
   * id is `keptId`.
   */
  prepare?: () => Promise<string | null>;
  prepareFirst?: boolean;
  /** The business id the payment is kept under and the Alipay order names; the prepared id by default. */
  bizId?: (id: string) => string;
  /** What the payment is for, kept with it (its id is kept too). */
  paysFor?: (id: string) => Record<string, unknown>;
  /** The id an older kept record, which holds no id, was paid for. */
  targetOf?: (paysFor: unknown) => string | null;
  /** What the confirmation posts: `tradeNo` is Alipay's, null on the balance road. */
  confirmation: (id: string, tradeNo: string | null) => KeptConfirmation;
  /** Posts a confirmation; the plain POST under the blocking bar unless the page has its own. */
  post?: (c: KeptConfirmation) => Promise<WebServiceResult>;
  /** A refusal without a message says this. */
  refusedText?: string;
  /** A refused Alipay confirmation is forgotten too (a recharge); else it stays for its retry and "问题报告". */
  forgetRefusedAlipay?: boolean;
  /** A kept payment is about to be confirmed again (the page shows what was paid). */
  onKept?: (kept: PendingPayment) => void;
  /** Code 0, before the account is re-read. */
  onConfirmed?: (kept: PendingPayment | null) => void | Promise<void>;
}

/** Balance or Alipay: true only on "确认支付" ("取消" and the back key both say no). */
async function balanceConfirmed(text: string): Promise<boolean> {
  const r = await showTwoActionDialog({ content: text, cancelTitle: '取消', actionTitle: '确认支付' });
  return r === 1;
}

const defaultPost = (c: KeptConfirmation) =>
  withFlushBarDoing(() => dioPostService(c.path, c.body ?? null));

/** The kept payment of this account under this pay type and business id, or null. */
export function keptPayment(payType: number, bizId: string): Promise<PendingPayment | null> {
  const uid = ua().id;
  if (!hasText(uid)) return Promise.resolve(null);
  return pendingPayments.find(payType, bizId, uid).catch(() => null);
}

/** Posts a confirmation and settles what it answered. */
async function confirm(
  o: PayThenConfirm,
  bizId: string,
  id: string,
  p: PendingPayment,
  kept: boolean,
): Promise<PayOutcome> {
  const road: PayRoad = p.tradeNo === BALANCE_TRADE ? 'balance' : 'alipay';
  const c = p.confirm ?? o.confirmation(id, road === 'alipay' ? p.tradeNo : null);
  const r = readReply(await (o.post ?? defaultPost)(c), o.refusedText);
  if (r.kind === 'unanswered') return { kind: 'unanswered', road };
  if (r.kind === 'ok') {
    await pendingPayments.settle(o.payType, bizId, p);
    await o.onConfirmed?.(kept ? p : null);
    await refreshAccount();
    return { kind: 'confirmed', road, kept: kept ? p : null };
  }
  if (road === 'balance' || o.forgetRefusedAlipay) await pendingPayments.settle(o.payType, bizId, p);
  return { kind: 'refused', road, id, message: r.message, kept: kept ? p : null };
}

/** The id a kept payment was for: the one kept with it, else the page's reading of an older record, else the key. */
function keptTarget(o: PayThenConfirm, p: PendingPayment, keptId: string): string {
  const id = (p.paysFor as { id?: unknown } | null)?.id;
  if (typeof id === 'string' && id !== '') return id;
  return o.targetOf?.(p.paysFor) ?? keptId;
}

export async function payThenConfirm(o: PayThenConfirm): Promise<PayOutcome> {
  const uid = ua().id;
  if (!hasText(uid)) return { kind: 'stopped' };

  if (o.keptId !== null) {
    const kept = await keptPayment(o.payType, o.keptId);
    if (kept) {
      o.onKept?.(kept);
      return confirm(o, o.keptId, keptTarget(o, kept, o.keptId), kept, true);
    }
  }

  const prepare = async () => (o.prepare ? o.prepare() : o.keptId);
  let id: string | null = null;
  if (o.prepareFirst) {
    id = await prepare();
    if (id === null) return { kind: 'stopped' };
  }
  const record = (forId: string, tradeNo: string): PendingPayment => ({
    uid,
    tradeNo,
    amount: o.amount ?? PayInfo.yuanOf(o.price),
    paysFor: { ...o.paysFor?.(forId), id: forId },
    confirm: o.confirmation(forId, tradeNo === BALANCE_TRADE ? null : tradeNo),
  });

  if (o.balanceText !== null && ua().spendable >= o.price) {
    // only the action button pays: cancel and the back key stop here
    if (!(await balanceConfirmed(o.balanceText))) return { kind: 'stopped' };
    if (!o.prepareFirst) id = await prepare();
    if (id === null) return { kind: 'stopped' };
    const bizId = o.bizId?.(id) ?? id;
    const p = record(id, BALANCE_TRADE);
    await pendingPayments.keep(o.payType, bizId, p);
    return confirm(o, bizId, id, p, false);
  }

  if (!o.prepareFirst) id = await prepare();
  if (id === null) return { kind: 'stopped' };
  const forId = id;
  const bizId = o.bizId?.(forId) ?? forId;
  const info = new PayInfo();
  info.payerUid = uid;
  info.paySubject = o.subject;
  info.amount = o.amount ?? PayInfo.yuanOf(o.price);
  info.type = o.payType;
  info.bizId = bizId;
  let paid: PendingPayment | null = null;
  const tradeNo = await startPayAli(info, {
    onPaid: (no) => {
      paid = record(forId, no);
      return pendingPayments.keep(o.payType, bizId, paid);
    },
  });
  if (!hasText(tradeNo)) return { kind: 'unpaid', id: forId };
  return confirm(o, bizId, forId, paid ?? record(forId, tradeNo), false);
}

// One re-post at a time per account: the start's login event and the root page's own
// call at its start may both ask for it.
let reposting: { uid: string | null; run: Promise<void> } | null = null;

/**
 * At every login and start-up with a logged-in account: posts every kept confirmation of
 * this account once, showing nothing. Code 0 settles it and the account is re-read; a
 * refusal on the balance road forgets it; anything else keeps it for the page's own retry.
 */
export function repostKept(): Promise<void> {
  const uid = ua().id;
  if (reposting && reposting.uid === uid) return reposting.run;
  const run: Promise<void> = (reposting?.run ?? Promise.resolve()).then(repostAll).finally(() => {
    if (reposting?.run === run) reposting = null;
  });
  reposting = { uid, run };
  return run;
}

async function repostAll(): Promise<void> {
  const uid = ua().id;
  if (ua().accountHasLogined !== true || !hasText(uid)) return;
  let confirmed = false;
  for (const k of await pendingPayments.keptOf(uid).catch(() => [])) {
    if (!k.confirm) continue;
    // another account logged in meanwhile: its records wait for it
    if (ua().id !== uid) return;
    const r = readReply(await quietPostService(k.confirm.path, k.confirm.body ?? null));
    if (r.kind === 'unanswered') continue;
    if (r.kind === 'ok') confirmed = true;
    else if (k.tradeNo !== BALANCE_TRADE) continue;
    await pendingPayments.settle(k.payType, k.bizId, k);
  }
  if (confirmed) await refreshAccount();
}
