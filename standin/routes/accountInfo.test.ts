// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { userByName } from '../data/users';

/**
 * The tests need the seeded users back before each one: a password left at "neue1" by one test
 * would make every later zhangsan() login fail.
 */
const standin = withStandin();

/**
 * The request goes through inject, so no port is opened. The token is sent bare in the
 * authorization header, and without a token the header is left out, which is the case answered
 * with 9998.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const r = await standin.app.inject({
    method,
    url,
    headers: token === undefined ? {} : { authorization: token },
    payload: body === undefined ? undefined : (body as object),
  });
  return r.json();
}
/**
 * The role must equal the account's own, since "/auth/login" compares it along with the password.
 * The check on the code makes a failed login show up here and not as a puzzling 9998 later.
 */
async function tokenOf(username: string, password: string, role = 1): Promise<string> {
  const r = await call('POST', '/auth/login', { username, password, role });
  expect(r.code).toBe(0);
  return r.data as string;
}
const zhangsan = () => tokenOf('zhangsan', 'zhangsan123');
const lisi = () => tokenOf('lisi', 'lisi123456');

describe('the sender of the token paths', () => {
  it.each([
    ['GET', '/auth/getBasicInfo/u1002/zhangsan'],
    ['POST', '/ali/cash/u1002/zhangsan'],
    ['GET', '/auth/cashRecords/u1002/zhangsan'],
    ['GET', '/auth/voteRecords/u1002/zhangsan'],
    ['GET', '/auth/demandRecords/u1002/zhangsan'],
    ['GET', '/auth/pushRecords/u1002/zhangsan'],
  ] as const)("%s %s: 9998 without a token, 1 with another user's", async (method, url) => {
    expect(await call(method, url)).toMatchObject({ code: 9998 });
    expect(await call(method, url, undefined, await lisi())).toMatchObject({
      code: 1,
      message: '账号信息不符',
    });
    // the id and the name must both be the owner's
    const mixed = url.replace('u1002/zhangsan', 'u1002/lisi');
    // The token and the id are both 张三's here and only the name differs, so a check of the id
    // alone would let this through.
    expect(await call(method, mixed, undefined, await zhangsan())).toMatchObject({ code: 1 });
  });

  it('getBasicInfo answers the account without its password', async () => {
    const r = await call('GET', '/auth/getBasicInfo/u1002/zhangsan', undefined, await zhangsan());
    expect(r).toMatchObject({ code: 0, ok: true, data: { id: 'u1002', balance: 125_500 } });
    // toBeNull fails on undefined, so the password key has to be present and null, not dropped.
    expect(r.data.password).toBeNull();
  });
});

describe('/ali/cash', () => {
  it('pays out what is cashable and recharged, once, and keeps a record', async () => {
    // This is the object the server itself works on: fields set on it steer the next request, and
    // what a request changes can be read back from it.
    const u = userByName('zhangsan')!;
    const t = await zhangsan();
    expect(await call('POST', '/ali/cash/u1002/zhangsan', undefined, t)).toMatchObject({
      code: 1,
      message: '请先绑定提现账户',
    });
    // Sets the binding directly, which spares the test the authorization code that
    // "/ali/bindingAccount" asks for.
    u.payAccountType = 1;
    expect(await call('POST', '/ali/cash/u1002/zhangsan', undefined, t)).toMatchObject({ code: 0 });
    expect([u.balance, u.cashableBalance, u.rechargeAmount]).toEqual([0, 0, 0]);
    // nothing left: refused, and no second record
    expect(await call('POST', '/ali/cash/u1002/zhangsan', undefined, t)).toMatchObject({ code: 1 });
    // Comparing the whole list also proves the count: the refused calls before and after the
    // payout left no record.
    const r = await call('GET', '/__admin/account/cashes/u1002');
    expect(r.records.map((c: { amount: number }) => c.amount)).toEqual([125_500]);
  });

  // Amounts are in thousandths of a yuan, so 2999 is just under the limit of 3 yuan. In the second
  // row 1000 recharged does not make up for -2000 cashable: the sum is -1000, although the balance
  // is 5000.
  it.each([
    ['an income below 3 yuan', { balance: 2999, cashableBalance: 2999, rechargeAmount: 0 }],
    ['nothing cashable', { balance: 5000, cashableBalance: -2000, rechargeAmount: 1000 }],
  ])('refuses %s', async (_name, money) => {
    const u = userByName('lisi')!;
    Object.assign(u, money);
    expect(await call('POST', '/ali/cash/u1003/lisi', undefined, await lisi())).toMatchObject({
      code: 1,
    });
    // A refusal must leave both sides alone: the balance stays as set and no cash record appears.
    expect(u.balance).toBe(money.balance);
    expect((await call('GET', '/__admin/account/cashes/u1003')).records).toEqual([]);
  });

  it('pays out exactly 3 yuan of income', async () => {
    // No payAccountType is set, so this passes only if the seeded 李四 already has a payout account.
    // That also means the refusals above come from the money and not from a missing binding.
    Object.assign(userByName('lisi')!, { balance: 3000, cashableBalance: 3000 });
    expect(await call('POST', '/ali/cash/u1003/lisi', undefined, await lisi())).toMatchObject({
      code: 0,
    });
  });
});

