import type { GambleVote } from '@/model/vote';
import { QuestionList } from '../edit/editvoteQuestions';

/** The question list of a gamble vote: single-choice questions only, added without a type choice. */
export function EditGambleVoteQuestions({ vote }: { vote: GambleVote }) {
  return <QuestionList vote={vote} />;
}
