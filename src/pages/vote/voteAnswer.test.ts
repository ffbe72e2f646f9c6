/*
 * Tests the checking, pruning and building of a vote answer on plain data, without rendering a
 * page or contacting a server. Most cases start from answered(), which fills the lists for a sheet
 * of three questions so that every check passes, and then change what the case is about. The sheet
 * and the lists are built anew for each case, so changes made in place do not carry over. The last
 * group follows the finished answer through to its JSON form.
 */
import { describe, expect, it } from 'vitest';
import { FreeAnswer, Question, TextAnswerMulti, TextAnswerSingle } from '@/model/vote';
import { newAnswerLists, type AnswerLists } from '@/widgets/vote/answerLists';
import {
  buildAnswer,
  firstAnswerProblem,
  pruneStaleTexts,
  pushPriceThousandths,
} from './voteAnswer';

/**
 * Has the shape of the JSON that Question.fromJson reads, not of a model object.
 */
const opt = (number: number, freeText = false) => ({
  number,
  freeText,
  content: `选项${number}`,
  image: null,
});

/** 1 single (option 2 asks for a text), 2 multiple (option 3 asks for one), 3 free text of at least 10. */
function questions(): Question[] {
  return [
    { number: 1, type: 1, singleItems: [opt(1), opt(2, true), opt(3)] },
    { number: 2, type: 2, multiItems: [opt(1), opt(2), opt(3, true)] },
    { number: 3, type: 3, minimalTextLength: 10 },
  ].map((q) => Question.fromJson(q));
}

function text<T extends TextAnswerSingle>(
  make: () => T,
  q: number,
  item: number,
  content: string,
): T {
  // Object.assign returns the instance from make(), so the result keeps its class and one helper
  // serves both the single and the multiple lists.
  return Object.assign(make(), { qNumber: q, itemNumber: item, content });
}
const free = (q: number, content: string) =>
  Object.assign(new FreeAnswer(), { qNumber: q, content });

/** Answers that pass every check; `change` spoils one of them. */
function answered(change: (l: AnswerLists) => void = () => {}): AnswerLists {
  // The new lists already hold an entry for question 1 and one for question 2, each at index 0,
  // but no free answer, so that one is pushed.
  const l = newAnswerLists(questions());
  l.singleAnswerList[0].value = 1;
  l.multiAnswerList[0].values!.add(2);
  // Exactly ten characters, the minimum of question 3: a length equal to the minimum passes.
  l.freeAnswerList.push(free(3, '十个字的回答正好十个'));
  // Runs last, so it can overwrite or empty what was filled in above.
  change(l);
  return l;
}

describe('the checks before an answer is sent', () => {
  // Each row gives a name, the change to the passing lists and the expected message, where null
  // means nothing is wrong.
  it.each<[string, (l: AnswerLists) => void, string | null]>([
    ['everything answered', () => {}, null],
    ['no single choice', (l) => (l.singleAnswerList[0].value = null), '请回答第1题'],
    [
      'the chosen text option with its text left blank',
      (l) => {
        // An entry exists for the option, but a text of blanks counts as none.
        l.singleAnswerList[0].value = 2;
        l.textAnswerSingleList.push(text(() => new TextAnswerSingle(), 1, 2, '   '));
      },
      '第1题第2选项请完善问题的答案',
    ],
    [
      'the chosen text option with no text at all',
      (l) => (l.singleAnswerList[0].value = 2),
      '第1题第2选项请完善问题的答案',
    ],
    [
      'the chosen text option with the text "null"',
      (l) => {
        // The four-letter word null is treated like an empty text, so it does not complete the
        // option.
        l.singleAnswerList[0].value = 2;
        l.textAnswerSingleList.push(text(() => new TextAnswerSingle(), 1, 2, 'null'));
      },
      '第1题第2选项请完善问题的答案',
    ],
    [
      'the chosen text option with its text typed',
      (l) => {
        l.singleAnswerList[0].value = 2;
        l.textAnswerSingleList.push(text(() => new TextAnswerSingle(), 1, 2, '朋友推荐'));
      },
      null,
    ],
    ['nothing ticked', (l) => l.multiAnswerList[0].values!.clear(), '请回答第2题'],
    [
      'a ticked text option whose text was typed, then erased',
      (l) => {
        // Option 2 stays ticked beside option 3; it asks for no text, so the message names option
        // 3.
        l.multiAnswerList[0].values!.add(3);
        l.textAnswerMultiList.push(text(() => new TextAnswerMulti(), 2, 3, ''));
      },
      '第2题第3选项请完善问题的答案',
    ],
    [
      'a ticked text option with its text',
      (l) => {
        l.multiAnswerList[0].values!.add(3);
        l.textAnswerMultiList.push(text(() => new TextAnswerMulti(), 2, 3, '游戏'));
      },
      null,
    ],
    ['no free answer', (l) => (l.freeAnswerList.length = 0), '请回答第3题'],
    [
      'a free answer of nine characters',
      (l) => (l.freeAnswerList[0].content = '九个字的回答差一个'),
      '第3题字数不足',
    ],
    [
      'a free answer of ten with blanks counted',
      (l) => (l.freeAnswerList[0].content = '  八个字的回答来了'),
      null,
    ],
    [
      'a free answer of blanks only',
      (l) => (l.freeAnswerList[0].content = '          '),
      '请回答第3题',
    ],
    [
      'questions 1 and 2 both unanswered: the first in list order',
      (l) => {
        // Both questions have a problem, but the check returns at the first one and never reaches
        // question 2.
        l.singleAnswerList[0].value = null;
        l.multiAnswerList[0].values!.clear();
      },
      '请回答第1题',
    ],
  ])('%s', (_name, change, message) => {
    // The questions passed here are other objects than those the lists were made from; answers are
    // matched by question number.
    expect(firstAnswerProblem(questions(), answered(change))).toBe(message);
  });

  it('checks a question of another type as free text', () => {
    const qs = [Question.fromJson({ number: 4, type: 9, minimalTextLength: 2 })];
    const l = newAnswerLists(qs);
    // Type 9 takes the free-text branch, so the missing entry in the free answers is what gets
    // reported.
    expect(firstAnswerProblem(qs, l)).toBe('请回答第4题');
    l.freeAnswerList.push(free(4, '一'));
    // One character against a minimum of two; the second character added below is just enough.
    expect(firstAnswerProblem(qs, l)).toBe('第4题字数不足');
    l.freeAnswerList[0].content = '一二';
    expect(firstAnswerProblem(qs, l)).toBeNull();
  });
});

