import type { UserReport } from '@/model/account';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { failFlushbar, withFlushBarDoing } from './common/flushbar';
import { api, dioPostService } from './httpRequest';
import { quietGetService } from './quietRequest';
import { stringIsNullEmpty } from './stringFunc';

/**
 * Posts a problem report under the blocking bar. True only when the server took it (code 0);
 * a refusal shows the server's message in the fail bar ("提交失败" when it gave none), a
 * transport failure was told by the request helper.
 */
export async function postUserReport(report: UserReport): Promise<boolean> {
  const r = await withFlushBarDoing(() => dioPostService('/account/report', report.toJson()));
  if (!r.success) return false;
  if (r.opResult.code !== 0) {
    void failFlushbar(stringIsNullEmpty(r.opResult.message) ? null : r.opResult.message);
    return false;
  }
  return true;
}

/**
 * Re-reads the logged-in account's figures from "/account/getBasicInfo/" and copies them into
 * the global account, showing nothing: after every money movement and when the "我的" tab
 * refreshes. True when they were copied; a failure or a refusal leaves the figures as they
 * are until the next refresh, and a reply that comes after a logout or another login belongs
 * to nobody.
 */
export async function refreshAccount(): Promise<boolean> {
  const asked = ua();
  if (asked.accountHasLogined !== true || stringIsNullEmpty(asked.id)) return false;
  const id = asked.id!;
  const r = await quietGetService(api`/account/getBasicInfo/${id}`);
  if (!r.success || r.opResult.ok !== true || r.opResult.code !== 0) return false;
  const now = ua();
  if (now.accountHasLogined !== true || now.id !== id) return false;
  let fetched: UserAccount;
  try {
    fetched = UserAccount.dataFromJson(r.opResult.data);
  } catch {
    return false;
  }
  if (fetched.id !== id) return false;
  now.refreshData(fetched);
  return true;
}
