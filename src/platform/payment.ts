import { config } from '@/config';
import { isNative } from './native';

/**
 * Payment client (Alipay's operations).
 * - auth: given the server-signed authorisation info; answers "resultStatus" and
 *   "result", a text of "&"-joined parts (auth_code=…, user_id=…, result_code=…).
 * - pay: given the server-signed order text; answers "resultStatus" and "result",
 *   a JSON text whose "alipay_trade_app_pay_response" holds "out_trade_no".
 */
export type VendorResult = Record<string, unknown>;

export interface PaymentClient {
  isInstalled(): Promise<boolean>;
  auth(authInfo: string): Promise<VendorResult>;
  pay(orderText: string, opts?: { sandbox?: boolean }): Promise<VendorResult>;
}

/** The vendor's result statuses. */
export const PayStatus = {
  success: '9000',
  processing: '8000',
  unknown: '6004',
  cancelled: '6001',
  failed: '4000',
  network: '6002',
  repeated: '5000',
} as const;

/** What the stand-in sheet asks the user; it resolves with the status the user chose. */
export interface StandinRequest {
  kind: 'auth' | 'pay';
  /** The signed text the app handed over. */
  text: string;
}
export type StandinPresenter = (req: StandinRequest) => Promise<string>;

async function postJson(url: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) return null;
    const j = (await r.json()) as unknown;
    return j && typeof j === 'object' ? (j as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Browser: the vendor's client is played by a sheet of our own (registered by the
 * UI as a presenter) and by the stand-in server, which settles orders and issues
 * authorisation codes. Results come back in the vendor's shapes.
 */
export class WebPayment implements PaymentClient {
  constructor(
    private presenter: StandinPresenter | null = null,
    private readonly base: string = config.payStandinUrl,
  ) {}

  setPresenter(p: StandinPresenter | null): void {
    this.presenter = p;
  }

  async isInstalled(): Promise<boolean> {
    return this.presenter !== null;
  }

  async auth(authInfo: string): Promise<VendorResult> {
    const status = await this.ask({ kind: 'auth', text: authInfo });
    if (status !== PayStatus.success) return { resultStatus: status, result: '', memo: '' };
    const r = await postJson(`${this.base}/__standin/ali/authorize`, { authInfo });
    if (!r || typeof r.auth_code !== 'string' || typeof r.user_id !== 'string') {
      return { resultStatus: PayStatus.network, result: '', memo: '网络连接错误' };
    }
    const result = [
      'success=true',
      'result_code=200',
      `auth_code=${r.auth_code}`,
      `user_id=${r.user_id}`,
      'scope=kuaijie',
    ].join('&');
    return { resultStatus: PayStatus.success, result, memo: '' };
  }

  async pay(orderText: string): Promise<VendorResult> {
    const status = await this.ask({ kind: 'pay', text: orderText });
    if (status !== PayStatus.success) return { resultStatus: status, result: '', memo: '' };
    const r = await postJson(`${this.base}/__standin/ali/settle`, { order: orderText });
    if (r && typeof r.status === 'string') return { resultStatus: r.status, result: '', memo: '' };
    const resp = r?.alipay_trade_app_pay_response;
    if (!r || !resp || typeof resp !== 'object') {
      return { resultStatus: PayStatus.network, result: '', memo: '网络连接错误' };
    }
    return { resultStatus: PayStatus.success, result: JSON.stringify(r), memo: '' };
  }

  private async ask(req: StandinRequest): Promise<string> {
    if (!this.presenter) return PayStatus.failed;
    try {
      return await this.presenter(req);
    } catch {
      return PayStatus.cancelled;
    }
  }
}

/** The native shell has no vendor plugin yet: the client counts as not installed. */
export class UnavailablePayment implements PaymentClient {
  async isInstalled() {
    return false;
  }
  async auth(): Promise<VendorResult> {
    return { resultStatus: PayStatus.failed, result: '' };
  }
  async pay(): Promise<VendorResult> {
    return { resultStatus: PayStatus.failed, result: '' };
  }
}

/** Tests: scripted answers, every call recorded. */
export class FakePayment implements PaymentClient {
  installed = true;
  authAnswer: VendorResult = { resultStatus: '9000', result: 'success=true&result_code=200&auth_code=A1&user_id=2088' };
  payAnswer: VendorResult = { resultStatus: '9000', result: '' };
  /** When set, pay waits for this promise instead of answering at once. */
  payGate: Promise<VendorResult> | null = null;
  authGate: Promise<VendorResult> | null = null;
  authCalls: string[] = [];
  payCalls: string[] = [];

  async isInstalled() {
    return this.installed;
  }
  async auth(authInfo: string) {
    this.authCalls.push(authInfo);
    return this.authGate ? this.authGate : this.authAnswer;
  }
  async pay(orderText: string) {
    this.payCalls.push(orderText);
    return this.payGate ? this.payGate : this.payAnswer;
  }

  /** A "9000" payment answer carrying the given trade number. */
  static paid(tradeNo: string, extra: Record<string, unknown> = {}): VendorResult {
    return {
      resultStatus: '9000',
      result: JSON.stringify({
        alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: tradeNo, total_amount: '1.00' },
        sign: 'standin-sign',
        sign_type: 'RSA2',
        ...extra,
      }),
    };
  }
}

let impl: PaymentClient | null = null;
const web = new WebPayment();

export function payment(): PaymentClient {
  if (!impl) impl = isNative() ? new UnavailablePayment() : web;
  return impl;
}
export function setPayment(p: PaymentClient): void {
  impl = p;
}
/** The browser build's sheet registers itself here. */
export function setStandinPresenter(p: StandinPresenter | null): void {
  web.setPresenter(p);
}
