import { Demand, DemandScoreItem } from '@/model/demand';
import { ua } from '@/useraccount';
import { failFlushbar } from './common/flushbar';
import { showToast } from './common/toast';
import {
  api,
  dioGetService,
  dioPostService,
  readReply,
  type Reply,
  type WebServiceResult,
} from './httpRequest';
import { errText, stringIsNullEmpty } from './stringFunc';

export const DEMANDS_READ_FAILED_TEXT = '需求读取失败';

/**
 * A list reply read element by element, or null when it could not be had: the request
 * failed (the helper told the user), the server refused (its message is shown) or an
 * element did not read (a toast says so). Never a part of the list.
 */
async function readList<T>(
  r: WebServiceResult,
  read: (j: unknown) => T,
  what: string,
): Promise<T[] | null> {
  if (!r.success) return null;
  if (r.opResult.code !== 0) {
    showToast(r.opResult.message || DEMANDS_READ_FAILED_TEXT);
    return null;
  }
  const data = r.opResult.data ?? [];
  try {
    if (!Array.isArray(data)) throw new TypeError('not a list');
    return data.map(read);
  } catch (e) {
    console.log(`${what} 异常：` + errText(e));
    showToast(DEMANDS_READ_FAILED_TEXT);
    return null;
  }
}

/** The author's demands in every state, in the server's order. */
export async function getMyDemands(uid: string): Promise<Demand[] | null> {
  return readList(
    await dioGetService(api`/demand/getMy/${uid}`),
    (j) => Demand.fromJson(j),
    'getMy',
  );
}

/** The signed-in account's demands; empty without an account or after a failure (already told). */
export async function loadMyDemands(): Promise<Demand[]> {
  const uid = ua().id;
  if (stringIsNullEmpty(uid)) return [];
  return (await getMyDemands(uid!)) ?? [];
}

/** Every reading record of a demand, scored or not, in the server's order. */
export async function getDemandScoreItems(demandId: string): Promise<DemandScoreItem[] | null> {
  return readList(
    await dioGetService(api`/demand/getScoreItem/${demandId}`),
    (j) => DemandScoreItem.fromJson(j),
    'getScoreItem',
  );
}

/**
 * Stores a demand through "/demand/add" (a demand without an id is created). The saved
 * demand as the server answered it, or null: after a transport failure (the helper told the
 * user), and after a refusal or a reply without a saved demand, which a failure bar reports
 * with the server's message.
 */
export async function saveDemand(demand: Demand): Promise<Demand | null> {
  const r = await dioPostService('/demand/add', demand.toJson());
  if (!r.success) return null;
  let saved: Demand | null = null;
  if (r.opResult.code === 0) {
    try {
      saved = Demand.fromJson(r.opResult.data);
    } catch (e) {
      console.log('demand/add 异常：' + errText(e));
    }
  }
  if (!saved || stringIsNullEmpty(saved.id)) {
    void failFlushbar(r.opResult.code !== 0 ? r.opResult.message || null : null);
    return null;
  }
  return saved;
}

// The reader's side of a demand. Its reading ("/demand/read/") is in demandReadService.ts,
// which the list's reading gate loads at start-up without the rest of this file.

/**
 * Sends a reader's score ("/demand/score", the body keys in the server's order). A refusal
 * carries the server's message, or nothing.
 */
export async function scoreDemand(body: Record<string, unknown>): Promise<Reply> {
  return readReply(await dioPostService('/demand/score', body), '');
}

// A demand opened again from the reader's footprints.

/** A demand and the asker's reading record of it (null when he has none). */
export interface DemandRead {
  demand: Demand;
  score: DemandScoreItem | null;
}

function readDemandRead(data: unknown): DemandRead | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  try {
    const demand = Demand.fromJson(m.demand);
    if (stringIsNullEmpty(demand.id)) return null;
    const score =
      m.score === null || m.score === undefined ? null : DemandScoreItem.fromJson(m.score);
    return { demand, score };
  } catch (e) {
    console.log('getDemand 数据无法读取：' + errText(e));
    return null;
  }
}

/**
 * A demand with the asker's reading record, from "/demand/getDemand/". A refusal without a
 * message, and a reply that does not read as a demand, are refused with `fallback`.
 */
export async function getDemand(
  demandId: string,
  uid: string,
  fallback: string,
): Promise<Reply<DemandRead>> {
  const reply = readReply(await dioGetService(api`/demand/getDemand/${demandId}/${uid}`), fallback);
  if (reply.kind !== 'ok') return reply;
  const read = readDemandRead(reply.data);
  return read ? { kind: 'ok', data: read } : { kind: 'refused', message: fallback };
}
