// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withStandin } from '@/test/standin';
import { ok, refuse } from '../envelope';
import { confirmPayment, createPayment, markPaid, paymentOf, yuanToMilli } from './payments';

const standin = withStandin();

async function post(url: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await standin.app.inject({
    method: 'POST',
    url,
    headers,
    payload: body === undefined ? undefined : (body as object),
  });
  return { status: r.statusCode, body: r.json() };
}

const order = (over: { payerUid?: string; type?: number; bizId?: string } = {}) =>
  createPayment({
    payerUid: 'u1002',
    paySubject: '充值',
    amount: '2.01',
    type: 3,
    bizId: 'u1002',
    ...over,
  });

describe('payment confirmations', () => {
  it('applies a paid order once; a repeat answers code 0 with the first data and changes nothing', () => {
    const pay = order();
    expect(pay.amountMilli).toBe(2010);
    markPaid(pay);
    const apply = vi.fn(() => ok({ balance: 1 }));
    expect(confirmPayment(pay.tradeNo, 'u1002', { type: 3 }, apply)).toEqual(ok({ balance: 1 }));
    expect(confirmPayment(pay.tradeNo, 'u1002', { type: 3 }, apply)).toEqual(ok({ balance: 1 }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(paymentOf(pay.tradeNo)!.state).toBe('confirmed');
  });

  it.each([
    ['an unknown order', 'nope', 'u1002', {}, '订单不存在'],
    ["another user's order", null, 'u1003', {}, '订单不存在'],
    ['another pay type', null, 'u1002', { type: 2 }, '订单类型不符'],
    ['another business record', null, 'u1002', { bizId: 'v9' }, '订单与业务不符'],
  ])('refuses %s and applies nothing', (_n, tradeNo, uid, check, message) => {
    const pay = order();
    markPaid(pay);
    const apply = vi.fn();
    const r = confirmPayment(tradeNo ?? pay.tradeNo, uid, check, apply);
    expect([r.code, r.message]).toEqual([1, message]);
    expect(apply).not.toHaveBeenCalled();
    expect(pay.state).toBe('paid');
  });

  it('refuses an unpaid order; a refusal of the business keeps it paid for a later try', () => {
    const pay = order();
    const apply = vi.fn();
    expect(confirmPayment(pay.tradeNo, 'u1002', {}, apply).message).toBe('订单尚未支付');
    expect(apply).not.toHaveBeenCalled();
    markPaid(pay);
    expect(confirmPayment(pay.tradeNo, 'u1002', {}, () => refuse('批次已满'))).toEqual(
      refuse('批次已满'),
    );
    expect(pay.state).toBe('paid');
    expect(confirmPayment(pay.tradeNo, 'u1002', {}, () => undefined)).toEqual(ok(null));
    expect(pay.state).toBe('confirmed');
  });

  it.each([
    ['10', 10_000],
    ['10.00', 10_000],
    ['0.669', 669],
    ['1.5', 1_500],
  ])('counts %s yuan as %i thousandths', (yuan, milli) => {
    expect(yuanToMilli(yuan)).toBe(milli);
  });

  it('the payment sheet moves an order from created to paid once', async () => {
    const signed = await post('/ali/public/pay', {
      payerUid: 'u1002',
      paySubject: '充值',
      amount: '1',
      type: 3,
      bizId: 'u1002',
    });
    const first = await post('/__standin/ali/settle', { order: signed.body.data });
    const tradeNo = first.body.alipay_trade_app_pay_response.out_trade_no;
    expect(paymentOf(tradeNo)!.state).toBe('paid');
    expect((await post('/__standin/ali/settle', { order: signed.body.data })).body).toEqual({
      status: '5000',
    });
  });
});

describe('the user ledger', () => {
  const login = async (username: string, password: string) =>
    (await post('/account/login', { username, password })).body.data;

  it('reading debts are repaid from the cashable balance, once it covers them', async () => {
    await post('/__admin/debts', { uid: 'u1003', owed: 3_000, balance: 2_000 });
    expect((await post('/demand/payDemands/u1003')).body.message).toBe('余额不足，暂时无法偿还');
    expect(await login('lisi', 'lisi123456')).toMatchObject({
      unPay: -3_000,
      cashableBalance: 2_000,
    });

    await post('/__admin/debts', { uid: 'u1003', owed: 500, balance: 2_000 });
    expect((await post('/demand/payDemands/u1003')).body.code).toBe(0);
    expect(await login('lisi', 'lisi123456')).toMatchObject({
      unPay: 0,
      cashableBalance: 1_500,
      balance: 1_500,
    });
    expect((await post('/__admin/debts', {})).body.repaid).toEqual(['u1003']);
  });

  it('refuses the repayment of an unknown user', async () => {
    expect((await post('/demand/payDemands/u9999')).body).toMatchObject({
      code: 1,
      message: '用户不存在',
    });
  });

  it('an Alipay quick login makes one account on the ledger, which the token login then knows', async () => {
    const a = (await post('/__standin/ali/authorize')).body;
    const pwd = 'p'.repeat(30);
    const acc = (
      await post('/ali/public/login', {
        aliUserId: a.user_id,
        pwd,
        verifyInfo: { authcode: a.auth_code },
      })
    ).body.data;
    expect(acc).toMatchObject({ id: 'ali1', role: 11, nickname: '支付宝用户0001', balance: 0 });
    const token = (await post('/auth/login', { username: a.user_id, password: pwd, role: 11 }))
      .body;
    expect(token.code).toBe(0);
    // the token is the account's own: binding checks it against the path
    const bind = await post(
      `/ali/bindingAccount/${a.user_id}/u1002`,
      {},
      { authorization: token.data },
    );
    expect(bind.body.message).toBe('账号信息不符');
  });
});

describe('switch "lostReply"', () => {
  it('runs the handler, then answers 500; the retry sees what the first one did', async () => {
    await standin.admin('/__admin/switch', {
      path: '/account/register',
      mode: 'lostReply',
      times: 1,
    });
    const first = await post('/account/register', { username: '新用户', password: 'pw123456' });
    expect(first.status).toBe(500);
    const again = await post('/account/register', { username: '新用户', password: 'pw123456' });
    expect(again.body.message).toBe('该用户名已被注册');
  });
});
