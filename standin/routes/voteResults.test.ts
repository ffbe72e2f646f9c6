// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { userByName } from '../data/users';
import { addAnswer, voteById, voteStore } from '../data/votes';

const standin = withStandin();

type Json = Record<string, any>;

async function call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Json> {
  const r = await standin.app.inject({ method, url, payload: body as object | undefined });
  return r.json();
}

const sheets = async (batchId: string) =>
  (await call('GET', `/answer/getBatch/${batchId}`)).data as Json[];
/**
 * A batch number the vote lacks gives undefined here, and the test then stops with a TypeError on
 * reading `completed`.
 */
const batchOf = async (vid: string, no: number) =>
  ((await call('GET', `/vote/getBatch/${vid}`)).data as Json[]).find((b) => b.batchNo === no)!;
const score = (batchId: string, body: unknown) => call('POST', `/answer/score/${batchId}`, body);

/** A sheet of vp2's batch 2 as the scoring page sends it. */
async function scored(id: string, p: Json): Promise<Json> {
  // The stored sheet is sent whole with `p` laid over it. An id that is not in the batch would
  // spread as nothing and leave just `p`.
  return { ...(await sheets('bvp2-2')).find((a) => a.id === id)!, ...p };
}

describe("stand-in: a batch's sheets and the respondents' profiles", () => {
  it("answers vp2's full second batch with its typed texts, and gp1's first batch", async () => {
    const b2 = await sheets('bvp2-2');
    // A null score marks a sheet still to be scored. This batch has all its answers but no scores
    // yet, while bvp2-1 below is scored throughout.
    expect(b2.map((a) => [a.uid, a.singleAnswerList[0].value, a.score])).toEqual([
      ['u1003', 1, null],
      ['u1004', 1, null],
      ['u1999', 2, null],
    ]);
    expect(b2.flatMap((a) => a.textAnswerMultiList.map((t: Json) => t.content))).toEqual([
      '送餐速度',
      '包装环保',
    ]);
    expect((await sheets('bvp2-1')).every((a) => Number.isInteger(a.score))).toBe(true);
    const g1 = (await call('GET', '/gambleAnswer/getBatch/bgp1-1')).data as Json[];
    expect(g1.map((a) => a.singleAnswerList[0].value)).toEqual([2, 2, 1]);
    // A known batch without answers gives an empty list; the refusal is kept for unknown batches.
    expect((await call('GET', '/gambleAnswer/getBatch/bgp1-2')).data).toEqual([]);
  });

  // bvp2-1 does exist, but as a batch of an ordinary vote, and the gamble route looks among gamble
  // batches alone.
  it.each(['/answer/getBatch/nope', '/gambleAnswer/getBatch/bvp2-1'])(
    '%s: an unknown batch is refused',
    async (url) => {
      expect(await call('GET', url)).toMatchObject({ code: 1, message: '批次不存在' });
    },
  );

  it('gives one public profile per known id asked, repeats kept', async () => {
    // u1999 has a sheet in bvp2-2 but no account, so four ids give three profiles. A caller must
    // match profiles by id, not by position.
    const r = await call('POST', '/account/getProfiles', ['u1003', 'u1999', 'u1004', 'u1003']);
    expect(r.code).toBe(0);
    expect(r.data.map((u: Json) => [u.id, u.nickname])).toEqual([
      ['u1003', '李四'],
      ['u1004', '王五'],
      ['u1003', '李四'],
    ]);
    expect(r.data[0]).toMatchObject({ password: null, cashableBalance: null });
  });

  it.each<[string, unknown]>([
    ['a map', { ids: ['u1003'] }],
    ['a list with a number', ['u1003', 5]],
  ])('refuses profiles asked as %s', async (_n, body) => {
    expect((await call('POST', '/account/getProfiles', body)).code).toBe(1);
  });
});

