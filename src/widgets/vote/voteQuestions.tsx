import { useState, type ReactNode } from 'react';
import type { Question } from '@/model/vote';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import {
  getMultiAnswer,
  getSingleAnswer,
  newTextAnswerMulti,
  newTextAnswerSingle,
  presentQuestions,
  putFreeText,
  putOptionText,
  setTicked,
  sortByNumber,
  valuesOf,
  type AnswerLists,
} from './answerLists';
import { CheckboxItemList } from './checkboxitem';
import { FreeTextItem } from './freetextItem';
import { RadioboxItemList } from './radioboxItem';
import './vote.css';

export interface VoteQuestionsProps extends AnswerLists {
  /**
   * The vote's own question list: sorted by ascending "number" in place when first shown.
   * Each single-choice question needs its `SingleAnswer` and each multiple-choice one its
   * `MultiAnswer` in the lists before the view is shown (`newAnswerLists`).
   */
  questions: (Question | null)[];
}

/** A question's card: "number、title" and its form. */
export function QuestionCard({
  number,
  title,
  children,
}: {
  number: number | null;
  title: string | null;
  children: ReactNode;
}) {
  return (
    <section className="vote-question-card" aria-label={`第${number ?? ''}题`}>
      <div
        className="vote-question-title"
        data-testid="question-heading"
      >{`${number ?? ''}、${title ?? ''}`}</div>
      {children}
    </section>
  );
}

/** Sorts the caller's list once, when the view is first shown. */
export function useSortedOnce(questions: ({ number: number | null } | null)[]): void {
  useState(() => {
    sortByNumber(questions);
    return true;
  });
}

/**
 * Every question of a vote as a card with the form of its type: 1 single choice, 2 multiple
 * choice, any other free text. The forms write into the caller's lists.
 */
export function VoteQuestions({
  questions,
  singleAnswerList,
  multiAnswerList,
  textAnswerSingleList,
  textAnswerMultiList,
  freeAnswerList,
}: VoteQuestionsProps) {
  useSortedOnce(questions);
  const redraw = useRebuild();

  const onSingleText = (q: number | null, item: number | null, text: string) =>
    putOptionText(textAnswerSingleList, newTextAnswerSingle, q, item, text);
  const onSingleTextFocus = (q: number | null, item: number | null) => {
    const a = getSingleAnswer(singleAnswerList, q);
    if (a && item !== null) a.value = item;
    redraw();
  };
  const onMultiChecked = (q: number | null, item: number | null, ticked: boolean) => {
    const a = getMultiAnswer(multiAnswerList, q);
    if (a) setTicked(valuesOf(a), item, ticked);
  };
  const onMultiText = (q: number | null, item: number | null, text: string) =>
    putOptionText(textAnswerMultiList, newTextAnswerMulti, q, item, text);
  const onMultiTextFocused = (q: number | null, item: number | null) => {
    const a = getMultiAnswer(multiAnswerList, q);
    // already ticked: the set keeps its order
    if (a && item !== null && !valuesOf(a).has(item)) valuesOf(a).add(item);
    redraw();
  };
  const onFreeText = (q: number | null, text: string) => putFreeText(freeAnswerList, q, text);

  return (
    <div className="vote-questions">
      {presentQuestions(questions).map((q, i) => {
        let form: ReactNode;
        if (q.type === 1) {
          const a = getSingleAnswer(singleAnswerList, q.number);
          form = a ? (
            <RadioboxItemList
              question={q}
              singleAnswer={a}
              onSingleText={onSingleText}
              onSingleTextFocus={onSingleTextFocus}
            />
          ) : null;
        } else if (q.type === 2) {
          const a = getMultiAnswer(multiAnswerList, q.number);
          form = a ? (
            <CheckboxItemList
              question={q}
              values={valuesOf(a)}
              onMultiChecked={onMultiChecked}
              onMultiText={onMultiText}
              onMultiTextFocused={onMultiTextFocused}
            />
          ) : null;
        } else {
          form = <FreeTextItem question={q} onFreeText={onFreeText} />;
        }
        return (
          <QuestionCard key={`${q.number ?? ''}-${i}`} number={q.number} title={q.title}>
            {form}
          </QuestionCard>
        );
      })}
    </div>
  );
}
