import type { GambleQuestion, SingleAnswer } from '@/model/vote';
import { getSingleAnswer, presentQuestions } from './answerLists';
import { GambleRadioboxItemList } from './gambleRadioboxItem';
import { QuestionCard, useSortedOnce } from './voteQuestions';
import './vote.css';

export interface GambleVoteQuestionsProps {
  /** The vote's own question list: sorted by ascending "number" in place when first shown. */
  questions: (GambleQuestion | null)[];
  /** One entry per question, made by the caller (`newGambleAnswers`). */
  singleAnswerList: SingleAnswer[];
}

/** Every question of an opinion vote as a card with its single-choice form. */
export function GambleVoteQuestions({ questions, singleAnswerList }: GambleVoteQuestionsProps) {
  useSortedOnce(questions);
  return (
    <div className="vote-questions">
      {presentQuestions(questions).map((q, i) => {
        const a = getSingleAnswer(singleAnswerList, q.number);
        return (
          <QuestionCard key={`${q.number ?? ''}-${i}`} number={q.number} title={q.title}>
            {a ? <GambleRadioboxItemList question={q} singleAnswer={a} /> : null}
          </QuestionCard>
        );
      })}
    </div>
  );
}
