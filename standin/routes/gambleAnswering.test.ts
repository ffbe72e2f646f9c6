import { describe, expect, it } from 'vitest';
import { standinForFile } from '../testing';
import { gambleAnswerOf, gambleVoteById, voteStore } from '../data/votes';
import { HR_INNER_CODE, SELF_FUNDED_WIN_ALL } from '../data/votes.seed';
import { userByName } from '../data/users';

const { inject, get, post } = standinForFile();

type Body = Record<string, unknown>;
const VOTE = '/gambleAnswer/vote';
const SELF_FUND = '/gambleAnswer/selfFundVote';
/**
 * Counts all stored answers at the moment of the call, including those a case has added, so it can
 * be compared before and after a request.
 */
const seedAnswers = () => voteStore.gambleAnswers.length;

/** A complete answer of `uid` to the seeded opinion vote `vid`: option 1 of every question. */
function answer(vid: string, uid: string, p: Body = {}): Body {
  // `vid` must name an existing vote: the assertion only silences the type check, and reading
  // `questions` of a missing one would throw. The overrides in `p` are spread last and replace any
  // default, even `vid`, but the answer list still follows the vote given here.
  const vote = gambleVoteById(vid)!;
  return {
    id: null,
    uid,
    vid,
    batchId: `b${vid}-1`,
    singleAnswerList: vote.questions.map((q) => ({ qNumber: q.number, value: 1 })),
    comment: null,
    canPush: true,
    toPush: null,
    pushPrice: 10,
    bonus: null,
    sysProportion: null,
    time: '',
    ...p,
  };
}

/**
 * The cases below expect the third figure to equal the sum of the first two, as in 1000, 2000,
 * 3000.
 */
const money = (name: string) => {
  const u = userByName(name)!;
  return [u.cashableBalance, u.rechargeAmount, u.balance];
};

describe('stand-in: the seeded opinion votes', () => {
  it('give every vote single-choice questions and content; gv4 is self-funded, winner takes all, three questions at 1000', async () => {
    const rows: Body[] = [];
    // The number of pages is not known beforehand, so the walk ends at the first empty page.
    for (let p = 0; ; p++) {
      const r = await inject({ method: 'POST', url: `/gambleVote/get/${p}`, payload: [] });
      const data = r.json().data as Body[];
      if (data.length === 0) break;
      rows.push(...data);
    }
    // Leaves out votes with other ids, such as ones earlier cases might add.
    const seeded = rows.filter((v) => /^gv\d+$/.test(v.id as string));
    for (const v of seeded) {
      expect((v.questions as Body[]).length).toBeGreaterThan(0);
      expect(v.content).toMatchObject({ vid: v.id });
    }
    const options = seeded.flatMap((v) =>
      (v.questions as Body[]).flatMap((q) => q.singleItems as Body[]),
    );
    expect(options.some((o) => o.image)).toBe(true);
    expect(options.some((o) => !o.image)).toBe(true);
    // Sets ignore order and repeats, so this compares which publishers occur, not how many votes
    // each has.
    expect(new Set(seeded.map((v) => v.uid))).toEqual(
      new Set(['u1001', 'u1002', 'u1003', 'u1004', 'u1006', 'u1007']),
    );
    expect(gambleVoteById(SELF_FUNDED_WIN_ALL)).toMatchObject({
      bonusType: 1,
      winType: 1,
      bonus: 1000,
      uid: 'u1007',
      opening: true,
    });
    expect(gambleVoteById(SELF_FUNDED_WIN_ALL)!.questions).toHaveLength(3);
  });

  it('answers the open batch of an opinion vote, null for one without', async () => {
    expect((await get('/gambleVote/getOpeningBatch/gv1')).data).toMatchObject({
      id: 'bgv1-1',
      vid: 'gv1',
      completed: false,
      sums: [],
    });
    // A vote without an open batch and an unknown id give the same null answer.
    expect((await get('/gambleVote/getOpeningBatch/gh1')).data).toBeNull();
    expect((await get('/gambleVote/getOpeningBatch/nope')).data).toBeNull();
  });
});

