import type { ReactNode } from 'react';
import type { Alignment } from '@/model/richtext/cardRows';
import { ScreenUtil } from '@/utils/screenUtil';
import { AlignCenterIcon, AlignLeftIcon, AlignRightIcon } from '@/widgets/icons/align';
import './rowEditors.css';

const NAMES: Record<Alignment, string> = { left: '居左', center: '居中', right: '居右' };
const ORDER: Alignment[] = ['left', 'center', 'right'];

export interface AlignmentSelectorProps {
  /** "文字对齐" or "段落对齐". */
  label: string;
  value: Alignment;
  onChange: (a: Alignment) => void;
}

/** A label and three icon segments: left, centre, right. */
export function AlignmentSelector({ label, value, onChange }: AlignmentSelectorProps) {
  const size = ScreenUtil.setWidth(30);
  const icons: Record<Alignment, ReactNode> = {
    left: <AlignLeftIcon size={size} />,
    center: <AlignCenterIcon size={size} />,
    right: <AlignRightIcon size={size} />,
  };
  return (
    <div className="alignment-selector">
      <span>{label}</span>
      <div className="alignment-segments" role="group" aria-label={label}>
        {ORDER.map((a) => (
          <button
            key={a}
            type="button"
            aria-label={NAMES[a]}
            aria-pressed={a === value}
            className={a === value ? 'alignment-segment selected' : 'alignment-segment'}
            onClick={() => {
              if (a !== value) onChange(a);
            }}
          >
            {icons[a]}
          </button>
        ))}
      </div>
    </div>
  );
}
