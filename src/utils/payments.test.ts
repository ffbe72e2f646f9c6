import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '@/test/kit';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { startPayAli } from './aliUtil';
import { showTwoActionDialog } from './common/dialogs';
import { dioPostService, WebServiceResult } from './httpRequest';
import { keptPayment, payThenConfirm, repostKept, type PayThenConfirm } from './payments';
import * as pendingPayments from './pendingPayments';
import { quietGetService, quietPostService } from './quietRequest';

// the edges of the road: the payment sheet, the dialog and the server answer as each row says
vi.mock('./aliUtil', () => ({ startPayAli: vi.fn() }));
vi.mock('./common/dialogs', () => ({ showTwoActionDialog: vi.fn() }));
vi.mock('./httpRequest', async (original) => ({
  ...(await original<typeof import('./httpRequest')>()),
  dioPostService: vi.fn(),
}));
vi.mock('./quietRequest', () => ({ quietGetService: vi.fn(), quietPostService: vi.fn() }));

const sheet = vi.mocked(startPayAli);
const dialog = vi.mocked(showTwoActionDialog);
const post = vi.mocked(dioPostService);
const quietPost = vi.mocked(quietPostService);
const quietGet = vi.mocked(quietGetService);

const LOST = WebServiceResult.failure();
let replies: WebServiceResult[] = [];
let prepared = 0;

function login(id = 'u1', cashable = 5_000) {
  setGlobalAccount(
    UserAccount.dataFromJson({ id, username: id, accountHasLogined: true, role: 1, cashableBalance: cashable, rechargeAmount: 0 }),
  );
}

beforeEach(() => {
  replies = [];
  prepared = 0;
  login();
  sheet.mockReset().mockImplementation(async (_info, opts) => {
    await opts?.onPaid?.('T1');
    return 'T1';
  });
  dialog.mockReset().mockResolvedValue(1);
  post.mockReset().mockImplementation(async () => replies.shift() ?? reply(0));
  quietPost.mockReset().mockImplementation(async () => replies.shift() ?? reply(0));
  // the server's figures after the payment
  quietGet.mockReset().mockImplementation(async () =>
    reply(0, { id: 'u1', cashableBalance: 4_000, rechargeAmount: 0 }),
  );
});

const order = (over: Partial<PayThenConfirm> = {}): PayThenConfirm => ({
  payType: 2,
  subject: '支付推广计划费用',
  price: 1_000,
  keptId: 'o1',
  balanceText: '您将使用您的账户余额支付此次内容推广，是否继续',
  prepare: async () => {
    prepared++;
    return 'o1';
  },
  confirmation: (id, tradeNo) => ({
    path: tradeNo === null ? `/push/payWithBalance/${id}/u1` : `/push/pay/${id}/${tradeNo}`,
    body: null,
  }),
  refusedText: '支付订单异常',
  ...over,
});
const posted = () => post.mock.calls.map((c) => c[0]);
const kept = () => keptPayment(2, 'o1');

type Road = 'balance' | 'alipay';
const money = (road: Road) => (road === 'balance' ? 5_000 : 500);
const pathOf = (road: Road) => (road === 'balance' ? '/push/payWithBalance/o1/u1' : '/push/pay/o1/T1');

