import { describe, expect, it } from 'vitest';
import { Answer, GambleAnswer, GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import {
  VoteBatchWrapper,
  canAddBatch,
  newVoteBatchSums,
  setHint,
  setPushHints,
  sortByTime,
  sumChoice,
  sumGambleChoice,
  type SumMap,
} from './batchSums';

type Json = Record<string, unknown>;
const plain = (m: SumMap) => Object.fromEntries([...m].map(([q, o]) => [q, Object.fromEntries(o)]));

const vote = (questions: Json[], p: Json = {}) => Vote.fromJson({ questions, ...p });
const answer = (p: Json) => Answer.fromJson(p);
const sums = (v: Vote, answers: Answer[]) => {
  const s = newVoteBatchSums();
  sumChoice(v, answers, s.singleCounts, s.singleRates, s.multiCounts, s.multiRates);
  return {
    singleCounts: plain(s.singleCounts),
    singleRates: plain(s.singleRates),
    multiCounts: plain(s.multiCounts),
    multiRates: plain(s.multiRates),
  };
};

describe('sumChoice', () => {
  it('single choice 1, 1, 2: counts {1: 2, 2: 1}, shares 2/3 and 1/3; nobody chose 3', () => {
    const v = vote([
      { number: 1, type: 1, singleItems: [{ number: 1 }, { number: 2 }, { number: 3 }] },
    ]);
    const r = sums(
      v,
      [1, 1, 2].map((value) => answer({ singleAnswerList: [{ qNumber: 1, value }] })),
    );
    expect(r.singleCounts).toEqual({ 1: { 1: 2, 2: 1 } });
    expect(r.singleRates[1][1]).toBeCloseTo(2 / 3);
    expect(r.singleRates[1][2]).toBeCloseTo(1 / 3);
    expect(r.singleRates[1]).not.toHaveProperty('3');
    expect(r.multiCounts).toEqual({});
  });

  it('multiple choice {1, 2} and {1}: counts {1: 2, 2: 1}, shares over the answers 1.0 and 0.5', () => {
    const v = vote([{ number: 2, type: 2 }]);
    const r = sums(v, [
      answer({ multiAnswerList: [{ qNumber: 2, values: [1, 2] }] }),
      answer({ multiAnswerList: [{ qNumber: 2, values: [1] }] }),
    ]);
    expect(r.multiCounts).toEqual({ 2: { 1: 2, 2: 1 } });
    expect(r.multiRates).toEqual({ 2: { 1: 1.0, 2: 0.5 } });
  });

  it('goes by numbers: the first entry of a question counts, other questions and free text add nothing', () => {
    const v = vote([
      { number: 3, type: 3 },
      { number: 1, type: 1 },
      { number: 2, type: 2 },
    ]);
    const r = sums(v, [
      answer({
        singleAnswerList: [
          { qNumber: 2, value: 9 },
          { qNumber: 1, value: 2 },
          { qNumber: 1, value: 3 },
        ],
        multiAnswerList: [
          { qNumber: 2, values: [4] },
          { qNumber: 2, values: [1] },
        ],
        freeAnswerList: [{ qNumber: 3, content: 'x' }],
      }),
    ]);
    expect(r.singleCounts).toEqual({ 1: { 2: 1 } });
    expect(r.multiCounts).toEqual({ 2: { 4: 1 } });
    expect(Object.keys(r.singleRates)).toEqual(['1']);
  });

  it('an answer lacking a question’s entry or its lists adds nothing and counts in the multiple shares', () => {
    const v = vote([
      { number: 1, type: 1 },
      { number: 2, type: 2 },
    ]);
    const r = sums(v, [
      answer({
        singleAnswerList: [{ qNumber: 1, value: 1 }],
        multiAnswerList: [{ qNumber: 2, values: [1] }],
      }),
      answer({ singleAnswerList: [{ qNumber: 1, value: null }], multiAnswerList: null }),
      answer({}),
    ]);
    expect(r.singleCounts).toEqual({ 1: { 1: 1 } });
    expect(r.singleRates).toEqual({ 1: { 1: 1 } });
    expect(r.multiRates[2][1]).toBeCloseTo(1 / 3);
  });

  it('a question nobody answered gets an empty map', () => {
    const r = sums(
      vote([
        { number: 1, type: 1 },
        { number: 2, type: 2 },
      ]),
      [],
    );
    expect(r).toEqual({
      singleCounts: { 1: {} },
      singleRates: { 1: {} },
      multiCounts: { 2: {} },
      multiRates: { 2: {} },
    });
  });
});

describe('sumGambleChoice', () => {
  it('2, 2, 1: counts {2: 2, 1: 1}, shares 2/3 and 1/3, one map per question', () => {
    const v = GambleVote.fromJson({ questions: [{ number: 1 }, { number: 2 }] });
    const counts: SumMap = new Map();
    const rates: SumMap = new Map();
    sumGambleChoice(
      v,
      [2, 2, 1].map((value) =>
        GambleAnswer.fromJson({ singleAnswerList: [{ qNumber: 1, value }] }),
      ),
      counts,
      rates,
    );
    expect(plain(counts)).toEqual({ 1: { 2: 2, 1: 1 }, 2: {} });
    expect(rates.get(1)!.get(2)).toBeCloseTo(2 / 3);
    expect(rates.get(1)!.get(1)).toBeCloseTo(1 / 3);
  });
});

const batch = (completed: boolean, p: Json = {}) =>
  new VoteBatchWrapper(VoteBatch.fromJson({ completed, time: '2024-05-20 18:00:00', ...p }));
const hints = (rows: VoteBatchWrapper<VoteBatch>[]) => rows.map((r) => r.hint);

describe('setHint', () => {
  it.each<[string, boolean[], Json, boolean[]]>([
    ['[completed, open] at 10/10', [true, false], { votedNum: 10, voterNum: 10 }, [false, true]],
    ['[completed, open] at 7/10', [true, false], { votedNum: 7, voterNum: 10 }, [false, false]],
    ['[open, completed]', [false, true], { votedNum: 10, voterNum: 10 }, [true, false]],
    [
      'three batches, the first open',
      [false, true, true],
      { votedNum: 3, voterNum: 3 },
      [false, false, false],
    ],
    [
      'three open batches at 3/3',
      [false, false, false],
      { votedNum: 3, voterNum: 3 },
      [false, true, true],
    ],
    ['one open batch at 3/3', [false], { votedNum: 3, voterNum: 3 }, [true]],
    ['one open batch without counts', [false], {}, [false]],
    ['no batch', [], { votedNum: 3, voterNum: 3 }, []],
  ])('%s', (_n, completed, counts, expected) => {
    const rows = completed.map((c) => batch(c));
    setHint(vote([], counts), rows);
    expect(hints(rows)).toEqual(expected);
  });

  it('clears a hint once its batch is completed, and leaves earlier rows alone', () => {
    const rows = [batch(false), batch(true), batch(false)];
    rows[0].hint = true;
    rows[2].hint = true;
    rows[2].batch.completed = true;
    setHint(vote([], { votedNum: 3, voterNum: 3 }), rows);
    expect(hints(rows)).toEqual([true, false, false]);
  });
});

describe('setPushHints', () => {
  const rows = () =>
    ['g-1', 'g-2'].map(
      (id) => new VoteBatchWrapper(GambleVoteBatch.fromJson({ id, completed: true })),
    );
  it.each<[string, Json[] | undefined, boolean[]]>([
    ['no list', undefined, [false, false]],
    ['an empty list', [], [true, true]],
    ['answers of batch 1', [{ batchId: 'g-1' }, { batchId: 'g-1' }], [false, true]],
  ])('with %s', (_n, pushed, expected) => {
    const r = rows();
    setPushHints(
      r,
      pushed?.map((a) => GambleAnswer.fromJson(a)),
    );
    expect(r.map((x) => x.hint)).toEqual(expected);
  });
});

describe('batch order and a further batch', () => {
  it('sorts oldest first by the millisecond, equal times in reply order', () => {
    const b = (id: string, time: string) => VoteBatch.fromJson({ id, time });
    const sorted = sortByTime([
      b('c', '2024-05-22 08:00:00'),
      b('a', '2024-05-20 08:00:00'),
      b('b1', '2024-05-21 08:00:00'),
      b('b2', '2024-05-21 08:00:00'),
    ]);
    expect(sorted.map((x) => x.id)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  it.each<[string, boolean | null, boolean[], boolean]>([
    ['closed, last completed', false, [false, true], true],
    ['opening unknown, last completed', null, [true], true],
    ['still open', true, [true], false],
    ['last not completed', false, [true, false], false],
    ['no batch listed', false, [], false],
  ])('%s: %s', (_n, opening, completed, allowed) => {
    expect(
      canAddBatch(
        opening,
        completed.map((c) => batch(c)),
      ),
    ).toBe(allowed);
  });
});
