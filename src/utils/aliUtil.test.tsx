/*
 * Checks the Alipay payment sheet, the Alipay login and binding, the offer to repay a debt, and
 * the tag colour picker. The real page stack, sheet and dialogs are rendered, while the account,
 * the network helpers and the payment provider are replaced by objects the tests steer. Before
 * each test those objects go back to a paying, accepting default, and a test then changes only the
 * answer it is about. A payment test starts the sheet, taps the choice, reads the dialog and
 * closes it, and only then awaits the promise, because that promise settles when the sheet closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PayInfo } from '@/model/account';
import { OpResult } from '@/model/opResult';
import { FakePayment, setPayment, type VendorResult } from '@/platform/payment';
import { RouteStackView } from '@/widgets/routeStackView';
import { WebServiceResult } from './httpRequest';
import { pushPage, routeStack } from './navigation';
import { ScreenUtil } from './screenUtil';
import { logs, reply } from '@/test/kit';
import { feedbackStore } from './common/feedbackStore';

/**
 * Hoisted because the mock factories run before the ordinary top-level code and could not reach a
 * plain const. The code under test and the assertions share this one object, so a write such as
 * `unPay = 0` is visible here. A debt is a negative `unPay`; for the two login functions null
 * means success and a text means refusal.
 */
const account = vi.hoisted(() => ({
  id: '7' as string | null,
  cashableBalance: 0 as number | null,
  unPay: -500 as number | null,
  oauthLogin: vi.fn(async (..._a: unknown[]): Promise<string | null> => null),
  bingdingAlipayAccount: vi.fn(async (..._a: unknown[]): Promise<string | null> => null),
  saveLocal: vi.fn(async () => undefined),
}));
vi.mock('@/useraccount', () => ({ ua: () => account }));
const net = vi.hoisted(() => ({
  securityDioGetService: vi.fn(),
  securityDioPostService: vi.fn(),
  dioPostService: vi.fn(),
}));
vi.mock('./securityHttpRequest', () => ({
  securityDioGetService: net.securityDioGetService,
  securityDioPostService: net.securityDioPostService,
}));
// Only the post function is replaced. The rest of the module stays real because the tests build
// their answers with its `WebServiceResult`.
vi.mock('./httpRequest', async (orig) => ({
  ...(await orig<object>()),
  dioPostService: net.dioPostService,
}));

/**
 * Loading this module runs its top-level code at once, so it happens before the `setPayment` call
 * in `beforeEach`, which has the last word on the provider.
 */
const ali = await import('./aliUtil');
const { tryPayDemands, randomcolor, _colors } = await import('./commonFunc');

let pay: FakePayment;
let validation: WebServiceResult;

/**
 * The amount is what later shows up in the texts: '2.5' gives "支付金额：2.5元" on the sheet and "支付
 * 2.5元 成功" in the success dialog.
 */
function info(): PayInfo {
  return Object.assign(new PayInfo(), {
    payerUid: '7',
    paySubject: '充值',
    amount: '2.5',
    type: 3,
    bizId: '7',
  });
}

beforeEach(() => {
  render(<RouteStackView />);
  // A base page must lie under the sheet. It is also the single route that the "shows nothing"
  // tests count.
  act(() => void pushPage(<div>首页</div>));
  pay = new FakePayment();
  setPayment(pay);
  validation = reply(0, true);
  net.securityDioGetService.mockReset().mockResolvedValue(reply(0, 'app_id=standin&sign=x'));
  // Answers by path, since one payment posts twice: first for the signed order, then to validate
  // the result. `validation` is read at call time, so a test may still replace it after this
  // setup. A path not listed here counts as a transport failure.
  net.securityDioPostService.mockReset().mockImplementation(async (path: string) => {
    if (path === '/ali/public/pay') return reply(0, 'app_id=standin&biz_content=order&sign=s');
    if (path === '/alinotify/validateClientSign') return validation;
    return WebServiceResult.failure();
  });
  net.dioPostService.mockReset().mockResolvedValue(reply(0, null));
  account.oauthLogin.mockReset().mockResolvedValue(null);
  account.bingdingAlipayAccount.mockReset().mockResolvedValue(null);
  // Clears the recorded calls only, so the resolving implementation stays in place.
  account.saveLocal.mockClear();
  account.cashableBalance = 0;
  // A successful repayment sets this to 0, so without the reset the next test would find no debt.
  // A cashable balance of 0 is still enough for the offer to appear.
  account.unPay = -500;
});
// The timeout test fakes `setTimeout`. Restoring it here works even when that test fails halfway,
// so later tests do not wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A dialog over the sheet brings a second mask; the last one in the document belongs to the layer
 * opened last.
 */
