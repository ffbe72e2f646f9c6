import type { Alignment } from '@/model/richtext/cardRows';
import { ScreenUtil } from '@/utils/screenUtil';
import './rowEditors.css';

const PATHS: Record<Alignment, string> = {
  left: 'M15 15H3v2h12v-2zm0-8H3v2h12V7zM3 13h18v-2H3v2zm0 8h18v-2H3v2zM3 3v2h18V3H3z',
  center: 'M7 15v2h10v-2H7zm-4 6h18v-2H3v2zm0-8h18v-2H3v2zm4-6v2h10V7H7zM3 3v2h18V3H3z',
  right: 'M3 21h18v-2H3v2zm6-4h12v-2H9v2zm-6-4h18v-2H3v2zm6-4h12V7H9v2zM3 3v2h18V3H3z',
};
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
            <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d={PATHS[a]} />
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}
