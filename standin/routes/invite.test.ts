// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

const standin = withStandin();

/**
 * Inject runs the request inside the process, without a socket. Only the parsed body comes back,
 * so these tests tell a refusal by its code field and not by an HTTP status.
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
 * The tests check stored state through this admin read, since the routes themselves mostly answer
 * null. The name is encoded because some are Chinese.
 */
const user = (name: string) => call('GET', `/__admin/account/user/${encodeURIComponent(name)}`);
const gen = () => call('GET', '/invite/gen') as Promise<{ code: string; id: number }>;

describe('/account/setInvite', () => {
  it('registers a generated pair once, above every seeded number', async () => {
    const { code, id } = await gen();
    // A number above 1014 cannot collide with a seeded one, which matters because a code and its
    // number are matched as a pair.
    expect(id).toBeGreaterThan(1014);
    const made = await call('POST', '/account/register', {
      username: '新人',
      password: 'pw123456',
    });
    const uid = made.data.id;
    expect(await call('POST', `/account/setInvite/${uid}/${code}/${id}`)).toMatchObject({
      code: 0,
    });
    // The generated id is a number, but it travels in the path and is kept as text: 1015 would be
    // stored as "1015".
    expect(await user('新人')).toMatchObject({ inviteCode: code, inviteNumber: String(id) });
    // Sending the same pair again is refused because the user now holds a code, so a repeated
    // request changes nothing.
    expect(await call('POST', `/account/setInvite/${uid}/${code}/${id}`)).toMatchObject({
      code: 1,
      message: '您已经有邀请码了',
    });
  });

  it.each([
    ['a code nobody generated', async () => ['CXNONE', '100001']],
    ['a generated code with another number', async () => [(await gen()).code, '1']],
  ])('refuses %s', async (_n, pair) => {
    const [code, number] = await pair();
    const made = await call('POST', '/account/register', {
      username: '新人',
      password: 'pw123456',
    });
    const r = await call('POST', `/account/setInvite/${made.data.id}/${code}/${number}`);
    expect(r.code).toBe(1);
    expect((await user('新人')).inviteCode).toBeNull();
  });

  it('refuses a user who has a code already', async () => {
    const { code, id } = await gen();
    // The pair is freshly generated and valid, so the refusal can come only from the code that
    // u1002 (zhangsan) already has.
    expect(await call('POST', `/account/setInvite/u1002/${code}/${id}`)).toMatchObject({
      code: 1,
      message: '您已经有邀请码了',
    });
    expect((await user('zhangsan')).inviteCode).toBe('CXZS01');
  });
});

describe('/account/getInviter and /account/setInviter', () => {
  it('finds the owner of a code in its public form, or null', async () => {
    const found = await call('GET', '/account/getInviter/CXZS01');
    expect(found.data).toMatchObject({ id: 'u1002', nickname: '张三', inviteNumber: '1002' });
    // Balance and phone are present but null in the public form, so another user's private values
    // do not leave through this route.
    expect(found.data.balance).toBeNull();
    expect(found.data.phone).toBeNull();
    // Codes are matched with regard to case. An unknown code is not a refusal here: the data is
    // simply null.
    expect((await call('GET', '/account/getInviter/cxzs01')).data).toBeNull();
  });

  it('binds once and adds the invitee to the inviter', async () => {
    expect(await call('POST', '/account/setInviter/u1006/CXZS01/1002')).toMatchObject({ code: 0 });
    expect(await user('zhaoliu')).toMatchObject({ inviterCode: 'CXZS01', inviterNumber: '1002' });
    // One binding writes to two accounts: the inviter's code and number on u1006, and the id of
    // u1006 in the inviter's inviteeId list.
    expect((await user('zhangsan')).inviteeId).toContain('u1006');
    expect(await call('POST', '/account/setInviter/u1006/CXWF01/1007')).toMatchObject({
      code: 1,
      message: '邀请人已设置，不能更改',
    });
    expect((await user('zhaoliu')).inviterCode).toBe('CXZS01');
  });

  // The first row uses the user's own pair, and the second joins a real code to another user's
  // number, so finding the code alone is not enough to bind.
  it.each([
    ['himself', '/account/setInviter/u1006/CXZL01/1006', '不能设置自己为邀请人'],
    ['a code with another number', '/account/setInviter/u1006/CXZS01/1007', '邀请码不存在'],
    ['an unknown user', '/account/setInviter/nobody/CXZS01/1002', '用户不存在'],
  ])('refuses %s', async (_n, path, message) => {
    expect(await call('POST', path)).toMatchObject({ code: 1, message });
    expect((await user('zhaoliu')).inviterCode).toBeNull();
  });
});

