import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayInfo } from '@/model/account';
import { y2c } from '@/model/money';
import { OpResult } from '@/model/opResult';
import { openInStack, reply } from '@/test/kit';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { startPayAli } from '@/utils/aliUtil';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { dioPostService, WebServiceResult } from '@/utils/httpRequest';
import { getLocalBool, getLocalObject, saveLocalBool } from '@/utils/localStorage';
import { keptPayment } from '@/utils/payments';
import { quietGetService } from '@/utils/quietRequest';
import { CommonPayPage, RECHARGE_PAY_TYPE } from './commonPayPage';

// the payment sheet and the server are the point's edges: the table says what each gives
vi.mock('@/utils/aliUtil', () => ({ startPayAli: vi.fn() }));
vi.mock('@/utils/httpRequest', async (original) => ({
  ...(await original<typeof import('@/utils/httpRequest')>()),
  dioPostService: vi.fn(),
}));
vi.mock('@/utils/quietRequest', () => ({ quietGetService: vi.fn(), quietPostService: vi.fn() }));

const pay = vi.mocked(startPayAli);
const post = vi.mocked(dioPostService);
const quietGet = vi.mocked(quietGetService);
/** What the server holds: a confirmation credits it once per trade number. */
let server = { cashable: 0, rechargeAmount: 1000, credited: new Set<string>(), orders: new Map<string, number>() };
let paidWith: ReturnType<PayInfo['toJson']>[] = [];
let tradeNos: (string | null)[] = [];
let confirmReplies: WebServiceResult[] = [];

function account(over: Partial<UserAccount> = {}) {
  const a = UserAccount.dataFromJson({
    id: 'u9',
    username: 'wang',
    accountHasLogined: true,
    role: 1,
    cashableBalance: 0,
    rechargeAmount: 1000,
    unPay: -500,
  });
  Object.assign(a, over);
  server.cashable = a.cashableBalance ?? 0;
  setGlobalAccount(a);
  return a;
}

beforeEach(async () => {
  paidWith = [];
  tradeNos = ['T1', 'T2'];
  confirmReplies = [];
  pay.mockReset().mockImplementation(async (info, opts) => {
    paidWith.push(info.toJson());
    const no = tradeNos.shift() ?? null;
    if (no) server.orders.set(no, y2c(info.amount ?? '0'));
    if (no) await opts?.onPaid?.(no);
    return no;
  });
  server = { cashable: 0, rechargeAmount: 1000, credited: new Set(), orders: new Map() };
  post.mockReset().mockImplementation(async (path) => {
    if (!path.startsWith('/account/recharge/')) return reply(0);
    const r = confirmReplies.shift() ?? reply(0);
    const no = path.slice('/account/recharge/'.length);
    const amount = server.orders.get(no) ?? 0;
    if (r.success && r.opResult.code === 0 && !server.credited.has(no)) {
      server.credited.add(no);
      server.rechargeAmount += amount;
    }
    return r;
  });
  quietGet.mockReset().mockImplementation(async () =>
    reply(0, { id: 'u9', cashableBalance: server.cashable, rechargeAmount: server.rechargeAmount, unPay: 0 }),
  );
  vi.spyOn(feedbackStore, 'addToast');
  vi.spyOn(feedbackStore, 'addBar');
  await saveLocalBool(PAY_ERROR_HINT_KEY, true);
});

/** Toasts and bars in the order shown, the progress bar left out. */
const notices = () =>
  [
    ...vi
      .mocked(feedbackStore.addToast)
      .mock.invocationCallOrder.map(
        (n, i) => [n, vi.mocked(feedbackStore.addToast).mock.calls[i][0]] as const,
      ),
    ...vi
      .mocked(feedbackStore.addBar)
      .mock.invocationCallOrder.map(
        (n, i) => [n, vi.mocked(feedbackStore.addBar).mock.calls[i][0].message] as const,
      ),
  ]
    .sort((x, y) => x[0] - y[0])
    .map(([, m]) => m)
    .filter((m) => m !== '正在保存...');
const confirmations = () =>
  post.mock.calls.filter(([path]) => path.startsWith('/account/recharge/')).map(([p]) => p);

async function open() {
  openInStack(<CommonPayPage />);
  await screen.findByRole('heading', { name: '充值' });
}

