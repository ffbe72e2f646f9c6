import { useState, type ReactNode } from 'react';
import type { GambleQuestion, GambleVote } from '@/model/vote';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { errText } from '@/utils/stringFunc';
import { postAddToPush } from '@/utils/voteResultService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import {
  AnalysisGambleRadioBoxItem,
  AnalysisSelfFundGambleRadioboxItem,
} from '@/widgets/vote/analysisGambleItems';
import { presentQuestions, sortByNumber } from '@/widgets/vote/answerLists';
import { QuestionCard } from '@/widgets/vote/voteQuestions';
import type { SumMap } from './batchSums';
import './analysis.css';

export interface GambleVoteAnalysisSumProps {
  /** The batch page's vote: the ticks go into its options' "toPush". */
  vote: GambleVote;
  counts: SumMap;
  rates: SumMap;
  /** Run with the vote's id after an add-to-push the server took. */
  onAddToPush?: (vid: string) => unknown;
}

/** "分析" of a gamble batch: each question's sums and, for a paid vote, the push list ticks. */
export function GambleVoteAnalysisSum({
  vote,
  counts,
  rates,
  onAddToPush,
}: GambleVoteAnalysisSumProps) {
  const [questions] = useState(() => {
    sortByNumber(vote.questions);
    return vote.questions ?? [];
  });
  const rebuild = useRebuild();
  const once = useOneAtATime();
  const selfFunded = vote.bonusType === 1;

  const onChecked = (question: GambleQuestion, optionNumber: number | null, ticked: boolean) => {
    const option = (question.singleItems ?? []).find((o) => o != null && o.number === optionNumber);
    if (option) option.toPush = ticked;
    rebuild();
  };

  const addToPush = () =>
    once(async () => {
      const r = await withFlushBarDoing(() => postAddToPush(vote), '正在提交...');
      if (r.kind === 'unanswered') return;
      if (r.kind === 'refused') {
        void failFlushbar(r.message);
        return;
      }
      if (onAddToPush && vote.id !== null) {
        try {
          void Promise.resolve(onAddToPush(vote.id)).catch((e: unknown) =>
            console.log('onAddToPush 异常：' + errText(e)),
          );
        } catch (e) {
          console.log('onAddToPush 异常：' + errText(e));
        }
      }
      void successFlushbar();
    });

  const buildItem = (q: GambleQuestion): ReactNode =>
    selfFunded ? (
      <AnalysisSelfFundGambleRadioboxItem question={q} choiceCounts={counts} choiceRates={rates} />
    ) : (
      <AnalysisGambleRadioBoxItem
        question={q}
        choiceCounts={counts}
        choiceRates={rates}
        onToPushChanged={onChecked}
      />
    );

  const buildBody = () => (
    <div className="vote-analysis-sum" data-primary-scroll>
      {presentQuestions(questions).map((q, i) => (
        <div className="vote-analysis-card" key={`${q.number ?? ''}#${i}`}>
          <QuestionCard number={q.number} title={q.title}>
            {buildItem(q)}
          </QuestionCard>
        </div>
      ))}
    </div>
  );

  return (
    <CommonState
      title="分析"
      buildBody={buildBody}
      buildBodyBottom={
        selfFunded
          ? undefined
          : () => (
              <BottomButton
                text="加入推广名单"
                color={colors.deepOrange}
                onTap={() =>
                  void addToPush().catch((e: unknown) =>
                    console.log('addToPush 异常：' + errText(e)),
                  )
                }
              />
            )
      }
    />
  );
}
