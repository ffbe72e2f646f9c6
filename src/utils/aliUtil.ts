import { createElement } from 'react';
import type { PayInfo } from '@/model/account';
import { isNative } from '@/platform/native';
import { payment, type VendorResult } from '@/platform/payment';
import { ua } from '@/useraccount';
import { PaySheet } from '@/utils/common/paySheet';
import { installPayStandinSheet } from '@/utils/common/payStandinSheet';
import {
  failFlushbar,
  flushBarDoing,
  showAlertToast,
  showSingleActionDialog,
  showToast,
} from './common';
import { popPage, pushPage, type RouteHandle } from './navigation';
import { securityDioGetService, securityDioPostService } from './securityHttpRequest';
import { errText, stringIsNullEmpty } from './stringFunc';

// In the browser the provider's app is played by a sheet of our own.
if (!isNative()) installPayStandinSheet();

const NOT_INSTALLED = '您的手机尚未安装支付宝';
const AUTH_TIMEOUT_MS = 20_000;
const PROCESSING_TEXT =
  ' 支付宝正在处理中，请稍等支付结果，如果长时间未扣款成功，请重新发起支付。如果已成功扣款，请反馈问题给我们处理';

// ---------------------------------------------------------------------------
// Authorisation: quick login and binding
// ---------------------------------------------------------------------------

export interface AliAuthMap {
  resultStatus: string;
  resultCode?: string;
  authcode?: string;
  alipayUserid?: string;
}

/** The value of the first "&"-part starting with `prefix`: everything after its first "=". */
function partValue(parts: string[], prefix: string): string | undefined {
  const p = parts.find((x) => x.startsWith(prefix));
  return p === undefined ? undefined : p.slice(prefix.length);
}

/** The provider's authorisation result as a map; parts that are missing stay absent. */
export function _convertAlimap(res: VendorResult | null | undefined): AliAuthMap {
  const status = String(res?.resultStatus ?? '');
  console.log('resultStatus:' + status);
  if (status !== '9000') return { resultStatus: status };
  const parts = String(res?.result ?? '').split('&');
  const map: AliAuthMap = { resultStatus: status };
  const code = partValue(parts, 'result_code=');
  const auth = partValue(parts, 'auth_code=');
  const uid = partValue(parts, 'user_id=');
  if (code !== undefined) map.resultCode = code;
  if (auth !== undefined) map.authcode = auth;
  if (uid !== undefined) map.alipayUserid = uid;
  return map;
}

async function authorise(kind: 'login' | 'bind'): Promise<boolean> {
  const installed = await payment()
    .isInstalled()
    .catch(() => false);
  if (!installed) {
    showToast(NOT_INSTALLED);
    return false;
  }
  let bar = flushBarDoing('正在打开支付宝');
  const r = await securityDioGetService('/ali/public/authInfo');
  if (!r.success) {
    bar.dismiss();
    return false;
  }
  const info = String(r.opResult.data ?? '');
  const run = { done: false };
  setTimeout(() => {
    if (run.done) return;
    run.done = true;
    bar.dismiss();
    void failFlushbar('支付宝响应超时，请再一次尝试');
  }, AUTH_TIMEOUT_MS);
  const finish = () => {
    run.done = true;
    bar.dismiss();
  };
  let res: VendorResult | null = null;
  // the client shows its own screen from here on; a blocking bar would cover it
  bar.dismiss();
  try {
    res = await payment().auth(info);
  } catch (e) {
    console.log('alipay auth 异常：' + errText(e));
  }
  if (!run.done) bar = flushBarDoing('正在打开支付宝');
  const map = _convertAlimap(res);
  console.log('alimap:' + map.resultStatus);
  // a "9000" without the user id or the code cannot log anyone in
  if (map.resultStatus !== '9000' || map.alipayUserid === undefined || map.authcode === undefined) {
    finish();
    showAlertToast('支付宝授权异常');
    return false;
  }
  let text: string | null;
  try {
    text =
      kind === 'login'
        ? await ua().oauthLogin(map.alipayUserid, map.authcode)
        : await ua().bingdingAlipayAccount(map.alipayUserid, map.authcode);
  } catch (e) {
    text = errText(e);
  }
  console.log('---------------here:' + text);
  finish();
  if (stringIsNullEmpty(text)) return true;
  void failFlushbar(text);
  return false;
}

/** The Alipay quick login; true when the user is now logged in through Alipay. */
export function alipayLogin(): Promise<boolean> {
  return authorise('login');
}

/** Binds an Alipay account for cash-out; true when it is now bound. */
export function bindPayAccount_ali(): Promise<boolean> {
  return authorise('bind');
}

// ---------------------------------------------------------------------------
// Payment
// ---------------------------------------------------------------------------

/**
 * One open payment sheet. It runs one payment at a time, and once the provider
 * has reported the order paid, every way of closing the sheet yields the trade
 * number, so the paying page always gets to confirm it.
 */
export class PayRun {
  busy = false;
  tradeNo: string | null = null;
  closed = false;
  private route: RouteHandle | null = null;

  constructor(
    readonly info: PayInfo,
    readonly onPaid?: (tradeNo: string) => void | Promise<void>,
  ) {}

  attach(route: RouteHandle | null): void {
    this.route = route;
  }

