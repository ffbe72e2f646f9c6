import { Stepper } from 'antd-mobile';
import { AutoSizeText } from './autoSizeText';
import './form.css';

export interface BonusInputProps {
  /** Label before the spin box ("接收推广价格"). */
  leadingStr: string;
  /** Highest value in yuan (100.0). */
  maxBonus: number;
  /** Lowest value in yuan (0.01). */
  minBonus: number;
  /** Called with each new value: within the bounds, to two decimals. */
  onChanged: (yuan: number) => void;
  /** Unit after the spin box ("元"). */
  trailingStr: string;
  /** The price shown, in yuan (the record's thousandths divided by 1000). */
  value: number;
  /** Left padding of the whole row. */
  left?: number;
}

export const BONUS_STEP = 0.01;

/** Keeps a typed or stepped value within the bounds and to two decimals. */
export function clampBonus(v: number, min: number, max: number): number {
  const inRange = Math.min(max, Math.max(min, v));
  return Math.round(inRange * 100) / 100;
}

/** The push-price spin box, in yuan with two decimals. The page keeps the value. */
export function BonusInput({ leadingStr, maxBonus, minBonus, onChanged, trailingStr, value, left = 0 }: BonusInputProps) {
  const shown = Number.isFinite(value) ? clampBonus(value, minBonus, maxBonus) : minBonus;
  return (
    <div className="bonus-input" data-testid="bonus-input" style={{ paddingLeft: left }}>
      <AutoSizeText className="bonus-input-label" text={leadingStr} fontSize={14} minFontSize={12} />
      <Stepper
        className="bonus-input-stepper"
        min={minBonus}
        max={maxBonus}
        step={BONUS_STEP}
        digits={2}
        value={shown}
        inputReadOnly={false}
        onChange={(v) => {
          // an emptied field reports no number: the caller keeps its value
          if (typeof v !== 'number' || !Number.isFinite(v)) return;
          const next = clampBonus(v, minBonus, maxBonus);
          if (next !== shown) onChanged(next);
        }}
      />
      <AutoSizeText className="bonus-input-unit" text={trailingStr} fontSize={14} minFontSize={12} />
    </div>
  );
}