const topMask = () => {
  const all = document.querySelectorAll('.adm-mask');
  return all[all.length - 1] as HTMLElement;
};
/**
 * Counts requests for a signed order. `pay.payCalls` is a different list: the order texts that
 * actually reached the provider.
 */
const payCalls = () =>
  net.securityDioPostService.mock.calls.filter((c) => c[0] === '/ali/public/pay').length;

/** Opens the sheet and taps the Alipay choice. */
async function startAndTap(): Promise<{ p: Promise<string | null> }> {
  let p!: Promise<string | null>;
  // The braces keep the payment promise from being returned to `act`, which would then treat the
  // callback as asynchronous and wait for a payment that cannot finish yet.
  act(() => {
    p = ali.startPayAli(info());
  });
  await screen.findByText('支付金额：2.5元');
  fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
  // wrapped: an async function would wait for the payment itself
  return { p };
}

describe('startPayAli', () => {
  it('offers the one choice: the blue Alipay icon, 60 design units, captioned "支付宝"', async () => {
    act(() => void ali.startPayAli(info()));
    await screen.findByText('支付金额：2.5元');
    const choice = screen.getByRole('button', { name: '支付宝' });
    const icon = choice.querySelector('svg')!;
    expect(icon.querySelector('[id^="AlipayCircleFill"]')).not.toBeNull();
    expect(icon).toHaveStyle({ fontSize: `${ScreenUtil.setWidth(60)}px`, color: '#2196F3' });
    expect(choice).toHaveTextContent('支付宝');
  });

  // Status 1234 has no entry in the dialog table and so proves the fallback text. In each row the
  // button calls `close(null)`, the page pops without a value, and as no trade number was stored
  // the caller gets null.
  it.each([
    ['8000', '提醒', ' 支付宝正在处理中，请稍等支付结果'],
    ['6004', '提醒', ' 支付宝正在处理中，请稍等支付结果'],
    ['6001', '提醒', '支付已取消'],
    ['4000', '错误提示', '支付失败'],
    ['6002', '错误提示', '网络连接错误'],
    ['5000', '错误提示', '支付重复'],
    ['1234', '错误提示', '支付宝系统中心未知异常，请稍后再尝试'],
  ])(
    'status %s: "%s" dialog, and "关闭" closes the sheet with no value',
    async (status, title, text) => {
      pay.payAnswer = { resultStatus: status, result: '' };
      const { p } = await startAndTap();
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(title);
      // The processing text runs on past the part given in the table, hence a containment check;
      // raw `textContent` leaves its leading space comparable.
      expect(dialog.textContent).toContain(text);
      fireEvent.click(screen.getByText('关闭'));
      await expect(p).resolves.toBeNull();
      expect(pay.payCalls).toEqual(['app_id=standin&biz_content=order&sign=s']);
    },
  );

  it('"9000": validates the re-encoded result, shows the success dialog and yields the trade number', async () => {
    pay.payAnswer = FakePayment.paid('T100');
    // The server accepts the request (code 0) but answers false, the one combination that adds the
    // warning after a paid order.
    validation = reply(0, false);
    const { p } = await startAndTap();
    await screen.findByText('支付 2.5元 成功');
    const body = net.securityDioPostService.mock.calls.find(
      (c) => c[0] === '/alinotify/validateClientSign',
    )![1];
    // The provider's result holds this field as an object; it has to be posted as a JSON string,
    // while other fields such as `sign` go through unchanged.
    expect(typeof body.alipay_trade_app_pay_response).toBe('string');
    expect(JSON.parse(body.alipay_trade_app_pay_response).out_trade_no).toBe('T100');
    expect(body.sign).toBe('standin-sign');
    fireEvent.click(screen.getByText('关闭'));
    await expect(p).resolves.toBe('T100');
    // The warning comes only after the success dialog is closed and the sheet popped, so the trade
    // number is already delivered by then.
    await screen.findByText('支付成功，但身份验证失败');
  });

  // The page must be able to record the trade number before anything else can fail. The second
  // round throws inside `onPaid`: the error is logged, and both the validation and the returned
  // number are the same as in the first round.
  it('hands the trade number to onPaid before any confirmation request; a failing onPaid still yields it', async () => {
    const order: string[] = [];
    net.securityDioPostService.mockImplementation(async (path: string) => {
      order.push(path);
      if (path === '/ali/public/pay') return reply(0, 'app_id=standin&biz_content=order&sign=s');
      return validation;
    });
    for (const [no, onPaid] of [
      ['T300', (t: string) => void order.push('onPaid ' + t)],
      [
        'T301',
        async (t: string) => {
          order.push('onPaid ' + t);
          throw new Error('disk full');
        },
      ],
    ] as const) {
      order.length = 0;
      pay.payAnswer = FakePayment.paid(no);
      let p!: Promise<string | null>;
      act(() => {
        p = ali.startPayAli(info(), { onPaid });
      });
      await screen.findByText('支付金额：2.5元');
      fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
      await screen.findByText('支付 2.5元 成功');
      // The list is complete once the success text is visible, because the validation request is
      // awaited before that dialog opens.
      expect(order).toEqual(['/ali/public/pay', 'onPaid ' + no, '/alinotify/validateClientSign']);
      fireEvent.click(screen.getByText('关闭'));
      await expect(p).resolves.toBe(no);
    }
    expect(logs()).toContain('onPaid 异常：disk full');
  });

  // The second row is status "9000" with an empty response object. No trade number can be read
  // from it, so it is handled like status 8000 and there is nothing to hand to `onPaid`.
  it.each([
    ['a refused payment', { resultStatus: '6001', result: '' }],
    [
      'a "9000" without a trade number',
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}' },
    ],
  ])('%s never calls onPaid', async (_n, answer) => {
    pay.payAnswer = answer;
    const onPaid = vi.fn();
    let p!: Promise<string | null>;
    act(() => {
      p = ali.startPayAli(info(), { onPaid });
    });
    await screen.findByText('支付金额：2.5元');
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    fireEvent.click(await screen.findByText('关闭'));
    await expect(p).resolves.toBeNull();
    expect(onPaid).not.toHaveBeenCalled();
  });

  // The sheet is closed by the code that awaits the dialog, not by a button callback, so it does
  // not matter how the dialog goes away.
  it('a paid order still yields its trade number when the success dialog is closed by a tap outside', async () => {
    pay.payAnswer = FakePayment.paid('T200');
    const { p } = await startAndTap();
    await screen.findByText('支付 2.5元 成功');
    fireEvent.click(topMask());
    await expect(p).resolves.toBe('T200');
    expect(screen.queryByText('支付成功，但身份验证失败')).toBeNull();
  });

  it('a "9000" answer without a trade number shows the processing dialog', async () => {
    pay.payAnswer = { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}' };
    const { p } = await startAndTap();
    await screen.findByText(/支付宝正在处理中/);
    fireEvent.click(screen.getByText('关闭'));
    await expect(p).resolves.toBeNull();
  });

  // While the provider holds the order, `busy` is true and `tradeNo` is null. In that state
  // `choose` ignores taps and `dismiss` refuses to close, since the outcome is still unknown and
  // closing would lose a payment that may succeed.
  it('ignores taps while a payment runs, and the sheet cannot be closed before the answer', async () => {
    let answer!: (r: VendorResult) => void;
    pay.payGate = new Promise((r) => (answer = r));
    const { p } = await startAndTap();
    // The order must have reached the provider before the extra taps, otherwise they would test
    // the signing phase instead.
    await waitFor(() => expect(pay.payCalls).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    fireEvent.click(topMask());
    await act(() => routeStack.back());
    expect(payCalls()).toBe(1);
    expect(screen.getByText('支付金额：2.5元')).toBeInTheDocument();
    act(() => answer(FakePayment.paid('T300')));
    await screen.findByText('支付 2.5元 成功');
    fireEvent.click(screen.getByText('关闭'));
    await expect(p).resolves.toBe('T300');
    expect(pay.payCalls).toHaveLength(1);
  });

  it.each([
    ['a refusal', reply(1, null, '订单已失效')],
    ['code 0 without an order', reply(0, '')],
  ])('%s from the signing stops before the provider', async (_n, r) => {
    // Applies to the first post only, which is the signing. The second tap falls back to the
    // answers by path and gets a valid order.
    net.securityDioPostService.mockResolvedValueOnce(r);
    pay.payAnswer = { resultStatus: '6001', result: '' };
    const { p } = await startAndTap();
    await screen.findByText(r.opResult!.message ? '订单已失效' : '支付下单失败，请稍后再试');
    expect(pay.payCalls).toEqual([]);
    // the sheet stays and a new tap tries again
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    await screen.findByText('支付已取消');
    expect(pay.payCalls).toHaveLength(1);
    fireEvent.click(screen.getByText('关闭'));
    await expect(p).resolves.toBeNull();
  });

  // A transport failure clears `busy` without closing anything, so the back key is allowed again
  // and closes the sheet with null.
  it('a failed signing request leaves the sheet open; closing it yields null', async () => {
    net.securityDioPostService.mockResolvedValueOnce(WebServiceResult.failure());
    const { p } = await startAndTap();
    await waitFor(() => expect(payCalls()).toBe(1));
    await act(() => routeStack.back());
    await expect(p).resolves.toBeNull();
    expect(pay.payCalls).toEqual([]);
  });

  it("without the provider's app: the toast, and the sheet closes with no value", async () => {
    pay.installed = false;
    const { p } = await startAndTap();
    await expect(p).resolves.toBeNull();
    await screen.findByText('您的手机尚未安装支付宝');
    // The installation check comes before the signing request, so no order is created for a user
    // who cannot pay it.
    expect(payCalls()).toBe(0);
  });
});

