import { useRef, useState, type ReactNode } from 'react';
import type { Answer, Question, Vote, VoteBatch } from '@/model/vote';
import { errText } from '@/utils/stringFunc';
import { getProfiles } from '@/utils/voteResultService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import {
  AnalysisCheckboxitem,
  AnalysisFreeTextItem,
  AnalysisRadioBoxItem,
} from '@/widgets/vote/analysisItems';
import { presentQuestions, sortByNumber } from '@/widgets/vote/answerLists';
import { QuestionCard } from '@/widgets/vote/voteQuestions';
import {
  openFreeTextAnswerList,
  openFreeTextMultiAnswerList,
  openFreeTextSingleAnswerList,
  openVoteAnalysisScorePage,
} from '@/pages/my/vote/open';
import type { SumMap } from './batchSums';
import './analysis.css';

export interface VoteAnalysisSumProps {
  /** The batch's sheets, oldest first; the scoring writes its scores into them. */
  answers: Answer[];
  vote: Vote;
  batch: VoteBatch;
  singleCounts: SumMap;
  singleRates: SumMap;
  multiCounts: SumMap;
  multiRates: SumMap;
}

/**
 * "分析" of one batch: each question's sums, the typed texts behind "查看明细", and
 * "开始评分". Scores a failed save may not have stored stay pending here and go with the
 * next scoring visit, which sends them again unless the server has completed the batch.
 */
export function VoteAnalysisSum(props: VoteAnalysisSumProps) {
  const { answers, vote, batch } = props;
  // sorted once, in the vote's own list
  const [questions] = useState(() => {
    sortByNumber(vote.questions);
    return vote.questions ?? [];
  });
  const pending = useRef(new Map<string, number | null>()).current;
  // one profile request and one scoring page at a time
  const once = useOneAtATime();

  const go2FreeTextAnswerList = (qNumber: number | null) =>
    void openFreeTextAnswerList({ answers, questionNumber: qNumber });
  const go2FreeTextSingleAnswerList = (qNumber: number | null, option: number | null) =>
    void openFreeTextSingleAnswerList({ answers, questionNumber: qNumber, optionNumber: option });
  const go2FreeTextMultiAnswerList = (qNumber: number | null, option: number | null) =>
    void openFreeTextMultiAnswerList({ answers, questionNumber: qNumber, optionNumber: option });

  const go2VoteAnalysis = () =>
    once(async () => {
      // one id per sheet, repeats kept; a sheet without one asks for nobody
      const users = await getProfiles(answers.map((a) => a.uid ?? ''));
      await openVoteAnalysisScorePage({
        questions,
        answers,
        batch,
        users,
        vote,
        tempScores: pending,
      });
    });

  const buildItem = (q: Question): ReactNode => {
    if (q.type === 1)
      return (
        <AnalysisRadioBoxItem
          question={q}
          choiceCounts={props.singleCounts}
          choiceRates={props.singleRates}
          onDetail={go2FreeTextSingleAnswerList}
        />
      );
    if (q.type === 2)
      return (
        <AnalysisCheckboxitem
          question={q}
          choiceCounts={props.multiCounts}
          choiceRates={props.multiRates}
          onDetail={go2FreeTextMultiAnswerList}
        />
      );
    return <AnalysisFreeTextItem question={q} onDetail={go2FreeTextAnswerList} />;
  };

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
      buildBodyBottom={() => (
        <BottomButton
          text="开始评分"
          color={colors.blueAccent}
          onTap={() =>
            void go2VoteAnalysis().catch((e: unknown) =>
              console.log('go2VoteAnalysis 异常：' + errText(e)),
            )
          }
        />
      )}
    />
  );
}
