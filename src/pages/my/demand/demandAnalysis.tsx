import type { Demand, DemandScoreItem } from '@/model/demand';
import { ScreenUtil } from '@/utils/screenUtil';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { ScoreBar } from '@/widgets/display/bars';
import './demand.css';

export interface DemandAnalysisProps {
  /** The demand's scored readings, in the server's order. */
  items: readonly DemandScoreItem[];
  demand: Demand;
}

/** The figures line: the demand's own average, total and readers. */
export function figuresLine(demand: Demand): string {
  return `平均分:${demand.avgScore ?? 0}分  总分:${demand.totalScore ?? 0}分  总数:${(demand.buyers ?? []).length}人`;
}

/** "需求统计" of one demand: its title, its figures and each scored reading's bar and comment. */
export function DemandAnalysis({ items, demand }: DemandAnalysisProps) {
  return (
    <CommonScaffold title="需求统计">
      <div className="demand-analysis" data-testid="demand-analysis" data-primary-scroll>
        <div className="demand-analysis-title">{demand.title ?? ''}</div>
        <div className="demand-analysis-figures">{figuresLine(demand)}</div>
        <div role="list">
          {items.map((r, i) => (
            <div key={r.id ?? i} role="listitem" className="demand-analysis-row">
              <ScoreBar score={r.score ?? 0} height={ScreenUtil.setHeight(15)} />
              <div className="demand-analysis-comment">{r.comment ?? ''}</div>
            </div>
          ))}
        </div>
      </div>
    </CommonScaffold>
  );
}
