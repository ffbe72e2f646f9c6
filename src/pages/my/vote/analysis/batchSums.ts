import type {
  Answer,
  GambleAnswer,
  GambleVote,
  GambleVoteBatch,
  Vote,
  VoteBatch,
} from '@/model/vote';

/**
 * The sums of one batch, by question number and then option number. An option nobody chose
 * has no entry (the result views read it as 0); a free-text question has none at all.
 */
export type SumMap = Map<number, Map<number, number>>;

/** The four sums of an ordinary vote's batch. */
export interface VoteBatchSums {
  singleCounts: SumMap;
  singleRates: SumMap;
  multiCounts: SumMap;
  multiRates: SumMap;
}

export function newVoteBatchSums(): VoteBatchSums {
  return {
    singleCounts: new Map(),
    singleRates: new Map(),
    multiCounts: new Map(),
    multiRates: new Map(),
  };
}

const add = (m: Map<number, number>, option: number) => m.set(option, (m.get(option) ?? 0) + 1);

/** The first entry of the list for this question number; none when the list lacks one. */
function firstFor<T extends { qNumber: number | null }>(
  list: readonly (T | null)[] | null | undefined,
  qNumber: number,
): T | null {
  return (list ?? []).find((e): e is T => e != null && e.qNumber === qNumber) ?? null;
}

/** Each option's count over the sum of the question's counts. */
function sharesOfTotal(counts: SumMap, rates: SumMap): void {
  for (const [q, m] of counts) {
    let total = 0;
    for (const c of m.values()) total += c;
    const r = new Map<number, number>();
    for (const [o, c] of m) r.set(o, c / total);
    rates.set(q, r);
  }
}

/**
 * Sums an ordinary vote's answers into the four maps. Single choice: each answer's first
 * entry for the question counts its option, the shares are over all the question's counts.
 * Multiple choice: every ticked option counts, the shares are over the number of answers,
 * so they may add up to more than 1. An answer without an entry for a question adds nothing.
 */
export function sumChoice(
  vote: Vote,
  answers: readonly Answer[],
  singleCounts: SumMap,
  singleRates: SumMap,
  multiCounts: SumMap,
  multiRates: SumMap,
): void {
  for (const q of vote.questions ?? []) {
    if (q == null || q.number == null) continue;
    const qn = q.number;
    if (q.type === 1) {
      const m = new Map<number, number>();
      singleCounts.set(qn, m);
      for (const a of answers) {
        const v = firstFor(a.singleAnswerList, qn)?.value;
        if (v != null) add(m, v);
      }
    } else if (q.type === 2) {
      const m = new Map<number, number>();
      multiCounts.set(qn, m);
      for (const a of answers) {
        for (const v of firstFor(a.multiAnswerList, qn)?.values ?? []) add(m, v);
      }
    }
  }
  sharesOfTotal(singleCounts, singleRates);
  for (const [q, m] of multiCounts) {
    const r = new Map<number, number>();
    for (const [o, c] of m) r.set(o, c / answers.length);
    multiRates.set(q, r);
  }
}

/** A gamble vote's answers, summed like single-choice questions of an ordinary vote. */
export function sumGambleChoice(
  vote: GambleVote,
  answers: readonly GambleAnswer[],
  counts: SumMap,
  rates: SumMap,
): void {
  for (const q of vote.questions ?? []) {
    if (q == null || q.number == null) continue;
    const m = new Map<number, number>();
    counts.set(q.number, m);
    for (const a of answers) {
      const v = firstFor(a.singleAnswerList, q.number)?.value;
      if (v != null) add(m, v);
    }
  }
  sharesOfTotal(counts, rates);
}

/** A batch row of a batch page: the batch and whether it carries its page's hint. */
export class VoteBatchWrapper<B extends VoteBatch | GambleVoteBatch> {
  hint = false;
  constructor(readonly batch: B) {}
}

const millis = (t: Date | null) => (t ? t.getTime() : 0);

/** Oldest first by whole milliseconds; equal times keep the reply's order. */
export function sortByTime<T extends { time: Date | null }>(items: readonly T[]): T[] {
  return items
    .map((x, i) => [x, i] as const)
    .sort((a, b) => millis(a[0].time) - millis(b[0].time) || a[1] - b[1])
    .map(([x]) => x);
}

/**
 * The scoring hints of an ordinary vote's batch rows: the second-to-last row while its
 * batch is not completed, and the last one while it is not completed and every answer of
 * the running batch is in. Other rows keep theirs.
 */
export function setHint(vote: Vote, rows: readonly VoteBatchWrapper<VoteBatch>[]): void {
  const n = rows.length;
  if (n >= 2) rows[n - 2].hint = rows[n - 2].batch.completed !== true;
  if (n >= 1) {
    const last = rows[n - 1];
    last.hint =
      last.batch.completed !== true && vote.votedNum != null && vote.votedNum === vote.voterNum;
  }
}

/** With a list of pushed answers, a row is hinted when none of them is of its batch. */
export function setPushHints(
  rows: readonly VoteBatchWrapper<GambleVoteBatch>[],
  pushed: readonly GambleAnswer[] | null | undefined,
): void {
  if (!pushed) return;
  for (const r of rows) r.hint = !pushed.some((a) => a.batchId === r.batch.id);
}

/** A further batch may start once the vote takes no answers and its newest batch is done. */
export function canAddBatch(
  opening: boolean | null,
  rows: readonly VoteBatchWrapper<VoteBatch | GambleVoteBatch>[],
): boolean {
  const last = rows[rows.length - 1];
  return opening !== true && last !== undefined && last.batch.completed === true;
}