describe('stand-in: inner votes', () => {
  it('finds the votes of a code (decoded), [] for none; the public list never shows them', async () => {
    const found = (await get(`/vote/getInnerVote/${HR_INNER_CODE}`)).data as Body[];
    expect(found.map((v) => v.id)).toEqual(['vhr1', 'vhr2']);
    expect(found.every((v) => v.innerVote === true && v.innerCode === HR_INNER_CODE)).toBe(true);
    // This code travels percent-encoded, so finding its vote shows that the route decodes the
    // path.
    expect(
      ((await get(`/vote/getInnerVote/${encodeURIComponent('翠鸮科技')}`)).data as Body[]).map(
        (v) => v.id,
      ),
    ).toEqual(['vi1']);
    expect((await get('/vote/getInnerVote/NONE')).data).toEqual([]);
    // Every page is checked, since an inner vote could turn up beyond the first.
    for (let p = 0; ; p++) {
      const r = await inject({ method: 'POST', url: `/vote/get/${p}`, payload: [] });
      const data = r.json().data as Body[];
      if (data.length === 0) break;
      expect(data.some((v) => v.innerVote === true)).toBe(false);
    }
  });
});

describe('stand-in: opinion-vote answers', () => {
  it('keeps an answer to a paid vote in its batch, counts the voter and refuses a second with code 2', async () => {
    const before = gambleVoteById('gv1')!.votedNum;
    const n = seedAnswers();
    expect(await post(VOTE, answer('gv1', 'u1003'))).toMatchObject({ code: 0 });
    expect(gambleVoteById('gv1')!.votedNum).toBe(before + 1);
    expect(gambleAnswerOf('gv1', 'u1003')).toMatchObject({
      batchId: 'bgv1-1',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      canPush: true,
      pushPrice: 10,
    });
    // A repeated answer gets code 2, apart from the code 1 of the other refusals here. The count
    // of n + 1 below shows that only the first was stored.
    expect(await post(VOTE, answer('gv1', 'u1003'))).toMatchObject({
      code: 2,
      message: '您已经投票过了',
    });
    expect(seedAnswers()).toBe(n + 1);
    // the answered-votes page reads it back, without a bonus while the batch runs
    const mine = (await get('/gambleVote/getMyAnswerVotes/u1003')).data;
    expect(mine.answers.find((a: Body) => a.vid === 'gv1')).toMatchObject({ bonus: 0 });
  });

  it('takes the stake of a self-funded vote, recharged money first; its publisher may answer it', async () => {
    const lisi = userByName('lisi')!;
    // The stake is 3 questions at 1000 each, so 2000 + 1000 covers it exactly and both parts end
    // at 0.
    lisi.cashableBalance = 2000;
    lisi.rechargeAmount = 1000;
    expect(await post(SELF_FUND, answer(SELF_FUNDED_WIN_ALL, 'u1003'))).toMatchObject({ code: 0 });
    expect(money('lisi')).toEqual([0, 0, 0]);
    expect(gambleAnswerOf(SELF_FUNDED_WIN_ALL, 'u1003')).toBeDefined();

    const wangfang = userByName('wangfang')!;
    // The publisher is allowed here because the stake is their own money; on a paid vote the same
    // attempt is refused.
    expect(await post(SELF_FUND, answer(SELF_FUNDED_WIN_ALL, wangfang.id))).toMatchObject({
      code: 0,
    });
    expect(money('wangfang')).toEqual([5000, 0, 5000]);
  });

  // Two rows fall short by 1. In the third the recharge alone would cover 3000, but the debt
  // counts against it: -1000 + 3500 = 2500.
  it.each<[string, number, number]>([
    ['2999 in all', 2999, 0],
    ['2999 with recharged money', 1999, 1000],
    ['a debt that eats the recharge', -1000, 3500],
  ])('refuses a stake of 3000 against %s with "余额不足" and takes nothing', async (_n, c, r) => {
    const lisi = userByName('lisi')!;
    lisi.cashableBalance = c;
    lisi.rechargeAmount = r;
    expect(await post(SELF_FUND, answer(SELF_FUNDED_WIN_ALL, 'u1003'))).toMatchObject({
      code: 1,
      message: '余额不足',
    });
    // Neither part of the balance may move and no answer may be stored, so a refusal leaves no
    // half-finished stake.
    expect([lisi.cashableBalance, lisi.rechargeAmount]).toEqual([c, r]);
    expect(gambleAnswerOf(SELF_FUNDED_WIN_ALL, 'u1003')).toBeUndefined();
  });

  it('sets balances through the admin route, and a stake of exactly the balance is taken', async () => {
    // Sets the money by request instead of through the record, then stakes 1000 + 2000 = 3000 to
    // show that the limit itself is enough.
    await post('/__admin/account/set', {
      username: 'lisi',
      cashableBalance: 1000,
      rechargeAmount: 2000,
    });
    expect(money('lisi')).toEqual([1000, 2000, 3000]);
    expect((await post(SELF_FUND, answer(SELF_FUNDED_WIN_ALL, 'u1003'))).code).toBe(0);
    expect(money('lisi')).toEqual([0, 0, 0]);
  });

  // Each row gives the route, the changes to u1003's answer to gv1, and the expected message. In
  // the first row the list still answers only question 1 of a three-question vote, so the message
  // also shows that the kind of vote is checked before the answers.
  it.each<[string, string, Body, string]>([
    [
      'a self-funded vote on "vote"',
      VOTE,
      { vid: SELF_FUNDED_WIN_ALL, batchId: `b${SELF_FUNDED_WIN_ALL}-1` },
      '自筹型投票需要先投入赏金',
    ],
    ['a paid vote on "selfFundVote"', SELF_FUND, {}, '该投票不是自筹型投票'],
    ['the publisher of a paid vote', VOTE, { uid: 'u1004' }, '自己不能给自己投票'],
    ['an unknown user', VOTE, { uid: 'u9999' }, '用户不存在，请重新登录'],
    ['a closed vote', VOTE, { vid: 'gh1', batchId: 'bgh1-1' }, '当前问卷投票人数已满额，感谢参与'],
    ['another batch', VOTE, { batchId: 'bgv2-1' }, '当前问卷投票人数已满额，感谢参与'],
    ['no choice', VOTE, { singleAnswerList: [] }, '请回答第1题'],
    [
      'a choice that is no option',
      VOTE,
      { singleAnswerList: [{ qNumber: 1, value: 7 }] },
      '请回答第1题',
    ],
    [
      'a question the vote has not',
      VOTE,
      {
        singleAnswerList: [
          { qNumber: 1, value: 1 },
          { qNumber: 5, value: 1 },
        ],
      },
      '答案与问卷的题目不符',
    ],
    ['a push price below 10', VOTE, { pushPrice: 9 }, '接收推广价格应在0.01元到100元之间'],
    ['a list that is not one', VOTE, { singleAnswerList: null }, '答案格式不正确'],
  ])('refuses %s with code 1', async (_n, path, change, message) => {
    // Both the number of answers and lisi's money are noted first, so a refusal that stored or
    // charged anything would fail the case.
    const n = seedAnswers();
    const lisiBefore = money('lisi');
    expect(await post(path, answer('gv1', 'u1003', change))).toMatchObject({ code: 1, message });
    expect(seedAnswers()).toBe(n);
    expect(money('lisi')).toEqual(lisiBefore);
  });

  it('refuses an unanswered question of a self-funded vote before any stake is taken', async () => {
    const lisi = userByName('lisi')!;
    // The recharge alone exceeds the stake of 3000, so money cannot be the cause of the refusal;
    // the unchanged 5000 shows that answers are checked before anything is taken.
    lisi.rechargeAmount = 5000;
    const body = answer(SELF_FUNDED_WIN_ALL, 'u1003', {
      singleAnswerList: [
        { qNumber: 1, value: 1 },
        { qNumber: 2, value: 1 },
      ],
    });
    expect(await post(SELF_FUND, body)).toMatchObject({ code: 1, message: '请回答第3题' });
    expect(lisi.rechargeAmount).toBe(5000);
  });
});
