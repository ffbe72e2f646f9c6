// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { createPayment, markPaid } from '../data/payments';

/**
 * The tests need fresh data each time: one renames lisi to 小李, and a later one expects 李四 again.
 */
const standin = withStandin();

/**
 * Requests are injected into the app without a network connection, and the reply is parsed as JSON
 * whatever its code. Leaving out the body sends no payload.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const r = await standin.app.inject({
    method,
    url,
    payload: body === undefined ? undefined : (body as object),
  });
  return r.json();
}
/**
 * Reads the stored record by username through the admin path. Unlike the app's own reply it shows
 * the password, so tests can check that it stayed.
 */
const user = (name: string) => call('GET', `/__admin/account/user/${encodeURIComponent(name)}`);

/** The app's profile body: every account key null but these, role 0. */
function profileBody(p: Record<string, unknown>) {
  // Later keys win, so a test can replace any of these defaults through p.
  return { password: null, role: 0, accountHasLogined: false, balance: null, unPay: null, ...p };
}

/**
 * Makes an order and marks it paid directly, without the signing and settling requests. By default
 * u1006 pays into the same account; a given payerUid moves bizId along with it unless bizId is
 * given too, because over is spread last.
 */
function paidRecharge(
  amount: string,
  over: { payerUid?: string; type?: number; bizId?: string } = {},
) {
  const pay = createPayment({
    payerUid: 'u1006',
    paySubject: '充值到翠鸮集思账户',
    amount,
    type: 3,
    bizId: over.payerUid ?? 'u1006',
    ...over,
  });
  markPaid(pay);
  return pay;
}

describe('/account/getBasicInfo', () => {
  it('answers the account without its password, and code 1 for an unknown id', async () => {
    const r = await call('GET', '/account/getBasicInfo/u1003');
    expect(r).toMatchObject({
      code: 0,
      data: { id: 'u1003', username: 'lisi', nickname: '李四', password: null },
    });
    expect(await call('GET', '/account/getBasicInfo/u9999')).toMatchObject({ code: 1, ok: false });
  });
});

describe('/account/setBasicInfo', () => {
  it('merges nickname, phone, city and gender only; role and password stay', async () => {
    const r = await call(
      'POST',
      '/account/setBasicInfo',
      profileBody({
        username: 'lisi',
        id: 'u1003',
        nickname: '小李',
        phone: '13900000003',
        city: '南京',
        gender: 1,
      }),
    );
    expect(r).toMatchObject({ code: 0 });
    // The body carried role 0, password null and balance null, so the old values 1, lisi123456 and
    // 2000 show that those keys were ignored.
    expect(await user('lisi')).toMatchObject({
      nickname: '小李',
      phone: '13900000003',
      city: '南京',
      gender: 1,
      role: 1,
      password: 'lisi123456',
      balance: 2000,
    });
  });

  it('keeps what is sent as null and takes empty texts as they are', async () => {
    await call(
      'POST',
      '/account/setBasicInfo',
      profileBody({ username: 'zhangsan', id: 'u1002', nickname: '', phone: null }),
    );
    // The empty nickname replaces the old one and the null phone does not. City and gender were
    // not in the body at all, and they stay as well.
    expect(await user('zhangsan')).toMatchObject({
      nickname: '',
      phone: '13800000002',
      city: '上海',
      gender: 1,
    });
  });

  it.each([
    ['another user id', { username: 'lisi', id: 'u1002' }, '账号信息不符'],
    ['an unknown user', { username: 'nobody', id: 'u1003' }, '账号信息不符'],
    ['a gender outside 0..2', { username: 'lisi', id: 'u1003', gender: 3 }, '性别信息有误'],
  ])('refuses %s and changes nothing', async (_n, who, message) => {
    const r = await call(
      'POST',
      '/account/setBasicInfo',
      profileBody({ ...who, nickname: '改名' }),
    );
    expect(r).toMatchObject({ code: 1, message });
    // The refused body carried a new nickname, so in the gender case this shows that nothing is
    // written before the checks are done.
    expect((await user('lisi')).nickname).toBe('李四');
  });
});

describe('/account/recharge', () => {
  it('credits a paid recharge once: unPay 0, a recharge record; a repeat answers 0 and credits nothing', async () => {
    expect(await user('zhaoliu')).toMatchObject({
      cashableBalance: -2000,
      rechargeAmount: 1000,
      unPay: -2000,
    });
    // The amount is in yuan and the account counts thousandths: 2.00 becomes 2000, taking
    // rechargeAmount from 1000 to 3000 and unPay from -2000 to 0. The cashable balance stays at
    // -2000.
    const pay = paidRecharge('2.00');
    expect(await call('POST', `/account/recharge/${pay.tradeNo}`)).toMatchObject({ code: 0 });
    expect(await call('POST', `/account/recharge/${pay.tradeNo}`)).toMatchObject({ code: 0 });
    expect(await user('zhaoliu')).toMatchObject({
      cashableBalance: -2000,
      rechargeAmount: 3000,
      unPay: 0,
    });
    const { records } = await call('GET', '/__admin/account/recharges/u1006');
    // The list must hold exactly one record, which proves that the repeated call added none.
    expect(records).toEqual([expect.objectContaining({ type: 3, amount: 2000, uid: 'u1006' })]);
  });

  it.each([
    ['an unknown trade number', () => 'nope'],
    [
      'an unpaid order',
      () =>
        createPayment({ payerUid: 'u1006', paySubject: '', amount: '1', type: 3, bizId: 'u1006' })
          .tradeNo,
    ],
    ['an order of another type', () => paidRecharge('1', { type: 1, bizId: 'b1' }).tradeNo],
    ['an order paying into another account', () => paidRecharge('1', { bizId: 'u1002' }).tradeNo],
  ])('refuses %s', async (_n, tradeNo) => {
    // The table holds functions, not numbers, so each order is created while its test runs and not
    // while the table is being built.
    const r = await call('POST', `/account/recharge/${tradeNo()}`);
    expect(r.code).toBe(1);
    expect((await user('zhaoliu')).rechargeAmount).toBe(1000);
  });
});

describe('/account/report', () => {
  it('keeps a report of a known user for the admin list, and refuses one without', async () => {
    const body = { id: null, uid: 'u1002', content: '{"type":"alipay"}', type: 3, time: '' };
    expect(await call('POST', '/account/report', body)).toMatchObject({ code: 0 });
    expect(await call('POST', '/account/report', { ...body, uid: null })).toMatchObject({
      code: 1,
    });
    const { reports } = await call('GET', '/__admin/account/reports');
    // The match covers the whole list, so the report refused for its null uid must not have been
    // stored.
    expect(reports).toEqual([
      expect.objectContaining({ uid: 'u1002', content: '{"type":"alipay"}', type: 3 }),
    ]);
  });
});
