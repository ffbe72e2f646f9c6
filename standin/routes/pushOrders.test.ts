// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

const standin = withStandin();

type Json = Record<string, any>;

async function call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Json> {
  const r = await standin.app.inject({ method, url, payload: body as object | undefined });
  return r.json();
}
const post = (url: string, body?: unknown) => call('POST', url, body);
const get = (url: string) => call('GET', url);

async function account(username: string): Promise<Json> {
  return get(`/__admin/account/user/${username}`);
}
/**
 * Cashable part first, recharged part second; the account's own balance field is the sum of the
 * two.
 */
const balance = async (username: string) => {
  const u = await account(username);
  return [u.cashableBalance, u.rechargeAmount];
};
/**
 * Sets both parts, so leaving out the last argument empties the recharged money and the cashable
 * amount is then all the user has.
 */
const setMoney = (username: string, cashableBalance: number, rechargeAmount = 0) =>
  post('/__admin/account/set', { username, cashableBalance, rechargeAmount });
const store = () => get('/__admin/pushOrders');
const deliveries = async () => (await get('/__admin/push/deliveries')).deliveries as Json[];

/** An Alipay order the payment sheet has settled; its trade number. */
async function paidOrder(type: number, bizId: string, amount: string, payerUid = 'u1002') {
  // Here the amount is text in yuan, while orders and balances count thousandths: "0.6" pays a
  // total of 600. Type and bizId say what the payment is for, and the confirming routes compare
  // them.
  const signed = await post('/ali/public/pay', {
    payerUid,
    paySubject: '支付推广计划费用',
    amount,
    type,
    bizId,
  });
  expect(signed.code).toBe(0);
  // Settling only makes the payment paid on Alipay's side. The order itself stays unpaid until its
  // own route is called with the trade number returned here.
  const settled = await post('/__standin/ali/settle', { order: signed.data });
  return settled.alipay_trade_app_pay_response.out_trade_no as string;
}

/**
 * Returns just the order. A refusal has null data, so the tests that expect one post to the route
 * themselves.
 */
const newOrder = async (pushInfoId = 'pi1', targetId = 'tg1') =>
  (await post(`/push/createOrder?pushInfoId=${pushInfoId}&targetId=${targetId}`)).data as Json;

