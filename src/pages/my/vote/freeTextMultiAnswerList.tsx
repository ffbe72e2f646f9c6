import { useState } from 'react';
import { AnswerTextList } from './answerTextList';
import { optionTexts } from './answerTexts';
import type { FreeTextOptionListProps } from './freeTextSingleAnswerList';

/** "明细内容" of a multiple-choice option: the texts typed for exactly that option. */
export function FreeTextMultiAnswerList({
  answers,
  questionNumber,
  optionNumber,
}: FreeTextOptionListProps) {
  const [texts] = useState(() =>
    optionTexts(answers, 'textAnswerMultiList', questionNumber, optionNumber),
  );
  return <AnswerTextList texts={texts} />;
}
