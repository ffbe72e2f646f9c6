import { ua } from '@/useraccount/functions';
import { showToast } from '@/utils/common/toast';
import { SYSTEM_ERROR_TEXT, type Reply } from '@/utils/httpRequest';
import { errText, hasText } from '@/utils/stringFunc';

/** What both tabs of "我参与的问卷" share: the request, the reading and the order. */

type JsonMap = Record<string, unknown>;

/** A list of the reply; a missing one is empty. */
export function listOf(data: JsonMap, key: string): unknown[] {
  const v = data[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}

/**
 * Pairs every entry with the first vote of its "vid", in the entries' order; an entry
 * whose vote is not among `votes` is left out. Then newest first by the entry's time.
 */
export function pairByVid<
  E extends { vid: string | null; time: Date | null },
  V extends { id: string | null },
  W,
>(entries: readonly E[], votes: readonly V[], pair: (entry: E, vote: V) => W): W[] {
  const paired: { w: W; t: number }[] = [];
  for (const e of entries) {
    if (e.vid === null) continue;
    const vote = votes.find((v) => v.id === e.vid);
    if (vote) paired.push({ w: pair(e, vote), t: e.time?.getTime() ?? 0 });
  }
  return paired.sort((a, b) => b.t - a.t).map((p) => p.w);
}

/**
 * Reads the list of a tab: `fetch` asks with the user's id, `read` turns the reply's
 * "data" into rows. Null when there is nothing to show: no user, a failed request (the
 * request helper told the user), a refusal (its message is shown) or a reply that does
 * not read (the console says why).
 */
export async function loadAnswered<W>(
  fetch: (uid: string) => Promise<Reply>,
  read: (data: JsonMap) => W[],
  label: string,
): Promise<W[] | null> {
  const uid = ua().id;
  if (!hasText(uid)) return null;
  const r = await fetch(uid);
  if (r.kind === 'unanswered') return null;
  if (r.kind === 'refused') {
    showToast(r.message);
    return null;
  }
  const data = r.data ?? {};
  try {
    if (typeof data !== 'object' || Array.isArray(data))
      throw new TypeError('data: expected an object');
    return read(data as JsonMap);
  } catch (e) {
    console.log(`${label} 异常：` + errText(e));
    showToast(SYSTEM_ERROR_TEXT);
    return null;
  }
}

/** The records of a list, read one by one; null entries are skipped. */
export function readEach<T>(items: readonly unknown[], fromJson: (j: unknown) => T): T[] {
  return items.filter((j) => j !== null && j !== undefined).map(fromJson);
}
