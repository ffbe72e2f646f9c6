import { Message } from '@/model/message';
import type { Box } from '@/platform/boxStore';
import { ua } from '@/useraccount/functions';
import { hasText } from '@/utils/stringFunc';

/** The types the inbox shows; records of any other type stay in the box unseen. */
export const SHOWN_TYPES: readonly number[] = [1, 2, 3, 99, 100, 101, 102, 8080];
/** Review results and system texts, read on `SysText`. */
export const SYS_TEXT_TYPES = new Set([2, 3, 99, 100, 101, 102]);

/** Unread as the badge counts it. */
export const isUnread = (m: Message) => m.hasRead === false;

/** The shown messages of the box, latest time first. */
export function toDistinct(box: Pick<Box<unknown>, 'values'>): Message[] {
  const kept: [Message, number][] = [];
  for (const v of box.values) {
    if (v instanceof Message && v.type !== null && SHOWN_TYPES.includes(v.type)) {
      kept.push([v, v.time?.getTime() ?? 0]);
    }
  }
  kept.sort((a, b) => b[1] - a[1]);
  return kept.map(([m]) => m);
}

export function currentUid(): string | null {
  const id = ua().id;
  return hasText(id) ? id : null;
}

/** A row's key in the box; a record not in a box (never shown) gets one of its own. */
const loneKeys = new WeakMap<Message, string>();
let loneSeq = 0;
export function rowKey(m: Message): string {
  if (m.key !== undefined) return `k${String(m.key)}`;
  let k = loneKeys.get(m);
  if (!k) loneKeys.set(m, (k = `lone${++loneSeq}`));
  return k;
}
