import { useState } from 'react';
import type { GambleAnswer, GambleQuestion, GambleVote } from '@/model/vote';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import type { ChoiceCounts } from '@/widgets/vote/analysisItems';
import { AnalysisGambleRadioBoxItem2 } from '@/widgets/vote/analysisGambleRadioboxItem2';
import './myAnswerVotes.css';

export interface MyGambleVoteAnalysisSumProps {
  /** The answers of the tab, newest first; the user's answer to `vote` is among them. */
  answers: readonly GambleAnswer[];
  vote: GambleVote;
  /** Voters per question and option in the user's batch. */
  counts: ChoiceCounts;
  /** Bonus per voter per question and option, thousandths of a yuan. */
  bonuses: ChoiceCounts;
}

/** Ascending by number, in the vote's own list; questions without a number go last. */
export function sortQuestions(vote: GambleVote): void {
  const rank = (q: GambleQuestion | null) => q?.number ?? Number.POSITIVE_INFINITY;
  vote.questions?.sort((a, b) => (a === null ? 1 : b === null ? -1 : rank(a) - rank(b)));
}

/** "分析": each question of the vote with the user's choice and what every option's voters got. */
export function MyGambleVoteAnalysisSum({
  answers,
  vote,
  counts,
  bonuses,
}: MyGambleVoteAnalysisSumProps) {
  // sorted once when first shown; the tab's row then sees the vote in this order too
  const [questions] = useState(() => {
    sortQuestions(vote);
    return (vote.questions ?? []).filter((q): q is GambleQuestion => q !== null);
  });
  const answer = answers.find((a) => a.vid === vote.id) ?? null;

  return (
    <CommonScaffold title="分析">
      <div className="my-answer-votes-analysis" data-primary-scroll>
        {questions.map((q, i) => (
          <section
            key={`${q.number ?? ''}#${i}`}
            className="my-answer-votes-card"
            aria-label={`第${q.number ?? ''}题`}
          >
            <div
              className="my-answer-votes-card-heading"
              data-testid="question-heading"
            >{`${q.number ?? ''}、${q.title ?? ''}`}</div>
            <AnalysisGambleRadioBoxItem2
              question={q}
              counts={counts}
              bonuses={bonuses}
              answer={answer}
            />
          </section>
        ))}
      </div>
    </CommonScaffold>
  );
}