describe('stand-in: push orders', () => {
  it('prices 张三\'s "老客户" by its vote answers at its price: two people at 0.3 yuan', async () => {
    const r = await post('/push/createOrder?pushInfoId=pi1&targetId=tg1');
    expect(r.code).toBe(0);
    // Two people at 300 each make the 600.
    expect(r.data).toMatchObject({
      uid: 'u1002',
      pushInfoId: 'pi1',
      targetId: 'tg1',
      totalPrice: 600,
      totalCount: 2,
      hasPayed: false,
    });
    expect(r.data.id).toMatch(/^po\d+$/);
    expect(r.data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('prices a group of gamble voters and a demand crowd as its editor counts them', async () => {
    const saved = await post('/push/addTargetGroup', {
      id: null,
      uid: 'u1002',
      title: '全都要',
      demands: ['dk1', 'dk2'],
      vids: ['vk1'],
      voterPriceItem: [50],
      demandPriceItem: [50, 80],
      gvids: ['gk1'],
      gambleVoterPriceItem: [80],
      time: '',
    });
    // saved.data is the new group's id itself, used directly as the order's target.
    const order = await newOrder('pi1', saved.data);
    // vk1 at 50: 王五; gk1's pushed voter at 80; dk1: 李四 at 50 (his own demand adds no author),
    // dk2: its author 李四 at 50 and 王五 at 80
    expect([order.totalCount, order.totalPrice]).toEqual([5, 50 + 80 + 50 + 50 + 80]);
  });

  it.each([
    ['an unknown content', 'pi404', 'tg1'],
    ['an unknown group', 'pi1', 'tg404'],
  ])('refuses an order of %s', async (_, pushInfoId, targetId) => {
    const r = await post(`/push/createOrder?pushInfoId=${pushInfoId}&targetId=${targetId}`);
    expect(r).toMatchObject({ code: 1, data: null });
  });

  it("refuses an order of one user's content to another's group", async () => {
    // The content belongs to u1003 and tg1 to u1002. Both exist, so only the differing owners can
    // cause the refusal.
    const mine = await post('/push/addInfo', { uid: 'u1003', title: '骑行装备' });
    const r = await post(`/push/createOrder?pushInfoId=${mine.data.id}&targetId=tg1`);
    expect(r).toMatchObject({ code: 1, data: null });
  });

  it('answers his orders newest first with the content and group of the first unpaid one of the three newest', async () => {
    // The three paid orders are newer than the unpaid "old" and push it to fourth place. "other"
    // is the newest of all but belongs to u1003, so it must not show up in the list.
    await post('/__admin/pushOrders', {
      orders: [
        { id: 'old', uid: 'u1002', time: '2024-05-01 10:00:00', pushInfoId: 'pi2' },
        { id: 'a', uid: 'u1002', time: '2024-05-02 10:00:00', hasPayed: true },
        { id: 'b', uid: 'u1002', time: '2024-05-03 10:00:00', hasPayed: true },
        { id: 'c', uid: 'u1002', time: '2024-05-04 10:00:00', hasPayed: true },
        { id: 'other', uid: 'u1003', time: '2024-05-05 10:00:00' },
      ],
    });
    let r = await get('/push/getUnPayedPushOrder/u1002');
    expect(r.data.list.map((o: Json) => o.id)).toEqual(['c', 'b', 'a', 'old']);
    // the unpaid one is the fourth newest: nothing to resume
    expect([r.data.pushInfo, r.data.pushTargetGroup]).toEqual([null, null]);

    await post('/__admin/pushOrders', {
      orders: [{ id: 'd', uid: 'u1002', time: '2024-05-06 10:00:00', pushInfoId: 'pi2' }],
    });
    // Now d is both the newest and unpaid, so it is the one to resume. It was posted without a
    // target, yet tg1 comes back: the admin route fills in that group.
    r = await get('/push/getUnPayedPushOrder/u1002');
    expect(r.data.pushInfo.id).toBe('pi2');
    expect(r.data.pushTargetGroup.id).toBe('tg1');
  });

  it('re-creates his unpaid order as a new priced one, and refuses a paid one', async () => {
    const first = await newOrder();
    const r = await post(`/push/reCreateOrder?orderId=${first.id}&pushInfoId=pi2&targetId=tg1`);
    expect(r.code).toBe(0);
    expect(r.data.id).not.toBe(first.id);
    expect(r.data).toMatchObject({ pushInfoId: 'pi2', totalPrice: 600, hasPayed: false });
    // The new order takes the place of the first one; the store doesn't keep both.
    expect((await store()).orders.map((o: Json) => o.id)).toEqual([r.data.id]);

    // Paying the new order sets up the second half: the same call that just worked must now be
    // refused.
    expect((await post(`/push/payWithBalance/${r.data.id}/u1002`)).code).toBe(0);
    const again = await post(
      `/push/reCreateOrder?orderId=${r.data.id}&pushInfoId=pi1&targetId=tg1`,
    );
    expect(again).toMatchObject({ code: 1, data: null });
  });

  it('does not re-create an order whose Alipay payment waits for its confirmation', async () => {
    const o = await newOrder();
    // Settled but not yet confirmed through "/push/pay". Re-creating would remove the order this
    // payment names, and the money could no longer be matched to it.
    await paidOrder(2, o.id, '0.6');
    const r = await post(`/push/reCreateOrder?orderId=${o.id}&pushInfoId=pi1&targetId=tg1`);
    expect(r).toMatchObject({ code: 1, data: null });
  });

  it('pays from the balance once: the total is taken, each person reached gets the push, a repeat charges nothing', async () => {
    const o = await newOrder();
    // The seeded amounts, 125,500 together. Taking 600 from the recharged part gives 24,400 and
    // leaves a balance of 124,900.
    expect(await balance('zhangsan')).toEqual([100_500, 25_000]);
    expect(await post(`/push/payWithBalance/${o.id}/u1002`)).toMatchObject({ code: 0 });
    // the recharged money goes first
    expect(await balance('zhangsan')).toEqual([100_500, 24_400]);
    expect((await account('zhangsan')).balance).toBe(124_900);
    expect((await store()).orders[0]).toMatchObject({ hasPayed: true, paidBy: 'balance' });
    const sent = (await deliveries()).map((d) => [d.uid, d.orderId, d.fromType, d.bonus, d.from]);
    // One delivery a person at 300, which adds up to the 600 charged. The "1" marks a push that
    // came from an order.
    expect(sent).toEqual([
      ['u1003', o.id, '1', 300, '张三'],
      ['u1006', o.id, '1', 300, '张三'],
    ]);
    const inbox = await post('/msg/read/u1003');
    // Picks the message by its type, as the inbox may hold others too.
    const msg = inbox.data.find((m: Json) => m.type === 1);
    expect(msg.pushInfoId).toBe('pi1');
    // extra1 is JSON text within the message, and its bonus is the text "300" where the delivery
    // has a number.
    expect(JSON.parse(msg.extra1)).toEqual({
      orderId: o.id,
      fromType: '1',
      bonus: '300',
      from: '张三',
    });

    // The repeat answers code 0, so a client that tries again sees success, but neither the
    // balance nor the number of deliveries moves.
    expect(await post(`/push/payWithBalance/${o.id}/u1002`)).toMatchObject({ code: 0 });
    expect((await account('zhangsan')).balance).toBe(124_900);
    expect(await deliveries()).toHaveLength(2);
  });

  // The order costs 600. 400 + 200 covers it exactly and leaves nothing; 300 + 200 is 100 short,
  // and then both parts must stay as they were, without a partial charge.
  it.each([
    ['equal to the total', 400, 200, 0, [0, 0]],
    ['0.1 yuan short', 300, 200, 1, [300, 200]],
  ])('a balance %s', async (_, cashable, recharge, code, after) => {
    await setMoney('zhangsan', cashable, recharge);
    const o = await newOrder();
    const r = await post(`/push/payWithBalance/${o.id}/u1002`);
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.message).toBe('余额不足');
    expect(await balance('zhangsan')).toEqual(after);
    expect((await store()).orders[0].hasPayed).toBe(code === 0);
  });

  // The addresses are functions because the order's id isn't known until the test has created it.
  it.each([
    ['another user', (id: string) => `/push/payWithBalance/${id}/u1003`],
    ['an unknown order', () => '/push/payWithBalance/po404/u1002'],
  ])('refuses a balance payment of %s', async (_, url) => {
    const o = await newOrder();
    expect((await post(url(o.id))).code).toBe(1);
    expect((await store()).orders[0].hasPayed).toBe(false);
    // The amount u1003 started with: the refused attempt in his name must not charge him either.
    expect((await account('lisi')).balance).toBe(2_000);
  });

  it('confirms a paid Alipay order once per trade number; the retry after a lost reply changes nothing', async () => {
    const o = await newOrder();
    const no = await paidOrder(2, o.id, '0.6');
    // Lets the route do its work once and then fail the reply, for exactly this path.
    await post('/__admin/switch', { path: `/push/pay/${o.id}/${no}`, mode: 'lostReply', times: 1 });
    // Injected directly, because the helper returns only the parsed body and the status code is
    // needed here.
    const lost = await standin.app.inject({ method: 'POST', url: `/push/pay/${o.id}/${no}` });
    expect(lost.statusCode).toBe(500);
    expect((await store()).orders[0]).toMatchObject({ hasPayed: true, paidBy: 'alipay' });
    // The order is already paid by this trade number, so the retry is answered as a success and
    // the two deliveries aren't sent again.
    expect(await post(`/push/pay/${o.id}/${no}`)).toMatchObject({ code: 0 });
    expect(await deliveries()).toHaveLength(2);
    // Alipay's money, not the balance
    expect((await account('zhangsan')).balance).toBe(125_500);
  });

  // Each row differs from a good payment in one point. The order costs 600, so "0.5" is 500 and
  // doesn't match; type 4 belongs to direct pushes, type 2 to orders.
  it.each([
    ['of another type', 4, (id: string) => id, '0.6'],
    ['of another order', 2, () => 'po404', '0.6'],
    ['of another amount', 2, (id: string) => id, '0.5'],
  ])('refuses an Alipay payment %s', async (_, type, bizId, amount) => {
    const o = await newOrder();
    const no = await paidOrder(type, bizId(o.id), amount);
    expect((await post(`/push/pay/${o.id}/${no}`)).code).toBe(1);
    expect((await store()).orders[0].hasPayed).toBe(false);
    expect(await deliveries()).toHaveLength(0);
  });

  it('refuses an unpaid Alipay order and an unknown trade number', async () => {
    const o = await newOrder();
    // Signed but never settled, so the trade number exists while no money has been paid.
    const signed = await post('/ali/public/pay', {
      payerUid: 'u1002',
      paySubject: '支付推广计划费用',
      amount: '0.6',
      type: 2,
      bizId: o.id,
    });
    // The signed order is a query string whose biz_content is JSON; URLSearchParams undoes the
    // percent-encoding before the parse.
    const tradeNo = JSON.parse(new URLSearchParams(signed.data).get('biz_content')!).out_trade_no;
    expect((await post(`/push/pay/${o.id}/${tradeNo}`)).code).toBe(1);
    expect((await post(`/push/pay/${o.id}/T404`)).code).toBe(1);
    expect((await store()).orders[0].hasPayed).toBe(false);
  });
});

/**
 * A push of dk1 by u1003 that fits the server's own figures: one person at 100. The tests put in
 * the id of a content u1003 really owns.
 */
const vo = (p: Json = {}): Json => ({
  uid: 'u1003',
  pushInfoId: 'pl1',
  demandId: 'dk1',
  priceItem: [100],
  totalPrice: 100,
  totalCount: 1,
  ...p,
});

/** 李四's first push content; its id. */
async function lisiContent(): Promise<string> {
  // Title and user are enough: the save turns the missing rows into empty lists and the missing
  // link into null.
  return (await post('/push/addInfo', { uid: 'u1003', title: '骑行装备' })).data.id;
}

describe('stand-in: direct push of a demand', () => {
  it("answers a demand's readings that accept pushes", async () => {
    const r = await get('/demand/getDemandLiker/dk1');
    // The one reading that accepts pushes is by u1003, at 50. He is also the payer in the tests
    // below, which is why that level drops out there.
    expect(r.data.map((s: Json) => [s.uid, s.acceptPrice])).toEqual([['u1003', 50]]);
    expect((await get('/demand/getDemandLiker/d404')).code).toBe(1);
  });

  it("records a push whose levels are the server's (the author, the likers but the payer) and pays it from the balance once", async () => {
    const id = await lisiContent();
    // Without the payer only the author of dk1, u1002, is left at 100, so the server's own list is
    // [100] with a total of 100.
    const r = await post('/push/directPushDemand', vo({ pushInfoId: id }));
    expect(r.code).toBe(0);
    expect(r.data.id).toMatch(/^dpd\d+$/);
    expect(await post(`/push/payDPDWithBalance/${r.data.id}/u1003`)).toMatchObject({ code: 0 });
    expect((await account('lisi')).balance).toBe(1_900);
    expect((await store()).directPushes[0]).toMatchObject({
      priceItem: [100],
      totalPrice: 100,
      totalCount: 1,
      state: 'paid',
      paidBy: 'balance',
    });
    // The "2" tells a direct push from one sent through an order, which has "1".
    expect((await deliveries()).map((d) => [d.uid, d.fromType, d.bonus, d.from])).toEqual([
      ['u1002', '2', 100, '李四'],
    ]);
    expect(await post(`/push/payDPDWithBalance/${r.data.id}/u1003`)).toMatchObject({ code: 0 });
    expect((await account('lisi')).balance).toBe(1_900);
    // paid: no withdrawal
    expect((await post(`/push/cancelDPD/${r.data.id}`)).code).toBe(1);
  });

  // Each row breaks the match with the server's figures or names something unknown or not the
  // payer's. The 50 in the second row exists only through the payer's own reading, so [50, 100]
  // must fail although its sum is right.
  it.each([
    ['a price nobody takes', { priceItem: [300], totalPrice: 300 }],
    [
      'the payer counted among the likers',
      { priceItem: [50, 100], totalPrice: 150, totalCount: 2 },
    ],
    ['a wrong total', { totalPrice: 90 }],
    ['a wrong count', { totalCount: 2 }],
    ['nothing chosen', { priceItem: [], totalPrice: 0, totalCount: 0 }],
    ['a price twice', { priceItem: [100, 100], totalPrice: 200, totalCount: 2 }],
    ["another user's content", { pushInfoId: 'pi1' }],
    ['an unknown demand', { demandId: 'd404' }],
    ['an unknown user', { uid: 'u404' }],
  ])('refuses %s', async (_, p) => {
    const id = await lisiContent();
    // The row's changes are spread after the content id, so the case with pi1 really replaces it.
    const r = await post('/push/directPushDemand', vo({ pushInfoId: id, ...p }));
    expect(r).toMatchObject({ code: 1, data: null });
    expect((await store()).directPushes).toEqual([]);
  });

  it('refuses a balance payment the balance does not cover; a cancel withdraws only an unpaid push', async () => {
    // 50 against a price of 100.
    await setMoney('lisi', 50);
    const id = await lisiContent();
    const r = await post('/push/directPushDemand', vo({ pushInfoId: id }));
    expect(await post(`/push/payDPDWithBalance/${r.data.id}/u1003`)).toMatchObject({
      code: 1,
      message: '余额不足',
    });
    expect((await account('lisi')).balance).toBe(50);
    expect((await post(`/push/payDPDWithBalance/${r.data.id}/u1002`)).code).toBe(1);
    expect(await post(`/push/cancelDPD/${r.data.id}`)).toMatchObject({ code: 0 });
    // A cancelled push stays in the store under its new state, which is how a second cancel and a
    // later payment can be refused.
    expect((await store()).directPushes[0].state).toBe('cancelled');
    expect((await post(`/push/cancelDPD/${r.data.id}`)).code).toBe(1);
    // Enough money now, so the refusal that follows can only come from the cancelled state.
    await setMoney('lisi', 5000);
    expect((await post(`/push/payDPDWithBalance/${r.data.id}/u1003`)).code).toBe(1);
    expect(await deliveries()).toEqual([]);
  });

  it('confirms an Alipay payment of type 4 for the demand once, and only for its own push', async () => {
    const id = await lisiContent();
    const first = (await post('/push/directPushDemand', vo({ pushInfoId: id }))).data.id;
    const second = (await post('/push/directPushDemand', vo({ pushInfoId: id }))).data.id;
    // For a direct push the payment names the demand and not the push. Both pushes are for dk1 at
    // 100, so type, demand and amount fit either one, and only remembering the used trade number
    // keeps the second unpaid.
    const no = await paidOrder(4, 'dk1', '0.1', 'u1003');
    expect((await post(`/push/payDPD/${first}/${no}`)).code).toBe(0);
    // The same push with the same number again is a repeat, answered with code 0 and without
    // another delivery.
    expect((await post(`/push/payDPD/${first}/${no}`)).code).toBe(0);
    // the same payment cannot pay the second push too
    expect((await post(`/push/payDPD/${second}/${no}`)).code).toBe(1);
    const states = (await store()).directPushes.map((d: Json) => [d.id, d.state, d.paidBy]);
    expect(states).toEqual([
      [first, 'paid', 'alipay'],
      [second, 'unpaid', null],
    ]);
    expect(await deliveries()).toHaveLength(1);
    expect((await account('lisi')).balance).toBe(2_000);
  });

  // The push is for dk1 at 100, so a good payment has type 4, dk1 and "0.1"; each row changes one
  // of these.
  it.each([
    ['of another type', 2, 'dk1', '0.1'],
    ['for another demand', 4, 'dk2', '0.1'],
    ['of another amount', 4, 'dk1', '0.2'],
  ])('refuses an Alipay payment %s', async (_, type, bizId, amount) => {
    const id = await lisiContent();
    const dpd = (await post('/push/directPushDemand', vo({ pushInfoId: id }))).data.id;
    const no = await paidOrder(type, bizId, amount, 'u1003');
    expect((await post(`/push/payDPD/${dpd}/${no}`)).code).toBe(1);
    expect((await store()).directPushes[0].state).toBe('unpaid');
  });
});
