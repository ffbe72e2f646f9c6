// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

/**
 * Each test below sets up its own deliveries through the admin routes before it reads or claims
 * anything.
 */
const standin = withStandin();

/**
 * The any values let the tests reach into JSON answers without a cast at each step.
 */
type Json = Record<string, any>;

/**
 * inject runs the request inside Fastify without opening a port. The HTTP status is dropped, so
 * the tests judge by the code field in the body.
 */
async function call(method: 'GET' | 'POST', url: string): Promise<Json> {
  return (await standin.app.inject({ method, url })).json();
}
const get = (url: string) => call('GET', url);
const post = (url: string) => call('POST', url);
const admin = (path: string, body: unknown = {}) => standin.admin(path, body);

/**
 * Tests compare this before and after a claim, so they do not depend on the seeded amount.
 */
async function lisiCashable(): Promise<number> {
  const r = await standin.app.inject({ method: 'GET', url: '/__admin/account/user/lisi' });
  return r.json().cashableBalance;
}
async function deliveries(): Promise<Json[]> {
  return (await get('/__admin/push/deliveries')).deliveries;
}

describe('stand-in: reading a delivered push and its bonus', () => {
  it("seeds 李四's inbox with the paid push of 咖啡新品推荐 and a rejected review", async () => {
    await admin('/__admin/push/seedInbox');
    const read = (await post('/msg/read/u1003')).data as Json[];
    // Position matters: the first message is skipped, and the push and the review must follow in
    // that order.
    const [, push, review] = read;
    expect(push).toMatchObject({ type: 1, pushInfoId: 'pi1', title: '您收到一条推广' });
    // For a push, extra1 is JSON text whose values are strings, even the bonus; the review below
    // uses the three extra fields as plain texts.
    expect(JSON.parse(push.extra1)).toEqual({
      orderId: 'po1',
      fromType: '1',
      bonus: '300',
      from: '张三',
    });
    expect(review).toMatchObject({
      type: 2,
      title: '需求审核未通过',
      extra1: '1',
      extra2: '标题含有违规词',
      extra3: '5',
    });
  });

  it('answers the content by id, and with the claim for the reader it was sent to', async () => {
    await admin('/__admin/push/seedInbox');
    expect(await get('/push/readInfo/pi1')).toMatchObject({
      code: 0,
      data: { id: 'pi1', title: '咖啡新品推荐' },
    });
    expect((await get('/push/readInfo/pi404')).code).toBe(1);
    // The path gives content, reader, order and kind of push, in that order.
    expect(await get('/push/readInfo2/pi1/u1003/po1/1')).toMatchObject({
      code: 0,
      data: { pushInfo: { id: 'pi1' }, hasRead: false },
    });
    // The claim is what turns hasRead to true; reading the content above left it false.
    await post('/push/read/u1003/po1/300/1');
    expect((await get('/push/readInfo2/pi1/u1003/po1/1')).data.hasRead).toBe(true);
  });

  // Each row changes one segment of the working path pi1/u1003/po1/1, so a lookup that ignored any
  // of the four would let its row through.
  it.each([
    ['another reader', '/push/readInfo2/pi1/u1002/po1/1'],
    ['another order', '/push/readInfo2/pi1/u1003/po9/1'],
    ['another kind of push', '/push/readInfo2/pi1/u1003/po1/2'],
    ['another content', '/push/readInfo2/pi2/u1003/po1/1'],
  ])('refuses readInfo2 for %s', async (_name, url) => {
    await admin('/__admin/push/seedInbox');
    expect(await get(url)).toMatchObject({ code: 1, message: '推广消息不存在' });
  });

  it('pays the recorded bonus once, whatever the path says, and a repeat answers 0', async () => {
    await admin('/__admin/push/seedInbox');
    const before = await lisiCashable();
    // Claims 999999 first, so a route that trusted the path would show up in the balance.
    expect((await post('/push/read/u1003/po1/999999/1')).code).toBe(0);
    expect((await post('/push/read/u1003/po1/300/1')).code).toBe(0);
    // Both claims answer 0, yet the balance rises by 300 once, not by 600 or 999999.
    expect(await lisiCashable()).toBe(before + 300);
    expect(await get('/push/messageHasRead/u1003/po1/1')).toMatchObject({ code: 0, data: true });
    expect((await deliveries())[0]).toMatchObject({ claimed: true, paid: 300 });
  });

  it('refuses a claim of a push not sent to the reader, paying nothing', async () => {
    await admin('/__admin/push/seedInbox');
    const before = await lisiCashable();
    // po1 was sent to u1003, so u1002 cannot claim it; po2 has not been delivered to anyone in
    // this test.
    expect(await post('/push/read/u1002/po1/300/1')).toMatchObject({ code: 1 });
    expect(await post('/push/read/u1003/po2/300/1')).toMatchObject({ code: 1 });
    expect(await lisiCashable()).toBe(before);
  });

  it('a given-up bonus is never paid; giving up a claimed one changes nothing', async () => {
    await admin('/__admin/push/seedInbox');
    // A second delivery beside the seeded po1: one is given up before its claim, the other claimed
    // first.
    await admin('/__admin/push/deliver', {
      uid: 'u1003',
      orderId: 'po2',
      fromType: '1',
      pushInfoId: 'pi2',
      bonus: 50,
      from: '张三',
    });
    const before = await lisiCashable();
    // Giving up comes before the claim here, which blocks the later claim and leaves the push
    // unread.
    expect((await post('/push/unRead/u1003/po2/1')).code).toBe(0);
    expect(await post('/push/read/u1003/po2/50/1')).toMatchObject({
      code: 1,
      message: '红包已放弃',
    });
    expect((await get('/push/messageHasRead/u1003/po2/1')).data).toBe(false);

    // The reverse order: once po1 is claimed, giving it up must leave it read and its bonus paid.
    await post('/push/read/u1003/po1/300/1');
    await post('/push/unRead/u1003/po1/1');
    expect((await get('/push/messageHasRead/u1003/po1/1')).data).toBe(true);
    // Only po1's 300 arrived; the 50 of po2 did not.
    expect(await lisiCashable()).toBe(before + 300);
    expect((await post('/push/unRead/u1003/po9/1')).code).toBe(1);
  });

  it('reads encoded segments as the app sends them', async () => {
    await admin('/__admin/push/deliver', {
      uid: 'u1003',
      orderId: 'a/b c',
      fromType: '1',
      pushInfoId: 'pi1',
      bonus: 10,
      from: '张三',
    });
    // Gives 'a%2Fb%20c'. Sent raw, the slash would split the order id into two path segments and
    // miss the route.
    const seg = encodeURIComponent('a/b c');
    expect((await post(`/push/read/u1003/${seg}/10/1`)).code).toBe(0);
    expect((await get(`/push/messageHasRead/u1003/${seg}/1`)).data).toBe(true);
  });
});
