// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { userShare } from '@/model/money';
import { respondentPart } from '../data/votes';
import type { Pot } from './ledger';

const standin = withStandin();

type Json = Record<string, any>;

async function call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Json> {
  const r = await standin.app.inject({ method, url, payload: body as object | undefined });
  return r.json();
}
const post = (url: string, body?: unknown) => call('POST', url, body);
const ledger = async () =>
  (await call('GET', '/__admin/ledger')) as { pots: Pot[]; platform: number };

/**
 * Paying takes two steps: the pay route signs an order, then the settle route plays Alipay's side
 * and answers with the trade number that the business route needs afterwards.
 */
async function paidOrder(type: number, bizId: string, amount: string, payerUid: string) {
  const signed = await post('/ali/public/pay', {
    payerUid,
    paySubject: '支付',
    amount,
    type,
    bizId,
  });
  const settled = await post('/__standin/ali/settle', { order: signed.data });
  return settled.alipay_trade_app_pay_response.out_trade_no as string;
}

describe('the ledger', () => {
  it('starts with no pot: seeded batches carry no price', async () => {
    expect(await ledger()).toEqual({ pots: [], platform: 0 });
  });

  it('holds a batch paid from the balance, a paid reading and a push order with its claims', async () => {
    const s = await call('GET', '/__admin/votes');
    const vd1 = s.votes.find((v: Json) => v.id === 'vd1');
    // The batch is priced at voters times bonus, 10 × 200 = 2000, which is the pot amount expected
    // below.
    expect(
      (await post('/vote/firstAddNoPay/bvd1-1', { ...vd1, status: 2, voterNum: 10, bonus: 200 }))
        .code,
    ).toBe(0);
    expect((await post('/demand/read/dm1/u1003')).data.canRead).toBe(true);
    const order = (await post('/push/createOrder?pushInfoId=pi1&targetId=tg1')).data;
    // The payment is given as the text '0.6' while the pot counts 600, so ledger amounts are
    // thousandths of the payment's unit.
    const tradeNo = await paidOrder(2, order.id, '0.6', 'u1002');
    expect((await post(`/push/pay/${order.id}/${tradeNo}`)).code).toBe(0);
    // The recipient is read from the deliveries, not assumed; his read below then claims the bonus
    // set on that delivery.
    const [first] = (await call('GET', '/__admin/push/deliveries')).deliveries as Json[];
    await post(`/push/read/${first.uid}/${order.id}/1/1`);

    const { pots, platform } = await ledger();
    // The order follows how the ledger walks its stores, not the time of payment: the reading was
    // paid before the push order but comes last.
    expect(pots.map((p) => [p.kind, p.payer, p.amount, p.road])).toEqual([
      ['voteBatch', 'u1002', 2000, 'balance'],
      ['pushOrder', 'u1002', 600, 'alipay'],
      ['reading', 'u1003', 500, 'balance'],
    ]);
    const push = pots.find((p) => p.kind === 'pushOrder')!;
    expect(push.payouts).toEqual([{ uid: first.uid, amount: first.bonus }]);
    expect(push.platform).toBe(600 - first.bonus);
    // Nothing was paid out of the batch or the reading, so both count in full. With a claimed
    // bonus of 100 the sum would be 2000 + 500 + 500 = 3000.
    expect(platform).toBe(2000 + 600 - first.bonus + 500);
  });
});

describe("a respondent's part of his bonus", () => {
  // The share is what the platform keeps: 650 at 0.3 leaves 650 − 195 = 455, and a share of 0
  // leaves the bonus whole.
  it.each([
    [5000, 0.3, 3500],
    [90, 0.3, 63],
    [650, 0.3, 455],
    [30, 0.3, 21],
    [1000, 0.55, 450],
    [999, 0, 999],
  ])('%i at %f is %i, as the app shows it', (bonus, share, part) => {
    expect(respondentPart(bonus, share)).toBe(part);
    expect(respondentPart(bonus, share)).toBe(userShare(bonus, share).part);
  });
});
