import { onReset } from '../state';
import { queueMessage } from './messages';
import { creditPushBonus, userById } from './users';

/**
 * Pushes delivered to readers: one per reader, order (or direct push) and kind of push, with
 * the bonus the server keeps for that reader. A reader claims it once or gives it up.
 */

export interface PushDelivery {
  uid: string;
  orderId: string;
  fromType: string;
  pushInfoId: string;
  /** Thousandths of a yuan, as the server recorded it (a claim's path is not trusted). */
  bonus: number;
  from: string;
  claimed: boolean;
  givenUp: boolean;
  /** What the claims paid, added up (never more than the bonus). */
  paid: number;
}

export interface DeliverFields {
  uid: string;
  orderId: string;
  fromType: string;
  pushInfoId: string;
  bonus: number;
  from: string;
  title?: string;
}

const deliveries: PushDelivery[] = [];

onReset(() => {
  deliveries.length = 0;
});

export function deliveryOf(
  uid: string,
  orderId: string,
  fromType: string,
): PushDelivery | undefined {
  return deliveries.find((d) => d.uid === uid && d.orderId === orderId && d.fromType === fromType);
}

export function allDeliveries(): PushDelivery[] {
  return deliveries.map((d) => ({ ...d }));
}

/** Records the push for its reader and leaves the type-1 message for his next read. */
export function deliverPush(f: DeliverFields): PushDelivery {
  const d: PushDelivery = {
    uid: f.uid,
    orderId: f.orderId,
    fromType: f.fromType,
    pushInfoId: f.pushInfoId,
    bonus: f.bonus,
    from: f.from,
    claimed: false,
    givenUp: false,
    paid: 0,
  };
  deliveries.push(d);
  queueMessage(f.uid, {
    type: 1,
    pushInfoId: f.pushInfoId,
    title: f.title ?? '您收到一条推广',
    content: '',
    extra1: JSON.stringify({
      orderId: f.orderId,
      fromType: f.fromType,
      bonus: String(f.bonus),
      from: f.from,
    }),
  });
  return d;
}

export type ClaimOutcome = 'paid' | 'already' | 'givenUp' | 'noUser';

/** Pays the recorded bonus to the reader's cashable balance, once; a repeat pays nothing. */
export function claimBonus(d: PushDelivery): ClaimOutcome {
  if (d.claimed) return 'already';
  if (d.givenUp) return 'givenUp';
  const u = userById(d.uid);
  if (!u) return 'noUser';
  creditPushBonus(u, d.bonus);
  d.paid += d.bonus;
  d.claimed = true;
  return 'paid';
}

/** The reader gave the bonus up (he deleted the message); a claimed bonus stays claimed. */
export function giveUpBonus(d: PushDelivery): void {
  if (!d.claimed) d.givenUp = true;
}
