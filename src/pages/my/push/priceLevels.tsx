import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import { c2y } from '@/model/money';
import type { PriceItem, Totals } from '@/widgets/push/priceItems';
import './pushTarget.css';

export interface TickBoxProps {
  checked: boolean;
  /** The user asked for the other tick; the owner may take it later or not at all. */
  onChange: (value: boolean) => void;
  className?: string;
  children?: ReactNode;
}

/**
 * A block check box that shows only the tick its owner holds. The native box toggles on a
 * tap by itself; left so after a refused or pending change, it would swallow the next tap.
 */
export function TickBox({ checked, onChange, className, children }: TickBoxProps) {
  const host = useRef<HTMLDivElement>(null);
  const held = useRef(checked);
  held.current = checked;
  const sync = () => {
    const input = host.current?.querySelector('input');
    if (input) input.checked = held.current;
  };
  useLayoutEffect(sync);
  return (
    <div ref={host}>
      <Checkbox
        className={className}
        block
        checked={checked}
        onChange={(v) => {
          onChange(v);
          queueMicrotask(sync);
        }}
      >
        {children}
      </Checkbox>
    </div>
  );
}

/** "￥" and the amount in yuan with "元", then, set 20 apart, the people with "人". */
export function TotalsText({ totals }: { totals: Totals }) {
  return (
    <span className="push-target-totals" data-testid="totals">
      <span>{`￥${c2y(totals.price)}元`}</span>
      <span className="push-target-totals-people">{`${totals.count}人`}</span>
    </span>
  );
}

export interface PriceLevelCardProps {
  /** The totals row; hidden while null. */
  totals: Totals | null;
  levels: readonly PriceItem[];
  /** The box of the level at `index` changed. */
  onChecked: (index: number, value: boolean) => void;
}

/** A card with the totals of the ticked levels and one row with a box per level. */
export function PriceLevelCard({ totals, levels, onChecked }: PriceLevelCardProps) {
  return (
    <div className="push-target-card" data-testid="price-level-card">
      {totals ? (
        <div className="push-target-card-totals">
          <TotalsText totals={totals} />
        </div>
      ) : null}
      <div role="list">
        {levels.map((l, i) => (
          <div role="listitem" key={l.price} className="push-target-level">
            <TickBox className="push-target-level-box" checked={l.checked} onChange={(v) => onChecked(i, v)}>
              <span className="push-target-level-texts" data-testid="price-level-texts">
                <span>{`价格 ${c2y(l.price)}元`}</span>
                <span>{`${l.count}人`}</span>
                <span>{`总共${c2y(l.price * l.count)}元`}</span>
              </span>
            </TickBox>
          </div>
        ))}
      </div>
    </div>
  );
}
