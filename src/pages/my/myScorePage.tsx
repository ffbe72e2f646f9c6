import { useState, type ReactNode } from 'react';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { gradeAvgLines, gradeScoreThresholds, TOP_GRADE } from '@/model/grades';
import { useAccount } from '@/useraccount/useAccount';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { openScoreDescription } from '@/pages/my/open';
import './myScorePage.css';

const LOW_AVG_TEXT =
  '您的总分已达到升级要求，但平均分太低，要加油提高您的平均分哦。点击气泡查看更多帮助';

/**
 * Whether the total has reached the next grade while the average holds the user back.
 * False at the top grade and for a grade the table does not know.
 */
export function isAvgScoreLow(grade: number, score: number, avgScore: number): boolean {
  if (!Number.isInteger(grade) || grade < 0 || grade >= TOP_GRADE) return false;
  return score >= gradeScoreThresholds[grade + 1] && avgScore < gradeAvgLines[grade + 1];
}

/** A figure the server did not send shows, and counts, as 0. */
const figure = (v: number | null | undefined): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : 0;

function FigureRow({
  label,
  name,
  value,
  after,
}: {
  label: string;
  name: string;
  value: number;
  after?: ReactNode;
}) {
  return (
    <div className="my-score-row">
      <div className="my-score-label">{label}</div>
      <div className="my-score-value">
        <span data-figure={name}>{String(value)}</span>
        {after}
      </div>
    </div>
  );
}

/** "我的积分": the account's score figures as they stand, with the low-average warning. */
export function MyScorePage() {
  const a = useAccount();
  const [showBubble, setShowBubble] = useState(false);
  const s = a.userScores;
  const score = figure(s?.score);
  const avgScore = figure(s?.avgScore);
  const grade = figure(s?.grade);
  const low = isAvgScoreLow(grade, score, avgScore);

  const warning = low ? (
    <span className="my-score-warning">
      <HelpIconInfoTooltip
        show={showBubble}
        color={colors.red}
        icon={<ExclamationCircleOutline />}
        onTap={() => setShowBubble((v) => !v)}
        text={LOW_AVG_TEXT}
        side="right"
        afterTap={() => void openScoreDescription()}
      />
    </span>
  ) : null;

  return (
    <CommonState
      title="我的积分"
      buildBody={() => (
        <div className="my-score">
          <FigureRow label="总分" name="score" value={score} />
          <FigureRow label="平均分" name="avgScore" value={avgScore} after={warning} />
          <FigureRow label="等级" name="grade" value={grade} />
          <FigureRow label="问卷答题总分" name="totalVoteScore" value={figure(s?.totalVoteScore)} />
          <FigureRow label="问卷答题总量" name="totalVote" value={figure(s?.totalVote)} />
          <FigureRow label="需求总分" name="totalThinkScore" value={figure(s?.totalThinkScore)} />
          <FigureRow label="需求评分总量" name="totalThink" value={figure(s?.totalThink)} />
          <button
            type="button"
            className="my-score-explain"
            onClick={() => void openScoreDescription()}
          >
            分数与等级解释
          </button>
        </div>
      )}
    />
  );
}
