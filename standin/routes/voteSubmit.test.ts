// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../data/users';
import { voteById } from '../data/votes';
import { withStandin } from '@/test/standin';

/**
 * The tests count charges from an empty ledger, so each needs the seeded data afresh: one payment
 * left over from an earlier test would break the empty and single-charge checks.
 */
const standin = withStandin();

type Json = Record<string, any>;

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<Json> {
  const r = await standin.app.inject({ method, url, payload: body as object | undefined });
  return r.json();
}
const post = (url: string, body?: unknown) => call('POST', url, body);
const store = () => call('GET', '/__admin/votes');
async function stored(id: string): Promise<Json> {
  const s = await store();
  return [...s.votes, ...s.gambleVotes].find((v: Json) => v.id === id);
}
/**
 * Gives undefined once a batch is gone, which the deletion test relies on.
 */
async function batch(id: string): Promise<Json | undefined> {
  const s = await store();
  return [...s.batches, ...s.gambleBatches].find((b: Json) => b.id === id);
}
/** What the user may spend now, as the ledger holds it. */
async function balance(username: string): Promise<number> {
  // The login reply carries the account's two amounts, and spendable money is their sum. Reading
  // it this way goes through the public route instead of the data module.
  const { password } = SEED_USERS.find((u) => u.username === username)!;
  const r = await post('/account/login', { username, password });
  return r.data.cashableBalance + r.data.rechargeAmount;
}
const zhangsanBalance = () => balance('zhangsan');

/** The vote as the app posts it for a submission (status 2). */
async function submitted(id: string, p: Json = {}): Promise<Json> {
  // `p` comes last, so a test can falsify an owner, a number or a bonus type while the rest stays
  // as stored.
  return { ...(await stored(id)), status: 2, ...p };
}

/** A paid Alipay order, as the payment sheet leaves it: its trade number. */
async function paidOrder(type: number, bizId: string, amount: string, payerUid = 'u1002') {
  // Signing creates the order and settling marks it paid. It is not yet confirmed: that happens
  // when the trade number reaches a `firstAddPay` or `addBatchPay` route. The tests use type 1 for
  // batches of votes and 6 for those of opinion votes.
  const signed = await post('/ali/public/pay', {
    payerUid,
    paySubject: '支付问卷赏金',
    amount,
    type,
    bizId,
  });
  expect(signed.code).toBe(0);
  const settled = await post('/__standin/ali/settle', { order: signed.data });
  return settled.alipay_trade_app_pay_response.out_trade_no as string;
}

/**
 * With `lostReply` the route does its work but the caller gets a 500. `times: 1` limits this to
 * the next call, so the retry is answered normally.
 */
const switchTo = (path: string, mode: string) =>
  standin.admin('/__admin/switch', { path, mode, times: 1 });

