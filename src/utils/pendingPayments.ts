import { getLocalString, localKeys, saveLocalString } from './localStorage';

/**
 * Paid but not yet confirmed payments, kept in the preferences per pay type and business
 * id from the moment they are paid (Alipay's `onPaid`) or their balance confirmation is sent,
 * until that confirmation answers code 0. Each record belongs to its payer: `find` and
 * `keptOf` see only the records of the uid they are given. `payThenConfirm`
 * (utils/payments.ts) is the one road that keeps, finds and settles them.
 */

/** What a confirmation posts, so it can be sent again exactly. */
export interface KeptConfirmation {
  path: string;
  /** The JSON body; null sends none. */
  body: unknown;
}

export interface PendingPayment {
  /** The payer. */
  uid: string;
  /** Alipay's trade number, or "balance" for a payment from the balance. */
  tradeNo: string;
  /** The yuan text that was paid, as sent ("2.5"). */
  amount: string;
  /** What it pays for (ids, voters and bonus of a batch …), as JSON. */
  paysFor: unknown;
  /** Null only in records kept by an older version of the app. */
  confirm: KeptConfirmation | null;
}

/** A kept record with the key it is kept under. */
export interface KeptPayment extends PendingPayment {
  payType: number;
  bizId: string;
}

/** Stands for the trade number of a payment from the balance. */
export const BALANCE_TRADE = 'balance';
/** Pay type of a recharge, whose business id is the payer's uid. */
export const RECHARGE_PAY_TYPE = 3;

const PREFIX = 'pendingPayment';

const keyOf = (payType: number, bizId: string) =>
  `${PREFIX}:${payType}:${encodeURIComponent(bizId)}`;

function parseKey(key: string): { payType: number; bizId: string } | null {
  const m = /^pendingPayment:(\d+):(.*)$/.exec(key);
  if (!m) return null;
  try {
    return { payType: Number(m[1]), bizId: decodeURIComponent(m[2]) };
  } catch {
    return null;
  }
}

/** A record as stored: `uid` is null in records kept before payers were recorded. */
type Stored = Omit<PendingPayment, 'uid'> & { uid: string | null };

function readConfirm(v: unknown): KeptConfirmation | null {
  if (v === null || typeof v !== 'object') return null;
  const c = v as Record<string, unknown>;
  return typeof c.path === 'string' && c.path !== '' ? { path: c.path, body: c.body ?? null } : null;
}

function readStored(v: unknown): Stored | null {
  if (v === null || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.tradeNo !== 'string' || p.tradeNo === '' || typeof p.amount !== 'string') return null;
  return {
    uid: typeof p.uid === 'string' && p.uid !== '' ? p.uid : null,
    tradeNo: p.tradeNo,
    amount: p.amount,
    paysFor: p.paysFor ?? null,
    confirm: readConfirm(p.confirm),
  };
}

async function read(key: string): Promise<Stored[]> {
  const text = await getLocalString(key);
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.map(readStored).filter((x): x is Stored => x !== null);
  } catch {
    // fall through: an unreadable record is reported and counts as none
  }
  console.log(`pendingPayments: unreadable record under ${key}`);
  return [];
}

const write = (key: string, list: readonly Stored[]) =>
  saveLocalString(key, list.length === 0 ? null : JSON.stringify(list));

// Read-modify-write steps run one after another, so two quick keeps cannot drop one.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

const sameRecord = (a: Stored, b: Pick<Stored, 'tradeNo' | 'confirm'>) =>
  a.tradeNo === b.tradeNo && (a.confirm?.path ?? null) === (b.confirm?.path ?? null);

// Whether the records without a payer were given one in this life of the app.
let adoptedIn: string | null = null;

/**
 * Records kept before payers were recorded get one: a recharge is its business id's, any
 * other goes to the first account that asks for its records after the update.
 */
async function adoptUnowned(uid: string): Promise<void> {
  if (adoptedIn !== null) return;
  adoptedIn = uid;
  for (const key of await localKeys(`${PREFIX}:`)) {
    const at = parseKey(key);
    if (!at) continue;
    const list = await read(key);
    if (!list.some((x) => x.uid === null)) continue;
    const owner = at.payType === RECHARGE_PAY_TYPE ? at.bizId : uid;
    await write(
      key,
      list.map((x) => (x.uid === null ? { ...x, uid: owner } : x)),
    );
  }
}

/**
 * Keeps a payment until `settle`. Several payments of one business id are all kept (none is
 * dropped for a later one); the same payment is kept once.
 */
export function keep(payType: number, bizId: string, p: PendingPayment): Promise<void> {
  const key = keyOf(payType, bizId);
  return serial(async () => {
    const list = await read(key);
    const record: Stored = {
      uid: p.uid,
      tradeNo: p.tradeNo,
      amount: p.amount,
      paysFor: p.paysFor ?? null,
      confirm: p.confirm,
    };
    if (list.some((x) => x.uid === p.uid && sameRecord(x, p))) return;
    list.push(record);
    await write(key, list);
  });
}

/** The oldest payment of this account, pay type and business id still waiting for its confirmation, or null. */
export function find(payType: number, bizId: string, uid: string): Promise<PendingPayment | null> {
  return serial(async () => {
    await adoptUnowned(uid);
    const mine = (await read(keyOf(payType, bizId))).find((x) => x.uid === uid);
    return mine ? { ...mine, uid } : null;
  });
}

/** Every payment of this account still waiting for its confirmation, oldest first per key. */
export function keptOf(uid: string): Promise<KeptPayment[]> {
  return serial(async () => {
    await adoptUnowned(uid);
    const out: KeptPayment[] = [];
    for (const key of await localKeys(`${PREFIX}:`)) {
      const at = parseKey(key);
      if (!at) continue;
      for (const x of await read(key)) if (x.uid === uid) out.push({ ...x, uid, ...at });
    }
    return out;
  });
}

/** Its confirmation answered (code 0, or a refusal that leaves nothing paid): forgets that payment of that account. */
export function settle(
  payType: number,
  bizId: string,
  p: Pick<PendingPayment, 'uid' | 'tradeNo' | 'confirm'>,
): Promise<void> {
  const key = keyOf(payType, bizId);
  return serial(async () => {
    const list = await read(key);
    const rest = list.filter((x) => !(x.uid === p.uid && sameRecord(x, p)));
    if (rest.length !== list.length) await write(key, rest);
  });
}

/** Tests: the next account to ask adopts the records without a payer again. */
export function _resetAdoption(): void {
  adoptedIn = null;
}
