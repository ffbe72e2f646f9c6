import { y2c } from '@/model/money';
import { Answer, type Question } from '@/model/vote';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import {
  getMultiAnswer,
  getSingleAnswer,
  presentQuestions,
  type AnswerLists,
} from '@/widgets/vote/answerLists';

/** The bounds of the push price, in yuan. */
export const MIN_PUSH_PRICE = 0.01;
export const MAX_PUSH_PRICE = 100;

/** A push price in yuan (two decimals) in exact thousandths: 2.01 is 2010. */
export function pushPriceThousandths(yuan: number): number {
  return y2c(yuan.toFixed(2));
}

/**
 * Drops, for good, the texts of options that are not chosen: a single-choice text whose
 * option is not its question's value, a multiple-choice text whose option is not ticked.
 */
export function pruneStaleTexts(lists: AnswerLists): void {
  const keepSingle = lists.textAnswerSingleList.filter((t) => {
    const a = getSingleAnswer(lists.singleAnswerList, t.qNumber);
    return a !== undefined && a.value !== null && a.value === t.itemNumber;
  });
  lists.textAnswerSingleList.splice(0, lists.textAnswerSingleList.length, ...keepSingle);
  const keepMulti = lists.textAnswerMultiList.filter((t) => {
    const a = getMultiAnswer(lists.multiAnswerList, t.qNumber);
    return a !== undefined && t.itemNumber !== null && (a.values?.has(t.itemNumber) ?? false);
  });
  lists.textAnswerMultiList.splice(0, lists.textAnswerMultiList.length, ...keepMulti);
}

const n = (q: Question) => String(q.number);
const incomplete = (q: Question, item: number | null) =>
  `第${n(q)}题第${String(item)}选项请完善问题的答案`;

/** A single-choice question: an option is chosen, and a chosen text option has its text. */
export function checkType1(q: Question, lists: AnswerLists): string | null {
  const a = getSingleAnswer(lists.singleAnswerList, q.number);
  if (!a || a.value === null) return `请回答第${n(q)}题`;
  const chosen = (q.singleItems ?? []).find((o) => o?.number === a.value);
  if (chosen?.freeText === true) {
    const has = lists.textAnswerSingleList.some(
      (t) =>
        t.qNumber === q.number && t.itemNumber === chosen.number && !stringIsNullEmpty(t.content),
    );
    if (!has) return incomplete(q, chosen.number);
  }
  return null;
}

/** A multiple-choice question: something is ticked, and each ticked text option has its text. */
export function checkType2(q: Question, lists: AnswerLists): string | null {
  const a = getMultiAnswer(lists.multiAnswerList, q.number);
  if (!a || !a.values || a.values.size === 0) return `请回答第${n(q)}题`;
  for (const o of q.multiItems ?? []) {
    if (!o || o.number === null || !a.values.has(o.number) || o.freeText !== true) continue;
    const has = lists.textAnswerMultiList.some(
      (t) => t.qNumber === q.number && t.itemNumber === o.number && !stringIsNullEmpty(t.content),
    );
    if (!has) return incomplete(q, o.number);
  }
  return null;
}

/** A free-text question: a text is given, at least as long as the minimum (UTF-16 units, blanks too). */
export function checkType3(q: Question, lists: AnswerLists): string | null {
  const f = lists.freeAnswerList.find(
    (x) => x.qNumber === q.number && !stringIsNullEmpty(x.content),
  );
  if (!f) return `请回答第${n(q)}题`;
  if ((f.content ?? '').length < (q.minimalTextLength ?? 0)) return `第${n(q)}题字数不足`;
  return null;
}

/**
 * The message of the first question, in list order, that is not answered well enough; null
 * when all are. A type other than 1 and 2 is checked as free text, as its form shows it.
 */
export function firstAnswerProblem(
  questions: readonly (Question | null)[] | null,
  lists: AnswerLists,
): string | null {
  for (const q of presentQuestions(questions)) {
    const problem =
      q.type === 1
        ? checkType1(q, lists)
        : q.type === 2
          ? checkType2(q, lists)
          : checkType3(q, lists);
    if (problem) return problem;
  }
  return null;
}

export interface AnswerParts {
  uid: string | null;
  vid: string | null;
  batchId: string;
  lists: AnswerLists;
  /** When the page opened, and now: the duration is the whole seconds between them. */
  startTime: Date;
  now: Date;
  canPush: boolean;
  /** Yuan, two decimals. */
  pushPrice: number;
}

/** The answer sheet; "id", "comment", "toPush", "score" and "time" stay unset. */
export function buildAnswer(p: AnswerParts): Answer {
  const a = new Answer();
  a.uid = p.uid;
  a.vid = p.vid;
  a.batchId = p.batchId;
  a.singleAnswerList = p.lists.singleAnswerList;
  a.textAnswerSingleList = p.lists.textAnswerSingleList;
  a.multiAnswerList = p.lists.multiAnswerList;
  a.textAnswerMultiList = p.lists.textAnswerMultiList;
  a.freeAnswerList = p.lists.freeAnswerList;
  a.answerDuration = Math.max(0, Math.trunc((p.now.getTime() - p.startTime.getTime()) / 1000));
  a.canPush = p.canPush;
  a.pushPrice = pushPriceThousandths(p.pushPrice);
  return a;
}