describe('/auth/cashRecords', () => {
  it('lists the seeded records with the cash-outs and recharges made since', async () => {
    const u = userByName('zhangsan')!;
    u.payAccountType = 1;
    const t = await zhangsan();
    await call('POST', '/ali/cash/u1002/zhangsan', undefined, t);
    const r = await call('GET', '/auth/cashRecords/u1002/zhangsan', undefined, t);
    expect(r.code).toBe(0);
    // 20_000 is seeded and 125_500 is the cash-out just made; toEqual compares by position, so new
    // records must come after the older ones.
    expect(r.data.cashLog.map((c: { amount: number }) => c.amount)).toEqual([20_000, 125_500]);
    expect(r.data.rechargeLog.map((c: { type: number }) => c.type)).toEqual([3, 1]);
    const other = await call('GET', '/auth/cashRecords/u1003/lisi', undefined, await lisi());
    expect(other.data).toEqual({ cashLog: [], rechargeLog: [] });
  });
});

describe('/auth/setBasicInfo', () => {
  // The fields of p come last and override the defaults. The default role 0 differs from 张三's role
  // 1, so a route that stored the role would be noticed.
  const body = (p: Record<string, unknown>) => ({
    username: 'zhangsan',
    id: 'u1002',
    password: null,
    role: 0,
    nickname: null,
    balance: null,
    ...p,
  });

  it('changes only the password: role and other fields stay, a null password changes nothing', async () => {
    const u = userByName('zhangsan')!;
    const t = await zhangsan();
    expect(
      await call(
        'POST',
        '/auth/setBasicInfo',
        body({ password: 'neue1', nickname: 'X', role: 11 }),
        t,
      ),
    ).toMatchObject({ code: 0 });
    expect([u.password, u.role, u.nickname, u.balance]).toEqual(['neue1', 1, '张三', 125_500]);
    // The token was issued before the password changed and must still be accepted afterwards.
    expect(await call('POST', '/auth/setBasicInfo', body({}), t)).toMatchObject({ code: 0 });
    expect(u.password).toBe('neue1');
    expect(
      (await call('POST', '/auth/login', { username: 'zhangsan', password: 'neue1', role: 1 }))
        .code,
    ).toBe(0);
  });

  // Null means "leave it", but a value that is sent and unfit is refused: "abc" is too short,
  // while "neue1" passes above, and 1234 is a number, not a string.
  it.each([['abc'], [''], [1234]])('refuses the password %j', async (password) => {
    const r = await call('POST', '/auth/setBasicInfo', body({ password }), await zhangsan());
    expect(r).toMatchObject({ code: 1 });
    expect(userByName('zhangsan')!.password).toBe('zhangsan123');
  });

  it("refuses another user's account", async () => {
    // The body names 张三 correctly and only the token is 李四's, so the route has to compare the body
    // with the token's owner.
    const r = await call('POST', '/auth/setBasicInfo', body({ password: 'hijack' }), await lisi());
    expect(r).toMatchObject({ code: 1 });
    expect(userByName('zhangsan')!.password).toBe('zhangsan123');
  });
});

describe('the achievement lists', () => {
  it.each([
    ['voteRecords', ['voteScoreLogs', 'rechargeLogs', 'spendLogs', 'gambleAnswers']],
    ['demandRecords', ['myDemandScoreLogs', 'readDemandScoreLogs']],
    ['pushRecords', ['pushBonusLogs', 'rechargeLog', 'spendLogs']],
  ])('%s answers its lists for 张三 and empty ones for another user', async (path, keys) => {
    const r = await call('GET', `/auth/${path}/u1002/zhangsan`, undefined, await zhangsan());
    // Key order is free, but a missing or extra list fails. The spread copies keys because sort
    // works in place and would reorder the table row.
    expect(Object.keys(r.data).sort()).toEqual([...keys].sort());
    for (const k of keys) expect(r.data[k].length).toBeGreaterThan(0);
    const other = await call('GET', `/auth/${path}/u1003/lisi`, undefined, await lisi());
    // A user without entries gets empty lists, not missing keys.
    for (const k of keys) expect(other.data[k]).toEqual([]);
  });
});

describe('/account/clearNewBonus', () => {
  it('sets the new bonus to 0; an unknown id is refused', async () => {
    // Called without a token: this path takes only the id.
    expect(await call('POST', '/account/clearNewBonus/u1002')).toMatchObject({ code: 0 });
    expect(userByName('zhangsan')!.newBonus).toBe(0);
    expect(await call('POST', '/account/clearNewBonus/u9999')).toMatchObject({ code: 1 });
  });
});
