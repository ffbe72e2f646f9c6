import { DemandScoreItem } from '@/model/demand';
import { api, dioPostService } from './httpRequest';
import { errText, hasText } from './stringFunc';

// The reading of a demand, on its own: the list's reading gate loads it at start-up, and the
// rest of the demand requests (demandService.ts) stay out of the first load.

/**
 * What a reading gives: the record to open the demand with (null when the server gave none),
 * "inDebt" when it was refused for the reader's debt, or null when there is nothing to open.
 */
export type DemandReading = { record: DemandScoreItem | null } | 'inDebt' | null;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Asks "/demand/read/" for a reading, which the server charges; its code is not looked at.
 * Nothing opens without both ids, without an answer (the helper told the user), on a refusal
 * that holds a record, or when the record does not read: the page would lose the verdict.
 */
export async function readDemand(
  demandId: string | null,
  uid: string | null,
): Promise<DemandReading> {
  if (!hasText(demandId) || !hasText(uid)) {
    console.log('阅读需求：缺少需求或用户编号');
    return null;
  }
  const r = await dioPostService(api`/demand/read/${demandId}/${uid}`, null);
  const data = r.success ? r.opResult.data : null;
  if (!isMap(data)) return null;
  const inner = data.data;
  if (data.canRead !== true) return inner === undefined || inner === null ? 'inDebt' : null;
  // a paid reading lowered the balance
  void import('./accountService').then((m) => m.refreshAccount());
  if (!isMap(inner)) return { record: null };
  try {
    return { record: DemandScoreItem.fromJson(inner) };
  } catch (e) {
    console.log('阅读记录读取失败：' + errText(e));
    return null;
  }
}