describe('authorisation', () => {
  // The result is split at "&", and a value is whatever follows its prefix, not the piece between
  // two "=" signs. So "auth_code=ab=c==" yields "ab=c==", with its later "=" signs kept.
  it.each([
    [
      'a value holding "="',
      'success=true&result_code=200&auth_code=ab=c==&user_id=2088',
      { resultCode: '200', authcode: 'ab=c==', alipayUserid: '2088' },
    ],
    [
      'parts in any order',
      'user_id=1&auth_code=X&result_code=9',
      { resultCode: '9', authcode: 'X', alipayUserid: '1' },
    ],
    ['a missing part', 'result_code=200&user_id=2088', { resultCode: '200', alipayUserid: '2088' }],
  ])('_convertAlimap reads %s', (_n, result, want) => {
    expect(ali._convertAlimap({ resultStatus: '9000', result })).toEqual({
      resultStatus: '9000',
      ...want,
    });
  });

  it('_convertAlimap keeps only the status when it is not "9000"', () => {
    // The status may arrive as a number and is turned into text before the comparison. The
    // `auth_code` is ignored because the result is not parsed for this status.
    expect(ali._convertAlimap({ resultStatus: 6001, result: 'auth_code=A' })).toEqual({
      resultStatus: '6001',
    });
  });

  it('logs in with the user id and code', async () => {
    pay.authAnswer = { resultStatus: '9000', result: 'result_code=200&auth_code=C=1&user_id=2088' };
    await expect(ali.alipayLogin()).resolves.toBe(true);
    expect(account.oauthLogin).toHaveBeenCalledWith('2088', 'C=1');
    expect(pay.authCalls).toEqual(['app_id=standin&sign=x']);
  });

  // No answer is set here, so the id and code come from the default answer of `FakePayment`.
  it('binds with the user id and code', async () => {
    await expect(ali.bindPayAccount_ali()).resolves.toBe(true);
    expect(account.bingdingAlipayAccount).toHaveBeenCalledWith('2088', 'A1');
    expect(account.oauthLogin).not.toHaveBeenCalled();
  });

  // Both rows end in the same branch: a login needs status "9000", a user id and a code, and one
  // of them missing is enough to stop before the account is asked.
  it.each([
    ['status "6001"', { resultStatus: '6001', result: '' }],
    [
      'a "9000" without auth_code',
      { resultStatus: '9000', result: 'result_code=200&user_id=2088' },
    ],
  ])('%s: "支付宝授权异常" and false', async (_n, res) => {
    pay.authAnswer = res;
    await expect(ali.alipayLogin()).resolves.toBe(false);
    await screen.findByText('支付宝授权异常');
    expect(account.oauthLogin).not.toHaveBeenCalled();
  });

  it('a refused login shows its text in the failure bar', async () => {
    account.oauthLogin.mockResolvedValue('操作异常');
    await expect(ali.alipayLogin()).resolves.toBe(false);
    await screen.findByText('操作异常');
  });

  it("without the provider's app: the toast and false, nothing fetched", async () => {
    pay.installed = false;
    await expect(ali.alipayLogin()).resolves.toBe(false);
    await screen.findByText('您的手机尚未安装支付宝');
    expect(net.securityDioGetService).not.toHaveBeenCalled();
  });

  // A blocking bar is dismissed just before the provider's screen opens and a new one is shown
  // once the answer is in.
  it('no blocking bar covers the client while it asks the user; it is back while the login runs', async () => {
    let answer!: (r: VendorResult) => void;
    pay.authGate = new Promise((r) => (answer = r));
    let barsDuringLogin: string[] = [];
    account.oauthLogin.mockImplementation(async () => {
      // The bars are captured inside the login call because the bar is dismissed as soon as that
      // call returns.
      barsDuringLogin = feedbackStore.bars.filter((b) => b.block).map((b) => b.message);
      return null;
    });
    const p = ali.alipayLogin();
    await waitFor(() => expect(pay.authCalls).toHaveLength(1));
    expect(feedbackStore.bars.filter((b) => b.block)).toEqual([]);
    answer({ resultStatus: '9000', result: 'auth_code=A&user_id=U&result_code=200' });
    await expect(p).resolves.toBe(true);
    expect(barsDuringLogin).toEqual(['正在打开支付宝']);
  });

  it('a late success after 25 s: the timeout bar at 20 s, and still logged in', async () => {
    // Must come before `alipayLogin`, or the 20 s timeout would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (r: VendorResult) => void;
    pay.authGate = new Promise((r) => (answer = r));
    const p = ali.alipayLogin();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.getByText('支付宝响应超时，请再一次尝试')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(5_000);
    // The timeout only tells the user and does not cancel the authorisation. An answer at 25 s
    // therefore still leads to a login, without a new blocking bar.
    answer({ resultStatus: '9000', result: 'auth_code=A&user_id=U&result_code=200' });
    await expect(p).resolves.toBe(true);
    expect(account.oauthLogin).toHaveBeenCalledWith('U', 'A');
  });
});

