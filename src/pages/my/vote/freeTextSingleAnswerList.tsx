import { useState } from 'react';
import type { Answer } from '@/model/vote';
import { AnswerTextList } from './answerTextList';
import { optionTexts } from './answerTexts';

export interface FreeTextOptionListProps {
  answers: readonly Answer[];
  questionNumber: number | null;
  optionNumber: number | null;
}

/** "明细内容" of a single-choice option: the texts typed for exactly that option. */
export function FreeTextSingleAnswerList({
  answers,
  questionNumber,
  optionNumber,
}: FreeTextOptionListProps) {
  const [texts] = useState(() =>
    optionTexts(answers, 'textAnswerSingleList', questionNumber, optionNumber),
  );
  return <AnswerTextList texts={texts} />;
}