describe('pruning the texts of options not chosen', () => {
  it('drops a single text of another option and a multiple text of an unticked option, and keeps the rest', () => {
    const l = answered((l) => {
      l.singleAnswerList[0].value = 3;
      l.textAnswerSingleList.push(text(() => new TextAnswerSingle(), 1, 2, 'abc'));
      l.multiAnswerList[0].values!.add(3);
      // The ticked options are 2 and 3, so the text for option 3 stays and the one for option 1
      // goes. The third text names question 9, which has no answer entry, and is dropped although
      // its item number is 3.
      l.textAnswerMultiList.push(
        text(() => new TextAnswerMulti(), 2, 3, '留下'),
        text(() => new TextAnswerMulti(), 2, 1, '走'),
        text(() => new TextAnswerMulti(), 9, 3, '没有这题'),
      );
    });
    // Held for an identity check after the call. The page gives these same arrays to its form, so
    // pruning has to empty them in place; new arrays would leave the form with the old ones.
    const singles = l.textAnswerSingleList;
    pruneStaleTexts(l);
    // the caller's own lists are changed
    expect(l.textAnswerSingleList).toBe(singles);
    expect(l.textAnswerSingleList).toEqual([]);
    expect(l.textAnswerMultiList.map((t) => [t.qNumber, t.itemNumber, t.content])).toEqual([
      [2, 3, '留下'],
    ]);
  });
});

describe('the answer sheet', () => {
  it.each([
    [0.01, 10],
    [100, 100_000],
    [2.01, 2010],
    [0.29, 290],
    [19.99, 19_990],
  ])('sends a push price of %s yuan as %s thousandths', (yuan, thousandths) => {
    // The comparison is exact because floating point is the risk: 2.01 * 1000 gives
    // 2009.9999999999998, which would be cut to 2009. Fixing the price to two decimals first
    // avoids that.
    expect(pushPriceThousandths(yuan)).toBe(thousandths);
  });

  it('writes its 16 keys in order: unset ones null, the time empty, the duration in whole seconds', () => {
    const lists = answered();
    // From 10:00:00.000 to 10:01:02.999 is 62,999 ms, expected as 62 because the fraction is cut,
    // not rounded.
    const a = buildAnswer({
      uid: 'u1003',
      vid: 'v1',
      batchId: 'bv1-1',
      lists,
      startTime: new Date(2024, 0, 1, 10, 0, 0, 0),
      now: new Date(2024, 0, 1, 10, 1, 2, 999),
      canPush: false,
      pushPrice: 2.01,
    });
    // The round trip shows what would be sent: a key left undefined would vanish from the list
    // below, and a Set that was not turned into an array would become an empty object.
    const json = JSON.parse(JSON.stringify(a.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'uid',
      'vid',
      'batchId',
      'singleAnswerList',
      'textAnswerSingleList',
      'multiAnswerList',
      'textAnswerMultiList',
      'freeAnswerList',
      'answerDuration',
      'comment',
      'canPush',
      'toPush',
      'pushPrice',
      'time',
      'score',
    ]);
    // The push price is written even though canPush is false.
    expect(json).toMatchObject({
      id: null,
      uid: 'u1003',
      vid: 'v1',
      batchId: 'bv1-1',
      singleAnswerList: [{ qNumber: 1, value: 1 }],
      multiAnswerList: [{ qNumber: 2, values: [2] }],
      freeAnswerList: [{ qNumber: 3, content: '十个字的回答正好十个' }],
      answerDuration: 62,
      comment: null,
      canPush: false,
      toPush: null,
      pushPrice: 2010,
      time: '',
      score: null,
    });
  });
});
