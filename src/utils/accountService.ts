import type { UserReport } from '@/model/account';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { failFlushbar, withFlushBarDoing } from './common/flushbar';
import { api, dioPostService, readReply, type Reply, type WebServiceResult } from './httpRequest';
import type { KeptConfirmation } from './pendingPayments';
import { quietGetService } from './quietRequest';
import { securityDioGetService, securityDioPostService } from './securityHttpRequest';
import { errText, hasText, stringIsNullEmpty } from './stringFunc';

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

// The account's own pages: its check on opening, its settings, its cash-out and its bonus.

/**
 * The reader of the account's own records and settings: like `readReply`, but a reply is
 * taken only when it also says `ok`.
 */
export function readAccountReply(r: WebServiceResult, fallback = '提交失败'): Reply {
  const reply = readReply(r, fallback);
  if (reply.kind !== 'ok' || !r.success || r.opResult.ok === true) return reply;
  const m = r.opResult.message;
  return { kind: 'refused', message: hasText(m) ? m : fallback };
}

/**
 * Whether the server still knows the account, asked with the token on "/auth/getBasicInfo/".
 * The reply's figures are only read, never kept: the account's own password is the one the
 * token login uses.
 */
export async function checkBasicInfo(id: string, username: string): Promise<boolean> {
  const r = await securityDioGetService(api`/auth/getBasicInfo/${id}/${username}`, {
    useToken: true,
  });
  const reply = readAccountReply(r);
  if (reply.kind !== 'ok') return false;
  try {
    UserAccount.dataFromJson(reply.data);
    return true;
  } catch (e) {
    console.log('getBasicInfo 账号数据无法读取：' + errText(e));
    return false;
  }
}

/** Saves the profile (nickname, phone, city, gender); the caller changes the account after "ok". */
export async function setBasicInfo(body: unknown): Promise<Reply> {
  return readAccountReply(await dioPostService('/account/setBasicInfo', body));
}

/** Saves the password or the Alipay account's settings, with the token. */
export async function setAuthBasicInfo(body: unknown): Promise<Reply> {
  return readAccountReply(
    await securityDioPostService('/auth/setBasicInfo', body, { useToken: true }),
  );
}

/** Pays the whole income out to the bound Alipay account; a refusal without a message is "提现异常". */
export async function cashOut(id: string, username: string): Promise<Reply> {
  const r = await securityDioPostService(api`/ali/cash/${id}/${username}`, null, {
    useToken: true,
  });
  return readReply(r, '提现异常');
}

/** Tells the server the new bonus was seen; true when it took it. */
export async function clearNewBonus(id: string): Promise<boolean> {
  return readReply(await dioPostService(api`/account/clearNewBonus/${id}`, null)).kind === 'ok';
}

/** What confirms a recharge: Alipay's trade number goes in the path, no body. */
export function rechargeConfirmation(tradeNo: string | null): KeptConfirmation {
  return { path: api`/account/recharge/${tradeNo ?? ''}`, body: null };
}