describe('payThenConfirm', () => {
  it.each<[string, Road, WebServiceResult[], string, boolean]>([
    ['code 0', 'balance', [], 'confirmed', false],
    ['code 0', 'alipay', [], 'confirmed', false],
    ['a refusal', 'balance', [reply(1, null, '')], 'refused', false],
    ['a refusal', 'alipay', [reply(1, null, '')], 'refused', true],
    ['a 500 or a lost reply', 'balance', [LOST], 'unanswered', true],
    ['a 500 or a lost reply', 'alipay', [LOST], 'unanswered', true],
  ])('%s on the %s road: outcome, what stays kept, the account re-read only after code 0', async (_n, road, answers, kind, stays) => {
    login('u1', money(road));
    replies = answers;
    const outcome = await payThenConfirm(order());
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'refused') expect(outcome.message).toBe('支付订单异常');
    expect(posted()).toEqual([pathOf(road)]);
    expect(sheet).toHaveBeenCalledTimes(road === 'alipay' ? 1 : 0);
    expect(dialog).toHaveBeenCalledTimes(road === 'balance' ? 1 : 0);
    expect(await kept()).toEqual(
      stays ? expect.objectContaining({ uid: 'u1', tradeNo: road === 'balance' ? 'balance' : 'T1', confirm: { path: pathOf(road), body: null } }) : null,
    );
    expect(quietGet).toHaveBeenCalledTimes(kind === 'confirmed' ? 1 : 0);
  });

  it.each<[Road]>([['balance'], ['alipay']])('after a lost reply on the %s road the next call only confirms again: no dialog, no sheet, nothing made', async (road) => {
    login('u1', money(road));
    replies = [LOST];
    await payThenConfirm(order());
    const outcome = await payThenConfirm(order());
    expect(outcome).toMatchObject({ kind: 'confirmed', road, kept: { uid: 'u1' } });
    expect(posted()).toEqual([pathOf(road), pathOf(road)]);
    expect(prepared).toBe(1);
    expect(sheet.mock.calls.length + dialog.mock.calls.length).toBe(1);
    expect(await kept()).toBeNull();
    expect(quietGet).toHaveBeenCalledWith('/account/getBasicInfo/u1');
  });

  it.each([
    ['the dialog said no', 'balance' as Road, () => dialog.mockResolvedValue(0), 'stopped'],
    ['the sheet closed unpaid', 'alipay' as Road, () => sheet.mockResolvedValue(null), 'unpaid'],
  ])('%s: nothing is posted or kept', async (_n, road, setup, kind) => {
    login('u1', money(road));
    setup();
    expect((await payThenConfirm(order())).kind).toBe(kind);
    expect(posted()).toEqual([]);
    expect(await kept()).toBeNull();
    // the balance road makes nothing before its dialog says yes
    expect(prepared).toBe(road === 'balance' ? 0 : 1);
  });

  it('a payment kept by another account on the phone is neither confirmed nor settled: this one pays his own', async () => {
    login('u2', 500);
    replies = [LOST];
    await payThenConfirm(order());
    login('u1', 500);
    const outcome = await payThenConfirm(order());
    expect(outcome).toMatchObject({ kind: 'confirmed', kept: null });
    expect(sheet).toHaveBeenCalledTimes(2);
    login('u2', 500);
    expect(await kept()).toMatchObject({ uid: 'u2', tradeNo: 'T1' });
  });
});

describe('repostKept, at a login or a start', () => {
  const keepFor = (uid: string, bizId: string, tradeNo: string) =>
    pendingPayments.keep(2, bizId, {
      uid,
      tradeNo,
      amount: '1.0',
      paysFor: null,
      confirm: { path: `/push/pay/${bizId}/${tradeNo}`, body: { bizId } },
    });

  it("posts each of this account's kept confirmations once, quietly; code 0 and a balance refusal settle", async () => {
    await keepFor('u1', 'o1', 'T1');
    await keepFor('u1', 'o2', 'balance');
    await keepFor('u1', 'o3', 'T3');
    await keepFor('u1', 'o4', 'T4');
    await keepFor('u2', 'o5', 'T5');
    replies = [reply(0), reply(1), reply(1), LOST];
    await repostKept();
    expect(quietPost.mock.calls).toEqual([
      ['/push/pay/o1/T1', { bizId: 'o1' }],
      ['/push/pay/o2/balance', { bizId: 'o2' }],
      ['/push/pay/o3/T3', { bizId: 'o3' }],
      ['/push/pay/o4/T4', { bizId: 'o4' }],
    ]);
    expect(post).not.toHaveBeenCalled();
    expect((await pendingPayments.keptOf('u1')).map((k) => k.bizId)).toEqual(['o3', 'o4']);
    expect((await pendingPayments.keptOf('u2')).map((k) => k.bizId)).toEqual(['o5']);
    expect(quietGet).toHaveBeenCalledTimes(1);
  });

  it('logged out, nothing is posted', async () => {
    await keepFor('u1', 'o1', 'T1');
    setGlobalAccount(UserAccount.dataFromJson({ id: 'u1', accountHasLogined: false }));
    await repostKept();
    expect(quietPost).not.toHaveBeenCalled();
  });
});

describe('repostKept asked twice at a start', () => {
  it('posts each kept confirmation once', async () => {
    await pendingPayments.keep(2, 'o1', {
      uid: 'u1',
      tradeNo: 'T1',
      amount: '1.0',
      paysFor: null,
      confirm: { path: '/push/pay/o1/T1', body: null },
    });
    await Promise.all([repostKept(), repostKept()]);
    expect(quietPost).toHaveBeenCalledTimes(1);
  });
});
