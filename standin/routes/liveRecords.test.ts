// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

/**
 * The tests below talk to this instance only through injected requests, so what they see is what
 * its routes answer.
 */
const standin = withStandin();

type Json = Record<string, any>;

/**
 * The token goes into the authorization header as it is, without a scheme word. Without a body no
 * payload is sent, which the GET calls rely on.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const r = await standin.app.inject({
    method,
    url,
    headers: token === undefined ? {} : { authorization: token },
    payload: body === undefined ? undefined : (body as object),
  });
  return r.json() as Promise<Json>;
}
const post = (url: string, body?: unknown) => call('POST', url, body);

const PASSWORDS: Record<string, string> = { zhangsan: 'zhangsan123', lisi: 'lisi123456' };
/** One of the achievement lists of a seeded user, through his token. */
async function records(list: 'vote' | 'demand' | 'push', username: string, id: string) {
  // Logs in anew on each reading, so no token is carried between tests. The username must be a key
  // of PASSWORDS; with another name the login would go out without a password.
  const token = (await post('/auth/login', { username, password: PASSWORDS[username], role: 1 }))
    .data as string;
  return (await call('GET', `/auth/${list}Records/${id}/${username}`, undefined, token)).data;
}

describe('the achievement lists hold what happened since the start', () => {
  it("a scored answer is the respondent's income; a batch paid from the balance is its publisher's spending", async () => {
    // Read before scoring, because the seeded history already has entries and only the difference
    // counts.
    const before = await records('vote', 'lisi', 'u1003');
    const sheets = (await call('GET', '/answer/getBatch/bvp2-2')).data as Json[];
    // Sends back the sheets exactly as fetched, with just the score added, as the route gets whole
    // sheets and not ids.
    const scored = await post(
      '/answer/score/bvp2-2',
      sheets.map((s) => ({ ...s, score: 60 })),
    );
    expect(scored.code).toBe(0);
    const after = await records('vote', 'lisi', 'u1003');
    expect(after.voteScoreLogs.length).toBe(before.voteScoreLogs.length + 1);
    expect(after.voteScoreLogs.at(-1)).toMatchObject({
      uid: 'u1003',
      batchId: 'bvp2-2',
      score: 60,
    });

    const vd1 = (await call('GET', '/__admin/votes')).votes.find((v: Json) => v.id === 'vd1');
    // Publishes the draft with 10 voters at 200 each, so the spending entry below must show 10 ×
    // 200 = 2000.
    await post('/vote/firstAddNoPay/bvd1-1', { ...vd1, status: 2, voterNum: 10, bonus: 200 });
    const zhangsan = await records('vote', 'zhangsan', 'u1002');
    expect(zhangsan.spendLogs.at(-1)).toMatchObject({ payType: 1, amount: 2000, bizId: 'bvd1-1' });
  });

  it("a paid reading is the reader's; a claimed push is the reader's income and the payer's spending", async () => {
    await post('/demand/read/dm1/u1003');
    const demand = await records('demand', 'lisi', 'u1003');
    expect(demand.readDemandScoreLogs.at(-1)).toMatchObject({
      uid: 'u1003',
      demandId: 'dm1',
      bonus: 500,
    });

    const order = (await post('/push/createOrder?pushInfoId=pi1&targetId=tg1')).data;
    expect((await post(`/push/payWithBalance/${order.id}/u1002`)).code).toBe(0);
    // Must follow the payment, which is what creates the delivery. The path names a bonus of 1,
    // but the route pays the delivery's own 300, as the next check shows.
    await post(`/push/read/u1003/${order.id}/1/1`);
    const reader = await records('push', 'lisi', 'u1003');
    expect(reader.pushBonusLogs.map((l: Json) => [l.orderId, l.bonus, l.sysProportion])).toEqual([
      [order.id, 300, 0],
    ]);
    const payer = await records('push', 'zhangsan', 'u1002');
    expect(payer.spendLogs.at(-1)).toMatchObject({
      payType: 2,
      amount: order.totalPrice,
      bizId: order.id,
    });
  });

  it('the seed adds nothing: its history is listed once', async () => {
    const vote = await records('vote', 'zhangsan', 'u1002');
    const push = await records('push', 'zhangsan', 'u1002');
    // Exact lengths here, where the tests above look at the last entry or a difference: seeded
    // history recorded a second time would raise one of these counts.
    expect([vote.voteScoreLogs.length, vote.spendLogs.length, push.pushBonusLogs.length]).toEqual([
      2, 2, 1,
    ]);
  });
});
