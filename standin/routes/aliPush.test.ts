// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFeedEvent } from '@/platform/push';
import { withStandin } from '@/test/standin';

/**
 * Offers both the app for injected requests and a base address for real ones, which the feed test
 * needs.
 */
const standin = withStandin();

async function post(url: string, body?: unknown) {
  const r = await standin.app.inject({ method: 'POST', url, payload: body === undefined ? undefined : (body as object) });
  return r.json();
}

/**
 * Type 3 belongs to no batch, so the order can be signed without any vote data.
 */
const payInfo = { payerUid: 'u1', paySubject: '充值', amount: '2.5', type: 3, bizId: 'u1' };

describe('stand-in payment provider', () => {
  it('signs an order, settles it once, and verifies the client result', async () => {
    const signed = await post('/ali/public/pay', payInfo);
    expect(signed.code).toBe(0);
    const settled = await post('/__standin/ali/settle', { order: signed.data });
    const tradeNo = settled.alipay_trade_app_pay_response.out_trade_no;
    expect(tradeNo).toMatch(/^\d+$/);
    // Settling answers the result as an object, while the check expects the signed text, so it is
    // serialised again here.
    const body = { ...settled, alipay_trade_app_pay_response: JSON.stringify(settled.alipay_trade_app_pay_response) };
    expect((await post('/alinotify/validateClientSign', body)).data).toBe(true);
    // a changed amount no longer matches its signature
    const forged = JSON.stringify({ ...settled.alipay_trade_app_pay_response, total_amount: '999.00' });
    expect((await post('/alinotify/validateClientSign', { ...body, alipay_trade_app_pay_response: forged })).data).toBe(false);
    // A second settlement of the same order gives only the status, with no new result to verify.
    expect(await post('/__standin/ali/settle', { order: signed.data })).toEqual({ status: '5000' });
  });

  // Each row spoils one field of a request that is otherwise accepted.
  it.each([
    [{ ...payInfo, amount: 'abc' }],
    [{ ...payInfo, amount: '-1' }],
    [{ ...payInfo, type: 5 }],
    [{ ...payInfo, payerUid: '' }],
  ])('refuses a payment request it cannot sign: %o', async (info) => {
    const r = await post('/ali/public/pay', info);
    expect(r.code).toBe(1);
    expect(r.data).toBeNull();
  });

  it('logs in once per authorisation code', async () => {
    const a = await post('/__standin/ali/authorize');
    // The pwd is well above the minimum of 8, so the second refusal can only come from the used
    // code.
    const login = { aliUserId: a.user_id, pwd: 'x'.repeat(30), verifyInfo: { authcode: a.auth_code } };
    const first = await post('/ali/public/login', login);
    expect(first.code).toBe(0);
    expect(first.data.role).toBe(11);
    expect((await post('/ali/public/login', login)).code).toBe(1);
  });
});

describe('stand-in inbox and push feed', () => {
  it('hands a user his queued messages once, after a welcome on the first read', async () => {
    await post('/__admin/msg', { uid: '7', messages: [{ type: 100, content: '收到1.0元' }] });
    const first = (await post('/msg/read/7')).data;
    // The welcome, type 99, comes ahead of the queued message of type 100.
    expect(first.map((m: { type: number }) => m.type)).toEqual([99, 100]);
    // The message was queued with two fields and is read back with 13 keys, so the rest are filled
    // in on the way.
    expect(Object.keys(first[1])).toHaveLength(13);
    expect((await post('/msg/read/7')).data).toEqual([]);
  });

  it('delivers a sent push to the feed of the matching alias only', async () => {
    const ac = new AbortController();
    // The feed stays open, so it needs a real request; an injected one would wait for the response
    // to end.
    const res = await fetch(`${standin.base}/dev/push/feed?alias=42`, { signal: ac.signal });
    const reader = res.body!.getReader();
    await reader.read(); // the connected comment
    const other = await post('/dev/push/send', { alias: '43', message: { type: 99 } });
    expect(other.delivered).toBe(0);
    const sent = await post('/dev/push/send', { alias: '42', platform: 'ios', msgId: '18100000000000000001', message: { type: 99, title: '你好' } });
    expect(sent.delivered).toBe(1);
    const chunk = new TextDecoder().decode((await reader.read()).value);
    // The id stands unquoted in the raw text, as a JSON number; plain JSON.parse would round it.
    expect(chunk).toContain('"_j_msgid":18100000000000000001');
    // read as the app's push layer reads it: the id above 2^53 stays exact, as text
    const ev = readFeedEvent(chunk.replace(/^data: /, ''))!;
    expect(ev.kind).toBe('notification');
    expect(ev.payload._j_msgid).toBe('18100000000000000001');
    const extras = ev.payload.extras as { miraskContent: string };
    // The message travels as JSON text inside the extras and has to be parsed a second time.
    expect(JSON.parse(extras.miraskContent).title).toBe('你好');
    // Ends the stream, which would otherwise stay open after the test.
    ac.abort();
  });
});