/** Types the amount and taps "充值", then lets the recharge run to its end. */
async function recharge(amount: string | null) {
  if (amount !== null)
    fireEvent.change(screen.getByLabelText('充值金额'), { target: { value: amount } });
  fireEvent.click(screen.getByRole('button', { name: '充值' }));
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

interface Row {
  name: string;
  setup?: () => unknown;
  /** Typed before each tap on "充值" (null: the field is left as it is). */
  amounts: (string | null)[];
  notices: string[];
  /** The amounts the payment sheet was opened with. */
  paid: string[];
  /** The trade numbers confirmed, in order. */
  confirmed: string[];
  rechargeAmount: number;
}

const owes1500 = () => account({ cashableBalance: -1500 });
const refused = (typed: string): Row => ({
  name: `"${typed}"`,
  amounts: [typed],
  notices: ['请填写正确的金额'],
  paid: [],
  confirmed: [],
  rechargeAmount: 1000,
});

const table: Row[] = [
  {
    name: 'signed out',
    setup: () => account({ accountHasLogined: false }),
    amounts: ['5'],
    notices: ['请先登陆账户'],
    paid: [],
    confirmed: [],
    rechargeAmount: 1000,
  },
  {
    name: 'hint unseen',
    setup: () => saveLocalBool(PAY_ERROR_HINT_KEY, false),
    amounts: ['5'],
    notices: [],
    paid: [],
    confirmed: [],
    rechargeAmount: 1000,
  },
  ...['', '   ', 'abc', '0', '0.000', '-1', '+1', '1.2345', '1e3', '10.', 'Infinity'].map(refused),
  {
    name: '"1" with 1,500 owed',
    setup: owes1500,
    amounts: ['1'],
    notices: ['充值金额不能小于您未付款金额1.5元'],
    paid: [],
    confirmed: [],
    rechargeAmount: 1000,
  },
  {
    name: '"1.5" with 1,500 owed',
    setup: owes1500,
    amounts: ['1.5'],
    notices: ['充值成功'],
    paid: ['1.5'],
    confirmed: ['T1'],
    rechargeAmount: 2500,
  },
  {
    name: 'the test account',
    setup: () => account({ username: 'test' }),
    amounts: ['5'],
    notices: ['测试账号'],
    paid: [],
    confirmed: [],
    rechargeAmount: 1000,
  },
  {
    name: 'no trade number',
    setup: () => (tradeNos = [null]),
    amounts: ['5'],
    notices: [],
    paid: ['5'],
    confirmed: [],
    rechargeAmount: 1000,
  },
  {
    name: '" 10.00 ", paid as "10.00"',
    amounts: [' 10.00 '],
    notices: ['充值成功'],
    paid: ['10.00'],
    confirmed: ['T1'],
    rechargeAmount: 11000,
  },
  {
    name: 'code 0 with ok false (a success)',
    setup: () =>
      confirmReplies.push(WebServiceResult.ok(OpResult.fromJson({ ok: false, code: 0 }))),
    amounts: ['10'],
    notices: ['充值成功'],
    paid: ['10'],
    confirmed: ['T1'],
    rechargeAmount: 11000,
  },
  {
    name: 'code 1: dropped, the next recharge pays anew',
    setup: () => confirmReplies.push(reply(1)),
    amounts: ['2', '3'],
    notices: ['充值异常', '充值成功'],
    paid: ['2', '3'],
    confirmed: ['T1', 'T2'],
    rechargeAmount: 4000,
  },
  {
    name: 'no answer: the retry confirms the kept one without paying',
    setup: () => confirmReplies.push(WebServiceResult.failure()),
    amounts: ['2', null],
    notices: ['提交失败', '充值成功'],
    paid: ['2'],
    confirmed: ['T1', 'T1'],
    rechargeAmount: 3000,
  },
];

describe('pay', () => {
  it.each(table)('$name', async (row) => {
    account();
    await row.setup?.();
    await open();
    for (const amount of row.amounts) await recharge(amount);
    expect(notices()).toEqual(row.notices);
    expect(paidWith.map((p) => p.amount)).toEqual(row.paid);
    expect(confirmations()).toEqual(row.confirmed.map((no) => `/account/recharge/${no}`));
    expect(ua().rechargeAmount).toBe(row.rechargeAmount);
    expect(await keptPayment(RECHARGE_PAY_TYPE, 'u9')).toBeNull();
  });

  it('signed out: the login dialog opens', async () => {
    account({ accountHasLogined: false });
    await open();
    await recharge('5');
    expect(await screen.findByRole('dialog', { name: '登录' })).toBeInTheDocument();
  });

  it('hint unseen: the flag is set at once and the next tap pays', async () => {
    account();
    await saveLocalBool(PAY_ERROR_HINT_KEY, false);
    await open();
    await recharge('5');
    expect(await getLocalBool(PAY_ERROR_HINT_KEY)).toBe(true);
    await recharge(null);
    expect(paidWith.map((p) => p.amount)).toEqual(['5']);
  });

  it('pays the account with a recharge order; success clears the debt and the field and stores the account', async () => {
    account({ cashableBalance: -500 });
    await open();
    await recharge('2.01');
    expect(paidWith).toEqual([
      { payerUid: 'u9', paySubject: '充值到翠鸮集思账户', amount: '2.01', type: 3, bizId: 'u9' },
    ]);
    expect(ua()).toMatchObject({ rechargeAmount: 3010, unPay: 0 });
    expect(await getLocalObject('ua')).toMatchObject({ rechargeAmount: 3010, unPay: 0 });
    expect((screen.getByLabelText('充值金额') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('2.51元')).toBeInTheDocument();
  });

  it('a kept payment is confirmed after the page was closed and opened again', async () => {
    account();
    confirmReplies.push(WebServiceResult.failure());
    await open();
    await recharge('2');
    expect(await keptPayment(RECHARGE_PAY_TYPE, 'u9')).toMatchObject({
      tradeNo: 'T1',
      amount: '2',
    });
    cleanup();
    await open();
    await recharge(null);
    expect(paidWith).toHaveLength(1);
    expect(confirmations()).toEqual(['/account/recharge/T1', '/account/recharge/T1']);
    expect(ua().rechargeAmount).toBe(3000);
  });

  it('a kept recharge whose first confirmation the server applied is counted once, though the account was refreshed meanwhile', async () => {
    account();
    // the server credits the recharge, but its reply is lost
    post.mockImplementationOnce(async () => {
      server.credited.add('T1');
      server.rechargeAmount += 2000;
      return WebServiceResult.failure();
    });
    await open();
    await recharge('2');
    // the "我的" tab refreshes at the next start: the phone shows the server's 3.0
    ua().rechargeAmount = server.rechargeAmount;
    await recharge(null);
    expect(confirmations()).toEqual(['/account/recharge/T1', '/account/recharge/T1']);
    expect(ua().rechargeAmount).toBe(3000);
    expect(await keptPayment(RECHARGE_PAY_TYPE, 'u9')).toBeNull();
  });

  it('an ordinary recharge adds at once and then shows the server\'s figures', async () => {
    account();
    server.rechargeAmount = 1500;
    await open();
    await recharge('2');
    // the re-read after the local update wins: 1.5 held by the server plus 2.0
    expect(ua().rechargeAmount).toBe(3500);
    expect(quietGet).toHaveBeenCalledWith('/account/getBasicInfo/u9');
  });

  it('taps while a recharge runs are ignored', async () => {
    account();
    let release!: () => void;
    post.mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = () => {
            server.rechargeAmount += 2000;
            r(reply(0));
          };
        }),
    );
    await open();
    await recharge('2');
    await recharge(null);
    await recharge(null);
    release();
    await recharge(null);
    expect(paidWith).toHaveLength(1);
    expect(confirmations()).toEqual(['/account/recharge/T1']);
    expect(ua().rechargeAmount).toBe(3000);
  });
});

describe('the problem report', () => {
  it('sends the recharge page\'s report: type 3, no id, time "", the content in its fixed order', async () => {
    account();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
    const dialog = (await screen.findAllByRole('dialog'))[0];
    expect(
      within(dialog).getByText('在提交问题反馈前您可以先点击此处查看帮助查明原因'),
    ).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('填写问题描述'), {
      target: { value: '付了钱没到账' },
    });
    fireEvent.click(within(dialog).getByText('发送'));
    await waitFor(() => expect(notices()).toEqual(['提交成功']));
    expect(post).toHaveBeenCalledExactlyOnceWith('/account/report', {
      id: null,
      uid: 'u9',
      content: '{"type":"alipay","page":"commonpay","description":"付了钱没到账"}',
      type: 3,
      time: '',
    });
  });
});
