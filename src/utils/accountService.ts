import type { UserReport } from '@/model/account';
import { failFlushbar, withFlushBarDoing } from './common/flushbar';
import { dioPostService } from './httpRequest';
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
