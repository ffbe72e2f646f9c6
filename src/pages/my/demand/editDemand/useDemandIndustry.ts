import { useRef } from 'react';
import type { Demand } from '@/model/demand';
import type { Industry } from '@/model/industry';
import { getFullPath } from '@/utils/conditionService';
import { hasText } from '@/utils/stringFunc';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';

export interface IndustrySlots {
  lv1: Industry | null;
  lv2: Industry | null;
  lv3: Industry | null;
}

export interface DemandIndustry {
  /** The path shown now: the one picked, else the stored demand's once its path arrived. */
  path(): IndustrySlots;
  onselectIndustry(lv1: Industry, lv2: Industry | null, lv3: Industry | null): void;
  /**
   * The level-3 code a save sends: the one chosen, else the stored one, which a card saved
   * before the industry path arrived (or after its request failed) must not lose.
   */
  industryCode(): string | null;
}

/** The industry of the demand being edited: a stored demand's path is read when the page opens. */
export function useDemandIndustry(demand: Demand, rebuild: () => void): DemandIndustry {
  const industry = useRef<IndustrySlots>({ lv1: null, lv2: null, lv3: null });
  // a pick made before the opening's industry reply keeps its place
  const picked = useRef(false);

  useOnOpen(async function initIndustry(live) {
    const code = demand.industry;
    if (!hasText(demand.id) || !hasText(code)) return;
    const path = await getFullPath(code);
    if (!live() || !path || picked.current) return;
    industry.current = { ...path };
    rebuild();
  });

  return {
    path: () => industry.current,
    onselectIndustry: (lv1, lv2, lv3) => {
      if (!lv3 || !hasText(lv3.code)) return;
      picked.current = true;
      industry.current = { lv1, lv2, lv3 };
      rebuild();
    },
    industryCode: () => industry.current.lv3?.code ?? demand.industry ?? null,
  };
}
