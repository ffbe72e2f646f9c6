import type { Demand } from '@/model/demand';
import { showToast } from '@/utils/common';
import { getDemandScoreItems } from '@/utils/demandService';
import { hasText } from '@/utils/stringFunc';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { openDemandAnalysis } from '@/pages/my/demand/open';
import { MyDemandRow, useMyDemands } from './myDemandRows';
import './demand.css';

export const NO_READER_TEXT = '尚无用户阅读您的需求';

/** "需求统计": the user's demands by title; a tap shows the scores its readers gave. */
export function DemandAnalysisList() {
  const { items, live, initData } = useMyDemands();
  // one request at a time: a double tap would open the statistics twice
  const once = useOneAtATime();

  const go2Analysis = (demand: Demand) =>
    once(async () => {
      const id = demand.id;
      if (!hasText(id)) return;
      const records = await getDemandScoreItems(id);
      if (!records || !live()) return;
      if (records.length === 0) {
        showToast(NO_READER_TEXT);
        return;
      }
      const scored = records.filter((r) => r.score !== null && r.score !== undefined);
      void openDemandAnalysis(scored, demand);
    });

  return (
    <CommonListPage<Demand>
      title="需求统计"
      items={items}
      initData={initData}
      itemKey={(d, i) => d.id ?? `row-${i}`}
      buildItem={(d) => <MyDemandRow demand={d} onOpen={() => void go2Analysis(d)} />}
    />
  );
}
