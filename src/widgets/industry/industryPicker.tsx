import { useRef } from 'react';
import { FirstLevelView } from './first_level';
import { SubIndustry, type SubIndustryState } from './subIndustry';
import type { IndustryPickCallback } from './industryTypes';
import './industryPicker.css';

export interface IndustryPickerProps {
  onPick: IndustryPickCallback;
  /** Offer "全部" as the first entry. */
  showAll: boolean;
}

/** Two columns: level-1 industries on the left (two tenths), their subtrees on the right. */
export function IndustryPicker({ onPick, showAll }: IndustryPickerProps) {
  const sub = useRef<SubIndustryState>(null);
  return (
    <div className="industry-picker-body">
      <div className="industry-picker-first">
        <FirstLevelView onPick={onPick} showAll={showAll} subIndustryRef={sub} />
      </div>
      <div className="industry-picker-sub">
        <SubIndustry ref={sub} onPick={onPick} />
      </div>
    </div>
  );
}
