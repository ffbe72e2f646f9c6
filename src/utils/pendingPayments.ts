import { getLocalString, saveLocalString } from './localStorage';

/**
 * Paid but not yet confirmed orders, kept in the preferences per pay type and business
 * id from the moment the payment client reports success (`startPayAli`'s `onPaid`) until
 * the confirmation answers code 0. A page that finds one re-posts only the confirmation,
 * never pays again:
 *
 *   const pending = await find(PAY_TYPE, bizId);
 *   const tradeNo = pending?.tradeNo ?? (await startPayAli(info, {
 *     onPaid: (no) => keep(PAY_TYPE, bizId, { tradeNo: no, amount: info.amount!, paysFor }),
 *   }));
 *   … confirm; on code 0: await settle(PAY_TYPE, bizId, tradeNo);
 */

export interface PendingPayment {
  tradeNo: string;
  /** The yuan text that was paid, as sent ("2.5"). */
  amount: string;
  /** What it pays for: whatever the confirmation must post again (JSON). */
  paysFor: unknown;
}

const PREFIX = 'pendingPayment';

const keyOf = (payType: number, bizId: string) =>
  `${PREFIX}:${payType}:${encodeURIComponent(bizId)}`;

function isPending(v: unknown): v is PendingPayment {
  if (v === null || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return typeof p.tradeNo === 'string' && p.tradeNo !== '' && typeof p.amount === 'string';
}

async function read(key: string): Promise<PendingPayment[]> {
  const text = await getLocalString(key);
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.filter(isPending);
  } catch {
    // fall through: an unreadable record is reported and counts as none
  }
  console.log(`pendingPayments: unreadable record under ${key}`);
  return [];
}

// Read-modify-write steps run one after another, so two quick keeps cannot drop one.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Keeps a paid order until `settle`. Several orders of one business id are all kept (none
 * is dropped for a later one); the same trade number is kept once.
 */
export function keep(payType: number, bizId: string, p: PendingPayment): Promise<void> {
  const key = keyOf(payType, bizId);
  return serial(async () => {
    const list = await read(key);
    if (list.some((x) => x.tradeNo === p.tradeNo)) return;
    list.push({ tradeNo: p.tradeNo, amount: p.amount, paysFor: p.paysFor ?? null });
    await saveLocalString(key, JSON.stringify(list));
  });
}

/** The oldest paid order of this pay type and business id still waiting for its confirmation, or null. */
export function find(payType: number, bizId: string): Promise<PendingPayment | null> {
  return serial(async () => (await read(keyOf(payType, bizId)))[0] ?? null);
}

/** Its confirmation answered code 0: forgets this trade number (other orders stay). */
export function settle(payType: number, bizId: string, tradeNo: string): Promise<void> {
  const key = keyOf(payType, bizId);
  return serial(async () => {
    const list = await read(key);
    const rest = list.filter((x) => x.tradeNo !== tradeNo);
    if (rest.length === list.length) return;
    await saveLocalString(key, rest.length === 0 ? null : JSON.stringify(rest));
  });
}
