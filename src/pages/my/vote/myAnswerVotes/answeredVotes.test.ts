import { describe, expect, it } from 'vitest';
import { GambleVote, GambleVoteBatch, VoteScoreLog } from '@/model/vote';
import type { ChoiceMap } from '@/widgets/vote/analysisGambleRadioboxItem2';
import { commonRowTexts, readCommonAnswerVotes } from './myCommonAnswervotes';
import {
  _DataWrapper,
  gambleRowTexts,
  readGambleAnswerVotes,
  sumChoice,
} from './myGambleAnswervotes';
import { GambleAnswer } from '@/model/vote';

const plain = (m: ChoiceMap) => [...m].map(([q, options]) => [q, [...options]]);
const sum = (qNumber: number, value: number, voteCount: number, bonus: number) => ({
  qNumber,
  value,
  voteCount,
  bonus,
});

describe('sumChoice', () => {
  it.each([
    ['an empty "sums"', [], [], []],
    [
      'two options of one question',
      [sum(1, 1, 2, 1000), sum(1, 2, 1, 0)],
      [
        [
          1,
          [
            [1, 2],
            [2, 1],
          ],
        ],
      ],
      [
        [
          1,
          [
            [1, 1000],
            [2, 0],
          ],
        ],
      ],
    ],
    [
      'two questions',
      [sum(1, 1, 3, 500), sum(2, 2, 1, 1500)],
      [
        [1, [[1, 3]]],
        [2, [[2, 1]]],
      ],
      [
        [1, [[1, 500]]],
        [2, [[2, 1500]]],
      ],
    ],
    [
      'a repeated entry: the later count, the first bonus',
      [sum(1, 1, 2, 700), sum(1, 1, 5, 900)],
      [[1, [[1, 5]]]],
      [[1, [[1, 700]]]],
    ],
    [
      'questions in the order first met',
      [sum(3, 1, 1, 10), sum(1, 2, 2, 20), sum(3, 2, 3, 30)],
      [
        [
          3,
          [
            [1, 1],
            [2, 3],
          ],
        ],
        [1, [[2, 2]]],
      ],
      [
        [
          3,
          [
            [1, 10],
            [2, 30],
          ],
        ],
        [1, [[2, 20]]],
      ],
    ],
  ])('%s', (_name, sums, counts, bonuses) => {
    const c: ChoiceMap = new Map();
    const b: ChoiceMap = new Map();
    sumChoice(GambleVoteBatch.fromJson({ id: 'b1', sums }), c, b);
    expect(plain(c)).toEqual(counts);
    expect(plain(b)).toEqual(bonuses);
  });

  it('reads a batch without "sums" as no choices and passes over entries without numbers', () => {
    const c: ChoiceMap = new Map();
    const b: ChoiceMap = new Map();
    sumChoice(GambleVoteBatch.fromJson({ id: 'b1' }), c, b);
    sumChoice(
      GambleVoteBatch.fromJson({
        id: 'b1',
        sums: [null, { value: 1, voteCount: 1 }, { qNumber: 2 }],
      }),
      c,
      b,
    );
    expect([c.size, b.size]).toEqual([0, 0]);
  });
});

describe('rows of the ordinary tab', () => {
  it.each([
    [80, 2000, 0.3, ['80分', '2.0元', '70%', '1.4元']],
    [60, 1000, 0.29, ['60分', '1.0元', '71%', '0.71元']],
    [70, 1000, 0.25, ['70分', '1.0元', '75%', '0.75元']],
    [50, 1000, 0.07, ['50分', '1.0元', '93%', '0.93元']],
    [90, 500, null, ['90分', '0.5元', '100%', '0.5元']],
  ])('score %s, bonus %s, proportion %s', (score, bonus, sysProportion, texts) => {
    expect(commonRowTexts(VoteScoreLog.fromJson({ score, bonus, sysProportion }))).toEqual(texts);
  });
});

describe('rows of the gamble tab', () => {
  const vote = (bonus: number, questions: number) =>
    GambleVote.fromJson({
      id: 'g1',
      bonus,
      questions: Array.from({ length: questions }, (_, i) => ({ number: i + 1 })),
    });
  it.each([
    ['equal to the average', 1500, vote(500, 3), ['1.5元', '超过', '平均值', '1.5元']],
    ['one thousandth less', 1499, vote(500, 3), ['1.499元', '低于', '平均值', '1.5元']],
    ['two questions', 1200, vote(500, 2), ['1.2元', '超过', '平均值', '1.0元']],
    ['while its batch runs', 0, vote(500, 2), ['0.0元', '低于', '平均值', '1.0元']],
  ])('%s', (_name, bonus, v, texts) => {
    const w = new _DataWrapper(GambleAnswer.fromJson({ vid: 'g1', bonus }), v);
    expect(gambleRowTexts(w)).toEqual(texts);
  });
});

describe('reading a tab', () => {
  const log = (id: string, vid: string, time: string) => ({ id, vid, time, score: 1, bonus: 1 });

  it('pairs each entry with its vote, newest first, and leaves out entries of unknown votes', () => {
    const rows = readCommonAnswerVotes({
      voteScoreLogs: [
        log('l1', 'v1', '2021-03-01 10:00:00'),
        log('l2', 'v9', '2021-03-05 10:00:00'),
        null,
        log('l3', 'v2', '2021-03-02 09:00:00'),
        log('l4', 'v1', '2021-02-01 09:00:00'),
      ],
      votes: [
        { id: 'v1', title: '一' },
        null,
        { id: 'v2', title: '二' },
        { id: 'v1', title: '重复' },
      ],
    });
    expect(rows.map((w) => [w.log.id, w.vote.title])).toEqual([
      ['l3', '二'],
      ['l1', '一'],
      ['l4', '一'],
    ]);
  });

  it.each([
    ['no lists', {}],
    ['null lists', { voteScoreLogs: null, votes: null, answers: null }],
    ['entries without votes', { voteScoreLogs: [log('l1', 'v1', '')], answers: [{ vid: 'g1' }] }],
  ])('%s read as no rows', (_name, data) => {
    expect(readCommonAnswerVotes(data)).toEqual([]);
    expect(readGambleAnswerVotes(data)).toEqual([]);
  });

  it('refuses a list that is not one', () => {
    expect(() => readCommonAnswerVotes({ voteScoreLogs: 'x' })).toThrow();
    expect(() => readGambleAnswerVotes({ answers: [{ vid: 'g1' }], votes: {} })).toThrow();
  });
});
