import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AddOutline, HeartOutline, RightOutline } from 'antd-mobile-icons';
import type { Demand } from '@/model/demand';
import { Industry } from '@/model/industry';
import { c2y } from '@/model/money';
import { DemandListProvider } from '@/providers/demandlist';
import { ua } from '@/useraccount';
import { showToast } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty, truncateText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { CommonPagedList, type RefreshController } from '@/widgets/commonPagedList';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { allIndustryEntry } from '@/widgets/industry/industryTypes';
import { useProviderOf } from '@/widgets/providerScope';
import { openMyDemand, openSelectIndustry } from '@/pages/my/open';
import { DemandGate } from './readingGate';
import './demandList.css';

/** The number of scored readings: total over average, truncated; 0 while the average is 0. */
export function readingCount(
  avgScore: number | null | undefined,
  totalScore: number | null | undefined,
): number {
  const avg = avgScore ?? 0;
  if (avg === 0) return 0;
  return Math.trunc((totalScore ?? 0) / avg);
}

const nameLength = (n: string | null | undefined) => (stringIsNullEmpty(n) ? 0 : [...n!].length);

/** The breadcrumb's font size (design units): 28 while the three names are shorter than 20 together. */
export function breadcrumbFontSize(names: readonly (string | null | undefined)[]): number {
  return names.reduce((sum, n) => sum + nameLength(n), 0) < 20 ? 28 : 24;
}

function DemandRow({ demand, onTap }: { demand: Demand; onTap: () => void }) {
  return (
    <div
      className="demand-list-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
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
  const [level1, setLevel1] = useState<Industry>(allIndustryEntry);
  const [level2, setLevel2] = useState<Industry | null>(null);
  const [level3, setLevel3] = useState<Industry | null>(null);
  const gate = useRef<DemandGate | null>(null);
  if (!gate.current) gate.current = new DemandGate();
  const controller = useRef<RefreshController | null>(null);

  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  const onselectIndustry = useCallback(
    (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
      if (lv1.level === 0) {
        setLevel1(lv1);
        void provider.selectByAll();
        return;
      }
      if (!lv3 || stringIsNullEmpty(lv3.code)) return;
      setLevel1(lv1);
      setLevel2(lv2);
      setLevel3(lv3);
      void provider.selecetByIcode(lv3.code!);
    },
    [provider],
  );

  const buildIndustry = () => {
    const open = () => void openSelectIndustry({ onPick: onselectIndustry, showAll: true });
    let shown: ReactNode;
    if (level1.level !== 0) {
      const names = [level1.name, level2?.name, level3?.name];
      const path = Object.assign(new Industry(), {
        lv1Name: names[0],
        lv2Name: names[1],
        name: names[2],
      });
      shown = (
        <IndustryBreadcrumb industry={path} fontSize={ScreenUtil.sp(breadcrumbFontSize(names))} />
      );
    } else {
      shown = (
        <>
          <span>分类</span>
          <RightOutline aria-hidden="true" />
          <span>{level1.name ?? ''}</span>
        </>
      );
    }
    return (
      <div
        className="demand-list-filter"
        role="button"
        tabIndex={0}
        onClick={open}
        aria-label="选择行业"
      >
        {shown}
      </div>
    );
  };

  const buildListItem = useCallback((items: readonly Demand[], index: number) => {
    const d = items[index];
    return <DemandRow demand={d} onTap={() => void gate.current!.go2DemandPage(d)} />;
  }, []);

  const onAdd = () => {
    if (ua().accountHasLogined !== true) {
      showToast('请先登录或注册账户', { gravity: 'bottom', time: 'short' });
      showLoginDialog();
      return;
    }
    void openMyDemand();
  };

  return (
    <CommonScaffold
      title="需求"
      fab={
        <button
          type="button"
          className="demand-list-fab"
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
        customHeader={buildIndustry}
        onControllerCreated={(c) => {
          controller.current = c;
        }}
      />
    </CommonScaffold>
  );
}
