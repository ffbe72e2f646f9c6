import { describe, expect, it, vi } from 'vitest';
import { OpResult } from '@/model/opResult';
import { OP_FAILED_TEXT, UserAccount } from '@/useraccount/userAccount';
import { api, NO_NETWORK_RESULT, WebServiceResult } from './httpRequest';

const sent = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/securityHttpRequest', async (orig) => ({
  ...(await orig<typeof import('@/utils/securityHttpRequest')>()),
  securityDioPostService: async (path: string) => {
    sent.push(path);
    return (await import('./httpRequest')).WebServiceResult.failure();
  },
}));

describe('api paths', () => {
  it.each([
    ['a/b c', '/msg/read/a%2Fb%20c'],
    ['用户', '/msg/read/%E7%94%A8%E6%88%B7'],
    ['?x=1&y=#', '/msg/read/%3Fx%3D1%26y%3D%23'],
    [42, '/msg/read/42'],
  ])('encodes %j as one segment', (v, want) => {
    expect(api`/msg/read/${v}`).toBe(want);
  });

  it('encodes every part, in path and query, and keeps the fixed text as written', () => {
    expect(api`/ali/bindingAccount/${'张 三'}/${7}?code=${'a&b=c'}`).toBe(
      '/ali/bindingAccount/%E5%BC%A0%20%E4%B8%89/7?code=a%26b%3Dc',
    );
    expect(api`/account/statistic`).toBe('/account/statistic');
  });

  it('takes only text and numbers', () => {
    const id: string | null = null as string | null;
    // @ts-expect-error a missing id must be handled before it reaches a path
    void api`/account/getBasicInfo/${id}`;
    // @ts-expect-error nor may undefined become "undefined"
    void api`/x/${undefined}`;
  });
});

describe('WebServiceResult', () => {
  it('narrows on success: a failure has no envelope, a success has one', () => {
    const op = OpResult.fromJson({ ok: true, code: 0, data: 'x', message: '' });
    const read = (r: WebServiceResult) => {
      if (!r.success) return r.opResult;
      return r.opResult.code;
    };
    expect(read(WebServiceResult.ok(op))).toBe(0);
    expect(read(WebServiceResult.failure())).toBeNull();
    expect(read(NO_NETWORK_RESULT)).toBeNull();
    expect(Object.isFrozen(WebServiceResult.ok(op))).toBe(true);
  });
});

describe('a path that names an account', () => {
  it('is not sent for an account without a name or id', async () => {
    const a = UserAccount.data('张三');
    a.id = null;
    expect(await a.bingdingAlipayAccount('2088', 'A1')).toBe(OP_FAILED_TEXT);
    expect(sent).toEqual([]);
    a.id = '7';
    await a.bingdingAlipayAccount('2088', 'A1');
    expect(sent).toEqual(['/ali/bindingAccount/%E5%BC%A0%E4%B8%89/7']);
  });
});
