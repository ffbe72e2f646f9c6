import { useState } from 'react';
import type { Answer } from '@/model/vote';
import { AnswerTextList } from './answerTextList';
import { freeTexts } from './answerTexts';

export interface FreeTextAnswerListProps {
  answers: readonly Answer[];
  questionNumber: number | null;
}

/** "明细内容" of a free-text question: each answer's text, numbered in the answers' order. */
export function FreeTextAnswerList({ answers, questionNumber }: FreeTextAnswerListProps) {
  const [texts] = useState(() => freeTexts(answers, questionNumber));
  return <AnswerTextList texts={texts} />;
}
