import type { Message } from '@/model/message';

/** What a paid push (type 1) carries in its extra1. */
export interface PushExtra {
  orderId: string;
  /** The kind of push, handed back to the server as it came. */
  fromType: string;
  /** The reader's bonus in thousandths of a yuan, decimal digits. */
  bonus: string;
  /** The sender's name as the reader sees it. */
  from: string;
}

const KEYS = ['orderId', 'fromType', 'bonus', 'from'] as const;

/**
 * The extra data of a paid push, or null when extra1 is not a JSON object holding the four
 * texts, orderId and fromType not empty and the bonus of digits. Pushes are other people's data: nothing here throws.
 */
export function pushExtra(message: Pick<Message, 'extra1'>): PushExtra | null {
  const text = message.extra1;
  if (typeof text !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  if (!KEYS.every((k) => typeof map[k] === 'string')) return null;
  // orderId and fromType become path segments: an empty one would name another path
  if (map.orderId === '' || map.fromType === '') return null;
  const bonus = map.bonus as string;
  // an amount past what a number holds exactly would show a wrong sum
  if (!/^\d+$/.test(bonus) || !Number.isSafeInteger(Number(bonus))) return null;
  return {
    orderId: map.orderId as string,
    fromType: map.fromType as string,
    bonus,
    from: map.from as string,
  };
}

/** The bonus as a number of thousandths (the reader only lets digits through). */
export function bonusOf(extra: PushExtra): number {
  return Number(extra.bonus);
}
