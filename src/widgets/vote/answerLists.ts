import {
  FreeAnswer,
  MultiAnswer,
  SingleAnswer,
  TextAnswerMulti,
  TextAnswerSingle,
  type GambleQuestion,
  type Question,
} from '@/model/vote';

/**
 * The answer lists of one vote sheet. They belong to the page that shows the forms;
 * the forms change them in place and never remove an entry.
 */
export interface AnswerLists {
  singleAnswerList: SingleAnswer[];
  multiAnswerList: MultiAnswer[];
  textAnswerSingleList: TextAnswerSingle[];
  textAnswerMultiList: TextAnswerMulti[];
  freeAnswerList: FreeAnswer[];
}

type Numbered = { number: number | null } | null;

/** The questions present in a vote's list, skipping holes. */
export function presentQuestions<Q>(questions: readonly (Q | null)[] | null | undefined): Q[] {
  return (questions ?? []).filter((q): q is Q => q != null);
}

/** Sorts the list itself by ascending "number" (stable; missing entries last). */
export function sortByNumber<Q extends Numbered>(questions: (Q | null)[] | null | undefined): void {
  if (!questions) return;
  const num = (q: Q | null) => q?.number ?? Number.POSITIVE_INFINITY;
  const sorted = questions
    .map((q, i) => [q, i] as const)
    .sort((a, b) => {
      const d = num(a[0]) - num(b[0]);
      return Number.isNaN(d) || d === 0 ? a[1] - b[1] : d;
    })
    .map(([q]) => q);
  for (let i = 0; i < sorted.length; i++) questions[i] = sorted[i];
}

function singleAnswer(qNumber: number | null): SingleAnswer {
  const a = new SingleAnswer();
  a.qNumber = qNumber;
  return a;
}

/**
 * New lists for a vote's questions: one unanswered `SingleAnswer` per single-choice
 * question, then one empty `MultiAnswer` per multiple-choice question, in list order.
 */
export function newAnswerLists(
  questions: readonly (Question | null)[] | null | undefined,
): AnswerLists {
  const qs = presentQuestions(questions);
  return {
    singleAnswerList: qs.filter((q) => q.type === 1).map((q) => singleAnswer(q.number)),
    multiAnswerList: qs
      .filter((q) => q.type === 2)
      .map((q) => {
        const a = new MultiAnswer();
        a.qNumber = q.number;
        a.values = new Set();
        return a;
      }),
    textAnswerSingleList: [],
    textAnswerMultiList: [],
    freeAnswerList: [],
  };
}

/** One unanswered `SingleAnswer` for every question of an opinion vote. */
export function newGambleAnswers(
  questions: readonly (GambleQuestion | null)[] | null | undefined,
): SingleAnswer[] {
  return presentQuestions(questions).map((q) => singleAnswer(q.number));
}

/** The first entry of the question's number. */
export function getSingleAnswer(
  list: readonly SingleAnswer[],
  qNumber: number | null,
): SingleAnswer | undefined {
  return list.find((a) => a.qNumber === qNumber);
}

export function getMultiAnswer(
  list: readonly MultiAnswer[],
  qNumber: number | null,
): MultiAnswer | undefined {
  return list.find((a) => a.qNumber === qNumber);
}

/** The question's multiple-choice set, made on the entry when it has none. */
export function valuesOf(answer: MultiAnswer): Set<number> {
  if (!answer.values) answer.values = new Set();
  return answer.values;
}

/** The option's text entry gets the whole text; a new one is appended when there is none. */
export function putOptionText<T extends TextAnswerSingle>(
  list: T[],
  make: () => T,
  qNumber: number | null,
  itemNumber: number | null,
  text: string,
): void {
  const found = list.find((t) => t.qNumber === qNumber && t.itemNumber === itemNumber);
  if (found) {
    found.content = text;
    return;
  }
  const t = make();
  t.qNumber = qNumber;
  t.itemNumber = itemNumber;
  t.content = text;
  list.push(t);
}

export function putFreeText(list: FreeAnswer[], qNumber: number | null, text: string): void {
  const found = list.find((f) => f.qNumber === qNumber);
  if (found) {
    found.content = text;
    return;
  }
  const f = new FreeAnswer();
  f.qNumber = qNumber;
  f.content = text;
  list.push(f);
}

/** Adds the option to the set or removes it; a number ticked again goes to the end. */
export function setTicked(values: Set<number>, itemNumber: number | null, ticked: boolean): void {
  if (itemNumber === null) return;
  if (ticked) values.add(itemNumber);
  else values.delete(itemNumber);
}

export const newTextAnswerSingle = () => new TextAnswerSingle();
export const newTextAnswerMulti = () => new TextAnswerMulti();