describe('debt repayment', () => {
  it('offers the repayment and pays once, even on a double tap', async () => {
    act(() => tryPayDemands());
    await screen.findByText('您已经有足够的钱偿还债务，点击按钮就偿还，还清后就可以继续阅读需求');
    const btn = screen.getByRole('button', { name: '偿还债务' });
    fireEvent.click(btn);
    fireEvent.click(btn);
    await waitFor(() => expect(account.saveLocal).toHaveBeenCalled());
    expect(net.dioPostService).toHaveBeenCalledTimes(1);
    expect(net.dioPostService).toHaveBeenCalledWith('/demand/payDemands/7', null);
    expect(account.unPay).toBe(0);
    await screen.findByText('提交成功');
  });

  it('offers once while an offer is open or a repayment runs, so two refreshes cannot pay twice', async () => {
    let answer!: (r: WebServiceResult) => void;
    // Each request stays open until `answer` is called, and `answer` belongs to the latest
    // request. That is why the test waits for the post before answering.
    net.dioPostService.mockImplementation(() => new Promise((r) => (answer = r)));
    act(() => tryPayDemands());
    act(() => tryPayDemands());
    await screen.findByText('您已经有足够的钱偿还债务，点击按钮就偿还，还清后就可以继续阅读需求');
    expect(screen.getAllByRole('button', { name: '偿还债务' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '偿还债务' }));
    await waitFor(() => expect(net.dioPostService).toHaveBeenCalledTimes(1));
    // the account refreshed again before the answer: the debt still shows
    act(() => tryPayDemands());
    // Lets pending updates settle first, so that the missing button below is a real absence and
    // not a render still to come.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '偿还债务' })).toBeNull();
    answer(reply(1, null, '余额不足'));
    await screen.findByText('提交失败');
    // a failed repayment may be offered again
    act(() => tryPayDemands());
    fireEvent.click(await screen.findByRole('button', { name: '偿还债务' }));
    await waitFor(() => expect(net.dioPostService).toHaveBeenCalledTimes(2));
    answer(reply(0, null));
    await waitFor(() => expect(account.unPay).toBe(0));
  });

  // An unknown balance is not treated as 0: with 0 and the same debt the offer would appear.
  it.each([
    ['nothing owed', 0, 0],
    ['a negative cashable balance', -1, -500],
    ['no balance known', null, -500],
  ])('shows nothing with %s', (_n, cash, owed) => {
    account.cashableBalance = cash;
    account.unPay = owed;
    act(() => tryPayDemands());
    expect(routeStack.routes).toHaveLength(1);
  });

  // The first row has code 0 with `ok` false, so code 0 alone does not count as a repayment. Its
  // message is empty, which brings up the general failure text.
  it.each([
    ['ok false', { ok: false, code: 0 }, '提交失败'],
    ['a refusal', { ok: true, code: 1, message: '余额不足' }, '余额不足'],
  ])('%s keeps the debt and shows the failure', async (_n, op, text) => {
    const r = WebServiceResult.ok(OpResult.fromJson({ data: null, message: '', ...op }));
    net.dioPostService.mockResolvedValue(r);
    act(() => tryPayDemands());
    fireEvent.click(await screen.findByRole('button', { name: '偿还债务' }));
    await screen.findByText(text);
    expect(account.unPay).toBe(-500);
  });
});

it('randomcolor picks one of the seven tag colours', () => {
  // The pick is random, so 20 draws are checked for membership only, not for every colour turning
  // up.
  for (let i = 0; i < 20; i++) expect(_colors).toContain(randomcolor());
});
