import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { IndustryPicker } from '@/widgets/industry/industryPicker';
import type { IndustryPickCallback } from '@/widgets/industry/industryTypes';

export interface SelectIndustryProps {
  onPick: IndustryPickCallback;
  /** Offer "全部" first (the list filters); editors leave it off. */
  showAll?: boolean;
}

/** The page "选择行业"; returns nothing: the choice reaches the opener through `onPick` before it closes. */
export function SelectIndustry({ onPick, showAll = false }: SelectIndustryProps) {
  return (
    <CommonScaffold title="选择行业">
      <IndustryPicker onPick={onPick} showAll={showAll} />
    </CommonScaffold>
  );
}
