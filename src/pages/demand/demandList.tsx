import { useCallback, useState } from 'react';
import { AddOutline, HeartOutline } from 'antd-mobile-icons';
import type { Demand } from '@/model/demand';
import { c2y } from '@/model/money';
import { DemandListProvider } from '@/providers/demandlist';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { truncateText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { CommonPagedList } from '@/widgets/commonPagedList';
import { useProviderOf } from '@/widgets/providerScope';
import { useIndustryFilter, useRefreshController } from '@/widgets/industry/industryFilter';
import { pressWarm, useWarm } from '@/utils/warming';
import { openDemandPage } from './open';
import { DemandGate } from './readingGate';
import './demandList.css';

// the openers of the 我的 area load with their first use, not with the first screen
const myPages = () => import('@/pages/my/demand/open');

/** The number of scored readings: total over average, truncated; 0 while the average is 0. */
export function readingCount(
  avgScore: number | null | undefined,
  totalScore: number | null | undefined,
): number {
  const avg = avgScore ?? 0;
  if (avg === 0) return 0;
  return Math.trunc((totalScore ?? 0) / avg);
}

function DemandRow({ demand, onTap }: { demand: Demand; onTap: () => void }) {
  return (
    <div
      className="demand-list-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      {...pressWarm(openDemandPage)}
      data-demand-id={demand.id ?? ''}
    >
      <div className="demand-list-title">{demand.title ?? ''}</div>
      <div className="demand-list-content">{truncateText(demand.content, 20)}</div>
      <div className="demand-list-meta">
        <span>{`${c2y(demand.price ?? 0)}元`}</span>
        <span>{`${demand.avgScore ?? 0}分/${demand.totalScore ?? 0}分`}</span>
        <span>{`${readingCount(demand.avgScore, demand.totalScore)}次`}</span>
        <HeartOutline aria-label="点赞" />
        <span>{demand.likeCount ?? 0}</span>
      </div>
    </div>
  );
}

/** The tab "需求": published demands page by page, a level-3 industry filter and the reading gate. */
export function DemandList() {
  const provider = useProviderOf(DemandListProvider);
  const filter = useIndustryFilter(provider);
  const keepController = useRefreshController();
  // one gate for the list's life: it keeps the taps and the reading on its way
  const [gate] = useState(() => new DemandGate());
  useWarm(openDemandPage);

  const buildListItem = useCallback(
    (items: readonly Demand[], index: number) => {
      const d = items[index];
      return <DemandRow demand={d} onTap={() => void gate.go2DemandPage(d)} />;
    },
    [gate],
  );

  const onAdd = () => {
    if (ua().accountHasLogined !== true) {
      showToast('请先登录或注册账户', { gravity: 'bottom', time: 'short' });
      showLoginDialog();
      return;
    }
    void myPages().then((m) => m.openMyDemand());
  };

  return (
    <CommonScaffold
      title="需求"
      fab={
        <button
          type="button"
          className="common-scaffold-fab-button"
          data-hero="addDemandFAB"
          aria-label="新增需求"
          onClick={onAdd}
        >
          <AddOutline />
        </button>
      }
    >
      <CommonPagedList<Demand, DemandListProvider>
        providerType={DemandListProvider}
        itemBuilder={buildListItem}
        customHeader={filter.buildIndustry}
        onControllerCreated={keepController}
      />
    </CommonScaffold>
  );
}
