import { CommonState } from '@/widgets/abstractwidget/commonState';
import {
  GRADE_COUNT,
  gradeAvgLines,
  gradeLabel,
  gradeNames,
  gradeScoreThresholds,
  gradeShares,
  priceCeilingText,
} from '@/model/grades';
import './scoreDescription.css';

const grades = Array.from({ length: GRADE_COUNT }, (_, g) => g);

export const scoreTerms: readonly string[] = [
  '问卷答题总分：你所回答的问卷获得的评分总和',
  '需求总分：你撰写的需求获得的已付款阅读者评分的总和',
  '总分：问卷答题总分 * 调整因子 + 需求总分 * 调整因子 + (发布问卷得分 + 参与意见投票得分) * 调整因子',
  '问卷答题总量：你所回答的问卷的数量',
  '需求评分总量：你撰写的需求获得的已付款阅读者评分的次数',
  '平均分：总分 ÷ (问卷答题总量 + 需求评分总量) * 调整因子 + (发布问卷得分 + 参与意见投票得分) * 调整因子',
  '发布问卷得分：此类得分影响因素较多，但总的来说， 发布通用问卷得分 > 发布非自筹意见投票得分 > 发布自筹型意见投票得分',
  '调整因子：每次得分并不是原封不动累加到你的总分和平均分上，累加前需要调整，由于调整算法比较复杂，在此不再赘述',
  '分成比例：参加问卷，撰写需求，阅读推广内容得到的赏金，其中有一部分比例由系统获得，剩下的归属于你，等级越高，你获得的比例越高（注：自筹型意见投票，系统不参与分成）',
];

interface GradeColumn {
  head: string;
  cell: (grade: number) => string | number;
}

/** One row per grade: its label and name, then the table's own columns. */
function PerGradeTable({ label, columns }: { label: string; columns: readonly GradeColumn[] }) {
  return (
    <table className="score-desc-table" aria-label={label}>
      <thead>
        <tr>
          <th>等级</th>
          <th>等级名称</th>
          {columns.map((c) => (
            <th key={c.head}>{c.head}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {grades.map((g) => (
          <tr key={g}>
            <td>{gradeLabel(g)}</td>
            <td>{gradeNames[g]}</td>
            {columns.map((c) => (
              <td key={c.head}>{c.cell(g)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const gradeColumns: readonly GradeColumn[] = [
  { head: '等级总分数', cell: (g) => `≥ ${gradeScoreThresholds[g]}` },
  { head: '达标平均分', cell: (g) => gradeAvgLines[g] },
  { head: '分成比例', cell: (g) => `${gradeShares[g]}%` },
];

const priceColumns: readonly GradeColumn[] = [{ head: '最高定价', cell: priceCeilingText }];

/** The page "等级说明": the grade table, the demand price ceilings and the score terms. */
export function ScoreDescription() {
  return (
    <CommonState
      title="等级说明"
      buildBody={() => (
        <div className="score-desc">
          <h2 className="score-desc-heading">等级说明表</h2>
          <PerGradeTable label="等级说明表" columns={gradeColumns} />
          <h2 className="score-desc-heading score-desc-heading-apart">需求定价资格表</h2>
          <PerGradeTable label="需求定价资格表" columns={priceColumns} />
          <h3 className="score-desc-terms-title">名词解释</h3>
          {scoreTerms.map((t) => (
            <p className="score-desc-term" data-testid="score-term" key={t}>
              {t}
            </p>
          ))}
        </div>
      )}
    />
  );
}
