import { useRef } from 'react';
import { FirstLevelView } from './first_level';
import { SubIndustry, type SubIndustryState } from './subIndustry';
import type { IndustryPickCallback } from './industryTypes';

export interface IndustryPickerProps {
  onPick: IndustryPickCallback;
  /** Offer "全部" as the first entry. */
  showAll: boolean;
}

/** Two columns: level-1 industries on the left (two tenths), their subtrees on the right. */
export function IndustryPicker({ onPick, showAll }: IndustryPickerProps) {
  const sub = useRef<SubIndustryState>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
      <div style={{ flex: '0 0 20%', height: '100%' }}>
        <FirstLevelView onPick={onPick} showAll={showAll} subIndustryRef={sub} />
      </div>
      <div style={{ flex: '0 0 80%', height: '100%' }}>
        <SubIndustry ref={sub} onPick={onPick} />
      </div>
    </div>
  );
}
