import { useState } from 'react';
import type { GambleQuestion, SingleAnswer } from '@/model/vote';
import { RadioboxData, SingleChoiceOptions } from './radioboxItem';

export interface GambleRadioboxItemListProps {
  question: GambleQuestion;
  /** The question's entry; choosing an option sets its "value". */
  singleAnswer: SingleAnswer;
}

/** One radio row per option: picture, a gap of 5 after a picture, then the text (none typed). */
export function GambleRadioboxItemList({ question, singleAnswer }: GambleRadioboxItemListProps) {
  const [items] = useState(() =>
    (question.singleItems ?? [])
      .filter((o) => o != null)
      .map((o) => new RadioboxData(o.content, o.imgData, o.number, false)),
  );
  return (
    <SingleChoiceOptions
      items={items}
      tag={'singleItemImage' + String(question.number)}
      singleAnswer={singleAnswer}
    />
  );
}