describe('stand-in: the first batch of a vote', () => {
  it('a pre-add checks as a draft and gives the vote its open batch; a price of 0 is refused', async () => {
    const vd1 = await stored('vd1');
    const r = await post('/vote/preAdd', { ...vd1, status: 0 });
    expect(r).toMatchObject({ code: 0, data: { vote: { id: 'vd1' }, batch: { id: 'bvd1-1' } } });
    expect((await post('/vote/preAdd', { ...vd1, status: 0, title: ' ' })).message).toBe(
      '请填写标题',
    );
    // A bonus of 0 makes the price 0 whatever the number of voters, so there would be nothing to
    // pay.
    expect((await post('/vote/preAdd', { ...vd1, status: 0, bonus: 0 })).message).toBe(
      '无效的支付金额',
    );
  });

  it('from the balance: charged once through the ledger, the vote under review; a repeat charges nothing', async () => {
    const before = await zhangsanBalance();
    const body = await submitted('vd1');
    await switchTo('/vote/firstAddNoPay/bvd1-1', 'lostReply');
    // Injected directly because the HTTP status is what counts here, and `post` returns just the
    // parsed body.
    expect(
      (
        await standin.app.inject({
          method: 'POST',
          url: '/vote/firstAddNoPay/bvd1-1',
          payload: body,
        })
      ).statusCode,
    ).toBe(500);
    // The caller cannot know that the first call took effect, so sending the same body again has
    // to succeed.
    expect(await post('/vote/firstAddNoPay/bvd1-1', body)).toMatchObject({ code: 0 });
    // 500 for each of 20 voters makes 10,000, taken once although the route was called twice.
    expect(await zhangsanBalance()).toBe(before - 500 * 20);
    expect((await store()).charges).toEqual([
      expect.objectContaining({ batchId: 'bvd1-1', uid: 'u1002', amount: 10_000 }),
    ]);
    // Payment alone does not open the vote; it stays closed while under review.
    expect(await stored('vd1')).toMatchObject({ status: 2, opening: false });
    expect(await batch('bvd1-1')).toMatchObject({ paid: true, paidBy: 'balance', price: 10_000 });
    // paid now: no order may be made for it, nor may it be deleted
    const pay = await post('/ali/public/pay', {
      payerUid: 'u1002',
      paySubject: '支付问卷赏金',
      amount: '10.0',
      type: 1,
      bizId: 'bvd1-1',
    });
    expect(pay).toMatchObject({ code: 1, message: '该批次已支付' });
    // The uid is the owner's, so it is the payment that stands in the way of the deletion.
    expect((await call('DELETE', '/vote/delBatch/bvd1-1?uid=u1002')).code).toBe(1);
  });

  it('a paid batch whose vote was saved as a draft again: back under review for the paid price, charged nothing', async () => {
    await post('/vote/firstAddNoPay/bvd1-1', await submitted('vd1'));
    // Read after the first payment, so an unchanged balance at the end means that the second
    // submission cost nothing.
    const before = await zhangsanBalance();
    // the review rejects it
    voteById('vd1')!.status = 1;
    expect(await post('/vote/draft', { ...(await stored('vd1')), status: 0 })).toMatchObject({
      code: 0,
    });
    // 30 voters at 500 would be 15,000 against the 10,000 paid. The route refuses the difference;
    // it does not charge the rest.
    expect(
      (await post('/vote/firstAddNoPay/bvd1-1', await submitted('vd1', { voterNum: 30 }))).message,
    ).toBe('投放数量或赏金与已支付的不符');
    expect(await post('/vote/firstAddNoPay/bvd1-1', await submitted('vd1'))).toMatchObject({
      code: 0,
    });
    expect(await stored('vd1')).toMatchObject({ status: 2 });
    expect(await zhangsanBalance()).toBe(before);
    expect((await store()).charges).toHaveLength(1);
  });

  // In the row without questions the price falls to 0, because an opinion vote's price is
  // multiplied by its number of questions; hence the message about an invalid amount.
  it.each<[string, () => Promise<[string, Json]>, string]>([
    [
      'a balance that falls short',
      async () => ['/vote/firstAddNoPay/bvl1-1', await submitted('vl1')],
      '账户余额不足',
    ],
    [
      "another user's vote",
      async () => ['/vote/firstAddNoPay/bvd1-1', await submitted('vd1', { uid: 'u1003' })],
      '问卷不存在或不属于该用户',
    ],
    [
      "another vote's batch",
      async () => ['/vote/firstAddNoPay/bvl1-1', await submitted('vd1')],
      '投放批次不存在或不属于该问卷',
    ],
    [
      'a vote under review',
      async () => ['/vote/firstAddNoPay/bva1-1', await submitted('va1')],
      '该批次已支付',
    ],
    [
      'no questions of an opinion vote',
      async () => ['/gambleVote/firstAddNoPay/bgd1-1', await submitted('gd1', { questions: [] })],
      '无效的支付金额',
    ],
    [
      'a self-funded opinion vote',
      async () => ['/gambleVote/firstAddNoPay/bgd1-1', await submitted('gd1', { bonusType: 1 })],
      '自筹型投票无需支付',
    ],
  ])('from the balance, refuses %s and charges nothing', async (_n, make, message) => {
    // Path and body are separate, so that a row can pair one vote's body with another vote's
    // batch.
    const [path, body] = await make();
    expect(await post(path, body)).toMatchObject({ code: 1, message });
    expect((await store()).charges).toEqual([]);
  });

  it('through Alipay: the paid order of the batch for its price, confirmed once', async () => {
    const body = await submitted('vl1', { uid: 'u1003' });
    const tradeNo = await paidOrder(1, 'bvl1-1', '5.0', 'u1003');
    // The switch is set for the exact path, which contains the trade number, so the order has to
    // exist first.
    await switchTo(`/vote/firstAddPay/${tradeNo}`, 'lostReply');
    await post(`/vote/firstAddPay/${tradeNo}`, body);
    expect(await stored('vl1')).toMatchObject({ status: 2 });
    // the retry after the lost reply, whatever the status is now
    expect(await post(`/vote/firstAddPay/${tradeNo}`, body)).toMatchObject({ code: 0 });
    const s = await store();
    // The 5.0 yuan of the order are held as 5000 thousandths. One confirmed order after two calls
    // shows that the retry added nothing.
    expect(s.orders.filter((o: Json) => o.bizId === 'bvl1-1')).toEqual([
      expect.objectContaining({ tradeNo, state: 'confirmed', amountMilli: 5000 }),
    ]);
    expect(await batch('bvl1-1')).toMatchObject({ paid: true, paidBy: 'alipay', tradeNo });
    // The balance stays at 2000, as the money came through Alipay. It is also below the price of
    // 5000, which is why the balance route refuses vl1 in the table above.
    expect(await balance('lisi')).toBe(2000);
  });

  it.each<[string, () => Promise<[string, Json]>, string]>([
    [
      'an unpaid order',
      async () => {
        // Signed but never settled, so the order exists without a payment.
        const signed = await post('/ali/public/pay', {
          payerUid: 'u1002',
          paySubject: '',
          amount: '10.0',
          type: 1,
          bizId: 'bvd1-1',
        });
        // The signed order is a query string whose `biz_content` is JSON. This variable holds that
        // whole JSON text; the trade number is taken out of it on the next line.
        const tradeNo = new URLSearchParams(signed.data).get('biz_content')!;
        return [`/vote/firstAddPay/${JSON.parse(tradeNo).out_trade_no}`, await submitted('vd1')];
      },
      '订单尚未支付',
    ],
    [
      'an order for less than the price',
      async () => [
        `/vote/firstAddPay/${await paidOrder(1, 'bvd1-1', '9.999')}`,
        await submitted('vd1'),
      ],
      '支付金额与赏金不符',
    ],
    [
      "an order of another vote's batch",
      async () => [
        `/vote/firstAddPay/${await paidOrder(1, 'bvl1-1', '5.0', 'u1003')}`,
        await submitted('vd1'),
      ],
      '投放批次不存在或不属于该问卷',
    ],
    [
      'an opinion-vote order for a vote',
      async () => [
        `/vote/firstAddPay/${await paidOrder(6, 'bgd1-1', '2.0')}`,
        await submitted('vd1'),
      ],
      '投放批次不存在或不属于该问卷',
    ],
    [
      'an unknown trade number',
      async () => ['/vote/firstAddPay/nope', await submitted('vd1')],
      '订单不存在',
    ],
  ])('through Alipay, refuses %s', async (_n, make, message) => {
    const [path, body] = await make();
    expect(await post(path, body)).toMatchObject({ code: 1, message });
    // Even where the order was paid, as with 9.999 against a price of 10, the vote has to remain a
    // draft.
    expect((await stored(body.id)).status).toBe(0);
  });

  it('an opinion vote counts its questions: 0.1 yuan × 10 voters × 2 questions', async () => {
    const tradeNo = await paidOrder(6, 'bgd1-1', '2.0');
    expect(await post(`/gambleVote/firstAddPay/${tradeNo}`, await submitted('gd1'))).toMatchObject({
      code: 0,
    });
    expect(await stored('gd1')).toMatchObject({ status: 2 });
  });

  it('resubmits a rejected vote whose open batch is paid, for the paid price only', async () => {
    // vd1's open batch has not been paid, and this route takes no payment itself, so the vote has
    // to go through one of the paying routes first.
    expect((await post('/vote/firstAddResubmit', await submitted('vd1'))).message).toBe(
      '投放批次尚未支付',
    );
    expect(await post('/vote/firstAddResubmit', await submitted('vr1'))).toMatchObject({ code: 0 });
    expect(await stored('vr1')).toMatchObject({ status: 2 });
    // The first call moved vr1 to status 2, so the same call now fails. Unlike the paying routes,
    // a resubmission cannot simply be repeated.
    expect((await post('/vote/firstAddResubmit', await submitted('vr1'))).message).toBe(
      '问卷当前状态不能提交',
    );
  });

  it('a self-funded opinion vote goes under review through addSelfFuncVote only, with no order', async () => {
    expect((await post('/gambleVote/addSelfFuncVote', await submitted('gd1'))).message).toBe(
      '只有自筹型投票可以直接提交',
    );
    // The stored gd1 is refused just above. The bonus type sent in the body decides, and it is
    // stored along with the submission.
    const body = await submitted('gd1', { bonusType: 1 });
    expect(await post('/gambleVote/addSelfFuncVote', body)).toMatchObject({ code: 0 });
    expect(await stored('gd1')).toMatchObject({ status: 2, bonusType: 1 });
    // bgs1-1 is refused as soon as an order is requested, so no payment can be started for it.
    expect(
      (
        await call('POST', '/ali/public/pay', {
          payerUid: 'u1002',
          paySubject: '',
          amount: '1.0',
          type: 6,
          bizId: 'bgs1-1',
        })
      ).message,
    ).toBe('自筹型投票无需支付');
  });
});