describe('stand-in: scoring a batch', () => {
  // The bodies are functions because the rows are built while tests are collected, whereas the
  // sheets have to be read when the test runs.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['an unknown batch', 'nope', async () => [], '批次不存在'],
    [
      'a sheet of another batch',
      'bvp2-2',
      async () => [(await sheets('bvp2-1'))[0]],
      '答卷不属于该批次',
    ],
    ['no list', 'bvp2-2', async () => ({ id: 'avp2-4', score: 50 }), '评分格式错误'],
    [
      'a score that is no whole number',
      'bvp2-2',
      async () => [await scored('avp2-4', { score: 50.5 })],
      '评分必须是-100到100之间的整数',
    ],
    [
      'a score above 100',
      'bvp2-2',
      async () => [await scored('avp2-4', { score: 101 })],
      '评分必须是-100到100之间的整数',
    ],
    [
      'a score below -100, after a good sheet',
      'bvp2-2',
      async () => [await scored('avp2-4', { score: 60 }), await scored('avp2-5', { score: -101 })],
      '评分必须是-100到100之间的整数',
    ],
    [
      'a score as text',
      'bvp2-2',
      async () => [await scored('avp2-4', { score: '50' })],
      '评分必须是-100到100之间的整数',
    ],
    [
      'a completed batch',
      'bvp2-1',
      async () => [{ ...(await sheets('bvp2-1'))[0], score: 90 }],
      '当前批次投票赏金已分配完毕',
    ],
  ])('refuses %s and stores nothing', async (_n, batchId, body, message) => {
    expect(await score(batchId, await body())).toMatchObject({ code: 1, message });
    // Scoring is all or nothing. If sheets were stored as they are checked, the row with 60 before
    // -101 would leave [60, null, null] here.
    expect((await sheets('bvp2-2')).map((a) => a.score)).toEqual([null, null, null]);
    expect((await sheets('bvp2-1')).map((a) => a.score)).toEqual([80, 55, -20]);
  });

  it('stores scores and push flags; a push-only change keeps the sheet unscored', async () => {
    const r = await score('bvp2-2', [
      await scored('avp2-4', { score: 50, toPush: true }),
      await scored('avp2-5', { score: null, toPush: false }),
    ]);
    expect(r.code).toBe(0);
    expect((await sheets('bvp2-2')).map((a) => [a.score, a.toPush])).toEqual([
      [50, true],
      [null, false],
      [null, null],
    ]);
    // Two of the three sheets still lack a score, so the batch stays open. Score logs are written
    // on completion, hence none yet.
    expect((await batchOf('vp2', 2)).completed).toBe(false);
    expect(voteStore.scoreLogs.filter((l) => l.vid === 'vp2' && l.batchId === 'bvp2-2')).toEqual(
      [],
    );
  });

  it('completes a full batch once every sheet has a score and pays its respondents once', async () => {
    const lisi = userByName('lisi')!;
    const wang = userByName('2088102000000077')!;
    const before = [lisi.cashableBalance, wang.cashableBalance];
    // The scores come in two requests on purpose: completion has to count the score stored by the
    // first together with the two sent by the second.
    expect(await score('bvp2-2', [await scored('avp2-4', { score: 50 })])).toMatchObject({
      code: 0,
    });
    expect(
      await score('bvp2-2', [
        await scored('avp2-5', { score: -10 }),
        await scored('avp2-6', { score: 60 }),
      ]),
    ).toMatchObject({ code: 0 });
    expect((await batchOf('vp2', 2)).completed).toBe(true);
    // 2.0 yuan a voter less the platform's 30 %; a negative score earns nothing
    expect([lisi.cashableBalance, wang.cashableBalance]).toEqual([before[0] + 140, before[1]]);
    const logs = voteStore.scoreLogs.filter((l) => l.batchId === 'bvp2-2');
    // The log keeps the bonus before the deduction: 200 less 30 % gives the 140 added to the
    // balance. The third sheet scored 60 but belongs to u1999, who has no account, so it gets no
    // log.
    expect(logs.map((l) => [l.uid, l.score, l.bonus, l.sysProportion])).toEqual([
      ['u1003', 50, 200, 0.3],
      ['u1004', -10, 0, 0.3],
    ]);
    const mine = (await call('GET', '/vote/getMyAnswerVotes/u1003')).data;
    expect(mine.voteScoreLogs.map((l: Json) => [l.vid, l.score])).toEqual([['vp2', 50]]);
    expect(mine.votes.map((v: Json) => v.id)).toEqual(['vp2']);

    // A completed batch takes no more scores, and that is what prevents a second payment.
    expect(await score('bvp2-2', [await scored('avp2-4', { score: 90 })])).toMatchObject({
      code: 1,
      message: '当前批次投票赏金已分配完毕',
    });
    expect(lisi.cashableBalance).toBe(before[0] + 140);
  });

  it('a vote whose places are taken stops taking answers, its batch waits for the scores', () => {
    const vote = voteById('vk2')!;
    // Leaves one place free on the live record, so the single answer added next makes `votedNum`
    // reach `voterNum`.
    vote.votedNum = vote.voterNum - 1;
    addAnswer({ uid: 'u1006', vid: 'vk2', batchId: 'bvk2-1' });
    expect(vote.opening).toBe(false);
    expect(voteStore.batches.find((b) => b.id === 'bvk2-1')!.completed).toBe(false);
  });
});
