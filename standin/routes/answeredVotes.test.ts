// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForFile, type Json } from '../testing';
import { addScoreLog, voteStore } from '../data/votes';

const { get } = standinForFile();

describe("stand-in: a user's answered votes", () => {
  it("lists 张三's score logs with the votes they name", async () => {
    const r = await get('/vote/getMyAnswerVotes/u1002');
    expect(r.code).toBe(0);
    const logs = r.data.voteScoreLogs as Json[];
    // A log without a sysProportion is compared as null, so that vh3 shows the field is missing
    // there.
    expect(logs.map((l) => [l.vid, l.score, l.bonus, l.sysProportion ?? null, l.time])).toEqual([
      ['vh1', 80, 2000, 0.3, '2021-03-01 10:00:00'],
      ['vh2', 60, 1000, 0.29, '2021-03-02 09:00:00'],
      ['vh3', 90, 500, null, '2021-02-20 15:30:00'],
    ]);
    expect((r.data.votes as Json[]).map((v) => v.id)).toEqual(['vh1', 'vh2', 'vh3']);
  });

  it('adds a later log of a scoring, and names each vote once', async () => {
    // Three logs and this one make four, but vh1 is already named, so the votes stay at three.
    addScoreLog({ uid: 'u1002', vid: 'vh1', score: 10, bonus: 100, sysProportion: 0.1 });
    const r = await get('/vote/getMyAnswerVotes/u1002');
    expect(r.data.voteScoreLogs).toHaveLength(4);
    expect((r.data.votes as Json[]).map((v) => v.id)).toEqual(['vh1', 'vh2', 'vh3']);
  });

  it.each(['/vote/getMyAnswerVotes/nobody', '/gambleVote/getMyAnswerVotes/u1003'])(
    '%s: empty lists for a user without answers',
    async (url) => {
      const r = await get(url);
      expect(r.code).toBe(0);
      // The two paths name their lists differently, so only the values are compared.
      expect(Object.values(r.data)).toEqual([[], []]);
    },
  );

  it("lists 张三's opinion answers, with bonus 0 while a batch runs", async () => {
    // an answer to a running batch, as the answer page leaves it
    voteStore.gambleAnswers.push({
      id: 'anew',
      uid: 'u1002',
      vid: 'gp1',
      batchId: 'bgp1-2',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      bonus: 700,
    });
    const r = await get('/gambleVote/getMyAnswerVotes/u1002');
    const answers = r.data.answers as Json[];
    // The pushed answer stores a bonus of 700, yet gp1 shows 0 because its batch bgp1-2 is not
    // completed.
    expect(answers.map((a) => [a.vid, a.bonus])).toEqual([
      ['gh1', 1500],
      ['gh2', 1499],
      ['gp1', 0],
    ]);
    // The stored answer has no such key; the reply still carries it, filled with null.
    expect(Object.keys(answers[2])).toContain('sysProportion');
    const votes = r.data.votes as Json[];
    // Questions keep their stored order, 2, 1, 3, and are not sorted by number.
    expect(votes.map((v) => [v.id, v.bonus, v.questions.map((q: Json) => q.number)])).toEqual([
      ['gh1', 500, [2, 1, 3]],
      ['gh2', 500, [2, 1, 3]],
      ['gp1', 100, [1]],
    ]);
  });

  it('sums a finished batch from its answers, without entries for options nobody chose', async () => {
    const r = await get('/gambleVote/getBatchById/bgh1-1');
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ id: 'bgh1-1', vid: 'gh1', completed: true });
    expect(r.data).not.toHaveProperty('bonuses');
    // Each question's counts add up to the batch's four answers: 2 + 2, 1 + 3 and 1 + 3. An option
    // without votes has no row, not a row with 0.
    expect((r.data.sums as Json[]).map((s) => [s.qNumber, s.value, s.voteCount, s.bonus])).toEqual([
      [1, 1, 2, 1000],
      [1, 2, 2, 0],
      [2, 1, 1, 0],
      [2, 2, 3, 500],
      [3, 1, 1, 0],
      [3, 2, 3, 666],
    ]);
  });

  it('gives no bonus in the sums of a running batch; an unknown batch is code 1', async () => {
    voteStore.gambleAnswers.push({
      id: 'anew',
      uid: 'u1002',
      vid: 'gp1',
      batchId: 'bgp1-2',
      singleAnswerList: [{ qNumber: 1, value: 2 }],
    });
    const running = await get('/gambleVote/getBatchById/bgp1-2');
    // The single answer chose option 2, so there is one row with a count of 1, and its bonus stays
    // 0 until the batch is completed.
    expect(running.data.sums).toEqual([{ qNumber: 1, value: 2, voteCount: 1, bonus: 0 }]);
    const unknown = await get('/gambleVote/getBatchById/nope');
    expect(unknown).toMatchObject({ code: 1, data: null });
  });
});