describe('stand-in: further batches', () => {
  // The voter number and bonus are those of the batch to be added: 20 × 500 gives a price of
  // 10,000, or 10.0 yuan through Alipay.
  const vp1 = async (p: Json = {}) => ({
    ...(await stored('vp1')),
    voterNum: 20,
    bonus: 500,
    ...p,
  });

  it('adds an unpaid batch to a published vote whose last batch is completed; one at a time', async () => {
    const r = await post('/vote/addBatch', await vp1());
    expect(r).toMatchObject({
      code: 0,
      data: { vid: 'vp1', batchNo: 2, completed: false, paid: false },
    });
    // The batch just added is now the latest one and is not completed, so it blocks another even
    // though it is unpaid.
    expect((await post('/vote/addBatch', await vp1())).message).toBe(
      '请等待最近一个批次问卷回收完毕',
    );
    expect((await post('/vote/addBatch', await submitted('vd1'))).message).toBe('问卷尚未发布');
    expect(
      (await post('/gambleVote/addBatch', { ...(await stored('gs1')), voterNum: 10 })).message,
    ).toBe('自筹型投票不能多次新增同一个投票');
  });

  it('from the balance: charged once, the vote opens again with the batch', async () => {
    const before = await zhangsanBalance();
    const b = (await post('/vote/addBatch', await vp1())).data;
    const body = await vp1({ votedNum: 0, opening: true });
    // The batch was made for 20 voters, so 30 no longer match it. The balance check below also
    // covers this call: a refusal charges nothing.
    expect((await post(`/vote/addBatchNoPay/${b.id}`, { ...body, voterNum: 30 })).message).toBe(
      '投放数量或赏金与批次不符',
    );
    expect(await post(`/vote/addBatchNoPay/${b.id}`, body)).toMatchObject({ code: 0 });
    expect(await post(`/vote/addBatchNoPay/${b.id}`, body)).toMatchObject({ code: 0 });
    // `before` was read ahead of `addBatch`, so the 10,000 cover the whole course: adding the
    // batch is free, and paying it twice costs one price.
    expect(await zhangsanBalance()).toBe(before - 10_000);
    // The count of answers starts again at 0 for the new batch, so that its 20 places are free.
    expect(await stored('vp1')).toMatchObject({
      voterNum: 20,
      bonus: 500,
      votedNum: 0,
      opening: true,
    });
  });

  it('through Alipay: the paid order confirmed once; a paid batch is never deleted', async () => {
    const b = (await post('/vote/addBatch', await vp1())).data;
    const tradeNo = await paidOrder(1, b.id, '10.0');
    // paid, not yet confirmed: it may not go
    expect((await call('DELETE', `/vote/delBatch/${b.id}?uid=u1002`)).message).toBe(
      '已支付的批次不能删除',
    );
    const body = await vp1({ votedNum: 0, opening: true });
    expect(await post(`/vote/addBatchPay/${tradeNo}`, body)).toMatchObject({ code: 0 });
    // The retry with the same trade number succeeds although the order is already confirmed.
    expect(await post(`/vote/addBatchPay/${tradeNo}`, body)).toMatchObject({ code: 0 });
    expect(await batch(b.id)).toMatchObject({ paid: true, paidBy: 'alipay' });
    expect(await stored('vp1')).toMatchObject({ opening: true, voterNum: 20 });
  });

  it('deletes an unpaid batch for its owner only', async () => {
    const b = (await post('/vote/addBatch', await vp1())).data;
    // The three deletions hit the same batch in turn: without a uid, with another user's, then
    // with the owner's. The refused ones must leave it in place for the last to succeed.
    expect((await call('DELETE', `/vote/delBatch/${b.id}`)).code).toBe(1);
    expect((await call('DELETE', `/vote/delBatch/${b.id}?uid=u1003`)).code).toBe(1);
    expect(await call('DELETE', `/vote/delBatch/${b.id}?uid=u1002`)).toMatchObject({ code: 0 });
    expect(await batch(b.id)).toBeUndefined();
  });
});
