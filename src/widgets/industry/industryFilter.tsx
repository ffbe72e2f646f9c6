import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { Industry } from '@/model/industry';
import type { IndustryListProvider } from '@/providers/commonProvider';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import type { RefreshController } from '@/widgets/commonPagedList';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { allIndustryEntry } from '@/widgets/industry/industryTypes';
import '@/widgets/industry/industryFilter.css';

// the openers of the 我的 area load with their first use, not with the first screen
const myPages = () => import('@/pages/my/vote/open');

/** What the paged lists of the tabs "需求" and "问卷" share: their industry filter header. */

type Named = Pick<Industry, 'name'> | null | undefined;

const nameLength = (n: string | null | undefined) => (stringIsNullEmpty(n) ? 0 : [...n!].length);

/**
 * The filter breadcrumb's font size in design units: 28 while the three names are shorter
 * than 20 characters together, else 24. A missing or empty name counts 0.
 */
export function breadcrumbFontSize(names: readonly (string | null | undefined)[]): number {
  return names.reduce((sum, n) => sum + nameLength(n), 0) < 20 ? 28 : 24;
}

/** The same size from the three levels themselves. */
export function industryTextFontsize(level1: Named, level2: Named, level3: Named): number {
  return breadcrumbFontSize([level1?.name, level2?.name, level3?.name]);
}

export interface IndustryFilter {
  level1: Industry;
  level2: Industry | null;
  level3: Industry | null;
  onselectIndustry: (
    level1: Industry,
    level2: Industry | null,
    level3: Industry | null,
  ) => Promise<void>;
  /** The filter header: one tap target that opens "选择行业" with "全部" offered. */
  buildIndustry: () => ReactNode;
}

/**
 * A list's industry filter, starting at "全部": every choice redraws the header at once and
 * reloads the provider from its first page (the provider drops a slower earlier reload).
 */
export function useIndustryFilter(provider: IndustryListProvider<unknown>): IndustryFilter {
  const [level1, setLevel1] = useState<Industry>(allIndustryEntry);
  const [level2, setLevel2] = useState<Industry | null>(null);
  const [level3, setLevel3] = useState<Industry | null>(null);

  const onselectIndustry = useCallback(
    async (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
      if (lv1.level === 0) {
        // levels 2 and 3 keep what they held; the header shows only level 1
        setLevel1(lv1);
        await provider.selectByAll();
        return;
      }
      if (!lv3 || stringIsNullEmpty(lv3.code)) return;
      setLevel1(lv1);
      setLevel2(lv2);
      setLevel3(lv3);
      await provider.selecetByIcode(lv3.code!);
    },
    [provider],
  );

  const buildIndustry = () => {
    let shown: ReactNode;
    if (level1.level !== 0 && level1.level !== null) {
      const path = Object.assign(new Industry(), {
        lv1Name: level1.name,
        lv2Name: level2?.name ?? null,
        name: level3?.name ?? null,
      });
      shown = (
        <IndustryBreadcrumb
          industry={path}
          fontSize={ScreenUtil.sp(industryTextFontsize(level1, level2, level3))}
        />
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
        className="industry-list-filter"
        role="button"
        aria-label="选择行业"
        tabIndex={0}
        onClick={() =>
          void myPages().then((m) =>
            m.openSelectIndustry({
              onPick: (a, b, c) => void onselectIndustry(a, b, c),
              showAll: true,
            }),
          )
        }
      >
        {shown}
      </div>
    );
  };

  return { level1, level2, level3, onselectIndustry, buildIndustry };
}

/** Keeps the list's refresh controller while the page lives and disposes it with the page. */
export function useRefreshController(): (c: RefreshController) => void {
  const controller = useRef<RefreshController | null>(null);
  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );
  return useCallback((c: RefreshController) => {
    controller.current = c;
  }, []);
}
