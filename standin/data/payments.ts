import { randomBytes } from 'node:crypto';
import { ok, refuse, type Envelope } from '../envelope';
import { onReset } from '../state';

/**
 * The payment provider's state: orders (payments) and authorisation codes.
 * A payment is created when the app asks for a signed order, paid when the payment sheet
 * settles it, and confirmed once by the business path it pays for.
 */

export type PaymentState = 'created' | 'paid' | 'confirmed';

export interface Payment {
  tradeNo: string;
  payerUid: string;
  paySubject: string;
  /** The yuan text the app sent ("2.5"). */
  amount: string;
  /** The same in thousandths of a yuan. */
  amountMilli: number;
  /** 1..6: what it pays for (recharge, vote batch, push order …). */
  type: number;
  bizId: string;
  state: PaymentState;
  /** The data the confirmation answered with, answered again to a repeat. */
  confirmedData?: unknown;
}

const payments = new Map<string, Payment>();
let tradeSeq = 0;

/** authorisation code -> the Alipay user it was issued for (one use each) */
const authCodes = new Map<string, string>();
/** The Alipay user the next authorisation stands for (tests change it). */
export const nextAli = { user: '2088102000000001' };

onReset(() => {
  payments.clear();
  tradeSeq = 0;
  authCodes.clear();
  nextAli.user = '2088102000000001';
});

/** Thousandths of a yuan from a yuan text of at most three decimals. */
export function yuanToMilli(yuan: string): number {
  const [int, frac = ''] = yuan.split('.');
  return Number(int) * 1000 + Number(frac.padEnd(3, '0'));
}

export function createPayment(p: Omit<Payment, 'tradeNo' | 'state' | 'amountMilli'>): Payment {
  tradeSeq += 1;
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const pay: Payment = {
    ...p,
    tradeNo: `${day}${String(tradeSeq).padStart(6, '0')}`,
    amountMilli: yuanToMilli(p.amount),
    state: 'created',
  };
  payments.set(pay.tradeNo, pay);
  return pay;
}

export function paymentOf(tradeNo: string): Payment | undefined {
  return payments.get(tradeNo);
}

export function allPayments(): Payment[] {
  return [...payments.values()];
}

/** The payment sheet settled it: false when it was settled before. */
export function markPaid(pay: Payment): boolean {
  if (pay.state !== 'created') return false;
  pay.state = 'paid';
  return true;
}

export interface ConfirmCheck {
  /** The pay type the confirming path accepts. */
  type?: number;
  /** The business record it must pay for. */
  bizId?: string;
}

/**
 * Applies the confirmation of a paid order once:
 *
 *   return confirmPayment(tradeNo, who.id, { type: 3 }, (pay) => {
 *     creditSomething(user, pay.amountMilli);
 *     return ok(accountJson(user));   // or refuse('…'): nothing is confirmed
 *   });
 *
 * `apply` checks first, then moves the money or makes the record, and answers; a refusal
 * it gives leaves the order paid. A repeat of a confirmed order answers code 0 with the first answer's data
 * and changes nothing, so a retry after a lost reply succeeds. An unknown, unpaid or
 * another user's order is refused.
 */
export function confirmPayment(
  tradeNo: string,
  uid: string,
  check: ConfirmCheck,
  apply: (pay: Payment) => Envelope | void,
): Envelope {
  const pay = payments.get(tradeNo);
  if (!pay || pay.payerUid !== uid) return refuse('订单不存在');
  if (check.type !== undefined && pay.type !== check.type) return refuse('订单类型不符');
  if (check.bizId !== undefined && pay.bizId !== check.bizId) return refuse('订单与业务不符');
  if (pay.state === 'confirmed') return ok(pay.confirmedData ?? null);
  if (pay.state !== 'paid') return refuse('订单尚未支付');
  const answer = apply(pay) ?? ok(null);
  if (answer.code !== 0) return answer;
  pay.state = 'confirmed';
  pay.confirmedData = answer.data;
  return answer;
}

/** A new one-use authorisation code for the Alipay user the stand-in plays now. */
export function issueAuthCode(): { code: string; aliUserId: string } {
  const code = randomBytes(12).toString('hex');
  authCodes.set(code, nextAli.user);
  return { code, aliUserId: nextAli.user };
}

/** Takes (and uses up) an authorisation code issued for this Alipay user. */
export function takeAuthCode(aliUserId: string, code: string): boolean {
  if (authCodes.get(code) !== aliUserId) return false;
  authCodes.delete(code);
  return true;
}
