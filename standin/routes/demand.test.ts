import { describe, expect, it } from 'vitest';
import { standinForFile } from '../testing';

const { inject, post } = standinForFile();

/**
 * Gives the parsed envelope: a refusal shows in code, but a reader too far in debt is still
 * answered with ok and shows in data.canRead.
 */
const read = (demandId: string, uid: string) =>
  inject({ method: 'POST', url: `/demand/read/${demandId}/${uid}` }).then((r) => r.json());
const account = async (username: string) =>
  (
    await post('/account/login', {
      username,
      password: { lisi: 'lisi123456', zhangsan: 'zhangsan123' }[username],
    })
  ).data;
const readings = async (demandId: string) => post('/__admin/demand/readings', { demandId });

/**
 * Score and acceptPrice are text because the route refuses numbers there. The overrides are spread
 * last, so a case can spoil one field of a valid verdict.
 */
const verdict = (over: Record<string, unknown> = {}) => ({
  id: 'dm1',
  score: '70',
  uid: 'u1003',
  comment: '想法不错',
  toPush: true,
  acceptPUsh: true,
  acceptPrice: '500',
  ...over,
});

describe('the demand list', () => {
  it('lists published demands only, the hand-made ones first', async () => {
    const { demand } = await readings('dm1');
    expect(demand.status).toBe(3);
    const page = (await post('/demand/get/0', [])).data as { id: string; status: number }[];
    expect(page.slice(0, 3).map((d) => d.id)).toEqual(['dm1', 'dm2', 'dm3']);
    expect(page.every((d) => d.status === 3)).toBe(true);
  });

  it('serves the pictures of the seeded demands', async () => {
    const { demand } = await readings('dm1');
    for (const key of demand.images as string[]) {
      const r = await inject({ method: 'GET', url: `/qiniu/${key}?imageView2/0/w/300/h/300` });
      expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});

describe('/demand/read', () => {
  it.each([
    ['an unknown demand', 'nope', 'u1003'],
    ['an unknown user', 'dm1', 'u404'],
  ])('%s: code 1', async (_n, d, u) => {
    expect((await read(d, u)).code).toBe(1);
  });

  it('the author reads his own demand uncharged and without a record', async () => {
    expect((await read('dm1', 'u1002')).data).toEqual({ canRead: true });
    expect((await account('zhangsan')).cashableBalance).toBe(100_500);
    expect((await readings('dm1')).readings).toEqual([]);
  });

  it('charges a reader once: the recharge amount first, then the cashable balance; a second read gives the record back', async () => {
    await post('/__admin/account/set', {
      username: 'lisi',
      cashableBalance: 1000,
      rechargeAmount: 200,
    });
    const first = await read('dm1', 'u1003');
    expect(first.data.canRead).toBe(true);
    expect(first.data.data).toMatchObject({ uid: 'u1003', demandId: 'dm1', score: null });
    const again = await read('dm1', 'u1003');
    expect(again.data).toEqual(first.data);
    const a = await account('lisi');
    // dm1 costs 500 here: 200 comes from the recharge and 300 from the 1000 cashable, leaving 0
    // and 700. A second charge would leave 200.
    expect([a.rechargeAmount, a.cashableBalance, a.balance]).toEqual([0, 700, 700]);
    const { demand, readings: rs } = await readings('dm1');
    expect(demand.buyers).toEqual(['u1003']);
    expect(rs).toHaveLength(1);
  });

  // The limit is inclusive: -29 may still read and falls to -59 after the 30 for d1, while -30 is
  // turned away and stays at -30.
  it.each([
    [-29, true],
    [-30, false],
  ])('a reader at %i may read (in debt): %s', async (cashable, can) => {
    await post('/__admin/account/set', {
      username: 'lisi',
      cashableBalance: cashable,
      rechargeAmount: 0,
    });
    const r = await read('d1', 'u1003');
    expect(r.data.canRead).toBe(can);
    expect((await account('lisi')).cashableBalance).toBe(can ? cashable - 30 : cashable);
  });
});

describe('/demand/score', () => {
  it.each([
    ['an unknown demand', { id: 'nope' }],
    ['a reader without a reading record', { uid: 'u1001' }],
    ['the author', { uid: 'u1002' }],
    ['a score above 100', { score: '101' }],
    ['a score that is not whole', { score: '7.5' }],
    ['a score that is a number, not a text', { score: 70 }],
    ['a like at no price', { acceptPrice: '0' }],
  ])('refuses %s', async (_n, over) => {
    // Gives u1003 a record, so that the bad scores and prices are refused for their own sake and
    // not for a missing reading.
    await read('dm1', 'u1003');
    const r = await post('/demand/score', verdict(over));
    expect(r.code).toBe(1);
    expect((await readings('dm1')).readings[0].score).toBeNull();
  });

  it('stores the verdict and brings the sums and likes up to date; a second score replaces the first', async () => {
    await read('dm1', 'u1003');
    const before = (await readings('dm1')).demand;
    expect((await post('/demand/score', verdict())).code).toBe(0);
    let { demand, readings: rs } = await readings('dm1');
    expect(rs[0]).toMatchObject({
      score: 70,
      comment: '想法不错',
      toPush: true,
      acceptPUsh: true,
      acceptPrice: 500,
    });
    // The average is expected over three scores, with the fraction cut off, although one reading
    // record exists at this point.
    expect([demand.totalScore, demand.avgScore, demand.likeCount]).toEqual([
      before.totalScore + 70,
      Math.trunc((before.totalScore + 70) / 3),
      before.likeCount + 1,
    ]);
    // Score 100 must replace 70, so the total is 100 above the start and not 170, and the like is
    // taken back. A price of 0 passes because acceptPUsh is false.
    await post('/demand/score', verdict({ score: '100', acceptPUsh: false, acceptPrice: '0' }));
    ({ demand, readings: rs } = await readings('dm1'));
    expect([demand.totalScore, demand.likeCount, rs[0].acceptPUsh]).toEqual([
      before.totalScore + 100,
      before.likeCount,
      false,
    ]);
  });
});