describe("an inviter's invitees and bonuses", () => {
  it('张三 has five invitees, 李四 among them, by ids and by his number', async () => {
    // The body is the bare array of ids. The route looks them up in the order given, so the names
    // below follow the order of inviteeId.
    const byIds = await call(
      'POST',
      '/account/getMyInviteesIn',
      (await user('zhangsan')).inviteeId,
    );
    const byNumber = await call('GET', '/account/getMyInvitees/1002');
    for (const r of [byIds, byNumber]) {
      expect(r.data.map((a: { nickname: string }) => a.nickname)).toEqual([
        '李四',
        '孙七',
        '周八',
        '吴九',
        '郑十',
      ]);
    }
    // An empty array is a valid request with an empty answer; only a body that is not an array is
    // refused.
    expect((await call('POST', '/account/getMyInviteesIn', [])).data).toEqual([]);
  });

  it("answers 张三's bonus logs in order", async () => {
    const r = await call('GET', '/account/getMyInviteBonus/u1002');
    // Each log carries its own proportion, so three equal bonuses of 1000 stand beside 0.3, 0.55
    // and 0.33. Comparing whole arrays fixes the order and the number of logs too.
    expect(r.data.map((b: any) => [b.type, b.bonus, b.sysProportion])).toEqual([
      [2, 1000, 0.3],
      [2, 1000, 0.55],
      [2, 1000, 0.33],
      [1, 30, 0.3],
    ]);
    expect((await call('GET', '/account/getMyInviteBonus/u1003')).data).toEqual([]);
  });
});

describe('/account/report', () => {
  const body = { id: null, uid: 'u1002', content: '支付后订单没有变化', type: 1, time: '' };
  it('keeps the body as it was sent', async () => {
    expect(await call('POST', '/account/report', body)).toMatchObject({ code: 0 });
    const { reports } = await call('GET', '/__admin/account/reports');
    // The null id and the empty time must survive in the sent copy; filling them in there would
    // break this comparison.
    expect(reports.map((r: any) => r.sent)).toEqual([body]);
  });

  // Each row overrides one field of a body that is otherwise accepted, so that field alone causes
  // the refusal. The text '1' fails where the number 1 passes.
  it.each([
    ['blank content', { content: '  ' }],
    ['type 4', { type: 4 }],
    ['a text type', { type: '1' }],
    ['an unknown user', { uid: 'nobody' }],
  ])('refuses %s', async (_n, over) => {
    expect(await call('POST', '/account/report', { ...body, ...over })).toMatchObject({ code: 1 });
    expect((await call('GET', '/__admin/account/reports')).reports).toEqual([]);
  });
});

describe('/demand/getDemand', () => {
  it("answers a demand with the asker's reading, or null without one", async () => {
    // This read creates the score that getDemand returns for u1003. Without it the score would be
    // null, as it is for u1007 below.
    await call('POST', '/demand/read/dm1/u1003');
    const read = await call('GET', '/demand/getDemand/dm1/u1003');
    expect(read.data.demand.id).toBe('dm1');
    expect(read.data.score).toMatchObject({ uid: 'u1003', demandId: 'dm1' });
    expect((await call('GET', '/demand/getDemand/dm1/u1007')).data.score).toBeNull();
    expect(await call('GET', '/demand/getDemand/none/u1003')).toMatchObject({ code: 1 });
  });
});
