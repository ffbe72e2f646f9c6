import type { Answer } from '@/model/vote';

/** The typed texts of a batch's answers that the "明细内容" lists show, in the answers' order. */

/** One row per answer: its first free answer to the question ("" when it has none). */
export function freeTexts(answers: readonly Answer[], qNumber: number | null): string[] {
  return answers.map(
    (a) => (a.freeAnswerList ?? []).find((f) => f != null && f.qNumber === qNumber)?.content ?? '',
  );
}

/** Every text typed for this option of this question, over all answers. */
export function optionTexts(
  answers: readonly Answer[],
  list: 'textAnswerSingleList' | 'textAnswerMultiList',
  qNumber: number | null,
  itemNumber: number | null,
): string[] {
  const out: string[] = [];
  for (const a of answers) {
    for (const t of a[list] ?? []) {
      if (t != null && t.qNumber === qNumber && t.itemNumber === itemNumber)
        out.push(t.content ?? '');
    }
  }
  return out;
}

/** "1、…", numbered from 1. */
export const numbered = (texts: readonly string[]) => texts.map((t, i) => `${i + 1}、${t}`);