  /** A tap on the Alipay choice; ignored while a payment runs or after it was paid. */
  choose(): void {
    if (this.busy || this.closed || this.tradeNo !== null) return;
    this.busy = true;
    void _pay(this).catch((e) => {
      console.log('pay 异常：' + errText(e));
      this.busy = false;
    });
  }

  /** A tap outside, a drag down or the back key. */
  dismiss(): void {
    // while the provider has the order the outcome is unknown: keep the sheet
    if (this.busy && this.tradeNo === null) return;
    this.close(this.tradeNo);
  }

  close(value: string | null): void {
    if (this.closed) return;
    this.closed = true;
    void popPage(this.route, value ?? undefined);
  }
}

export interface PayOptions {
  /**
   * Called with the trade number as soon as the provider reports the order paid, before
   * any request: the page keeps it (`pendingPayments.keep`) so a lost confirmation can be
   * re-posted without paying again.
   */
  onPaid?: (tradeNo: string) => void | Promise<void>;
}

/** Offers Alipay for `info`; the trade number of the paid order, or null. */
export async function startPayAli(info: PayInfo, opts: PayOptions = {}): Promise<string | null> {
  const run = new PayRun(info, opts.onPaid);
  const v = await pushPage<string>(createElement(PaySheet, { amount: info.amount ?? '', run }), {
    kind: 'sheet',
  });
  return typeof v === 'string' && v !== '' ? v : (run.tradeNo ?? null);
}

async function _pay(run: PayRun): Promise<void> {
  const installed = await payment()
    .isInstalled()
    .catch(() => false);
  if (!installed) {
    run.busy = false;
    run.close(null);
    showToast(NOT_INSTALLED);
    return;
  }
  const r = await securityDioPostService('/ali/public/pay', run.info.toJson());
  if (!r.success) {
    run.busy = false;
    return;
  }
  const op = r.opResult;
  // a refusal carries no order: say why instead of handing the provider nothing
  if (op.code !== 0 || typeof op.data !== 'string' || op.data.trim() === '') {
    run.busy = false;
    showAlertToast(
      stringIsNullEmpty(op.message) ? '支付下单失败，请稍后再试' : (op.message as string),
    );
    return;
  }
  void _payCallback(op.data, run.info.amount ?? '', run);
}

/** The trade number inside a "9000" result text, or null. */
function tradeNoOf(result: string): string | null {
  try {
    const j = JSON.parse(result) as { alipay_trade_app_pay_response?: { out_trade_no?: unknown } };
    const no = j?.alipay_trade_app_pay_response?.out_trade_no;
    return typeof no === 'string' && no !== '' ? no : typeof no === 'number' ? String(no) : null;
  } catch {
    return null;
  }
}

const STATUS_DIALOGS: Record<string, { text: string; title: string }> = {
  '8000': { text: PROCESSING_TEXT, title: '提醒' },
  '6004': { text: PROCESSING_TEXT, title: '提醒' },
  '6001': { text: '支付已取消', title: '提醒' },
  '4000': { text: '支付失败', title: '错误提示' },
  '6002': { text: '网络连接错误', title: '错误提示' },
  '5000': { text: '支付重复', title: '错误提示' },
};
const UNKNOWN_DIALOG = { text: '支付宝系统中心未知异常，请稍后再尝试', title: '错误提示' };

/** The dialog for a status; its button closes the sheet with no value. */
function statusDialog(status: string, run: PayRun): void {
  const d = STATUS_DIALOGS[status] ?? UNKNOWN_DIALOG;
  run.busy = false;
  void showSingleActionDialog(d.text, {
    title: d.title,
    actionTitle: '关闭',
    callback: () => run.close(null),
  });
}

export async function _payCallback(orderText: string, amount: string, run: PayRun): Promise<void> {
  let res: VendorResult;
  try {
    res = await payment().pay(orderText, { sandbox: false });
  } catch (e) {
    console.log('alipay pay 异常：' + errText(e));
    res = { resultStatus: '', result: '' };
  }
  console.log('pay:' + JSON.stringify(res));
  const status = String(res?.resultStatus ?? '');
  const result = String(res?.result ?? '');
  if (status !== '9000') {
    statusDialog(status, run);
    return;
  }
  const tradeNo = tradeNoOf(result);
  if (tradeNo === null) {
    // paid as far as the provider says, but no order to confirm: tell the user to wait
    statusDialog('8000', run);
    return;
  }
  run.tradeNo = tradeNo;
  try {
    await run.onPaid?.(tradeNo);
  } catch (e) {
    // the order is paid whatever the page's record did: carry on to the confirmation
    console.log('onPaid 异常：' + errText(e));
  }
  let verified: Awaited<ReturnType<typeof securityDioPostService>> | null = null;
  try {
    const body = JSON.parse(result) as Record<string, unknown>;
    body.alipay_trade_app_pay_response = JSON.stringify(body.alipay_trade_app_pay_response);
    verified = await securityDioPostService('/alinotify/validateClientSign', body);
  } catch (e) {
    console.log('validateClientSign 异常：' + errText(e));
  }
  await showSingleActionDialog(`支付 ${amount}元 成功`, { title: '提醒', actionTitle: '关闭' });
  run.close(tradeNo);
  if (verified?.success && verified.opResult?.ok === true && verified.opResult.data === false) {
    showAlertToast('支付成功，但身份验证失败');
  }
}
