import { useState } from 'react';
import type { DemandScoreItem } from '@/model/demand';
import { ua } from '@/useraccount';
import { popPage, useRoute } from '@/utils/navigation';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { PriceLevelCard, TickBox } from './priceLevels';
import {
  NO_TOTALS,
  demandPriceItems,
  onPriceChecked,
  sumLevels,
  tickedPrices,
  type DemandsTargetWrapper,
  type PriceItem,
  type Totals,
} from '@/widgets/push/priceItems';
import './pushTarget.css';

export interface SelectDemandsProps {
  /** The demands to choose from; their ticks are changed in place. */
  demands?: DemandsTargetWrapper[] | null;
  /** Prices chosen before: their levels start ticked. */
  prices?: readonly number[] | null;
  /** The readings of the demands. */
  scoreItems?: readonly (DemandScoreItem | null)[] | null;
}

/** What "确定" closes the page with. */
export interface SelectDemandsResult {
  /** The ticked levels' prices, in level order. */
  prices: number[];
  /** Every wrapper, ticked or not. */
  demands: DemandsTargetWrapper[];
  totalDemandPrice: number;
  totalDemandTargets: number;
}

/**
 * "选择需求用户": the user ticks the demands whose people count, then the price levels at
 * which he reaches them. Nothing is sent; "确定" hands the choice back.
 */
export function SelectDemands({ demands, prices, scoreItems }: SelectDemandsProps) {
  const route = useRoute();
  const [wrappers] = useState(() => [...(demands ?? [])]);
  const readings = scoreItems ?? [];
  const [levels, setLevels] = useState<PriceItem[]>(() =>
    demandPriceItems(wrappers, readings, ua().id, prices ?? []),
  );
  const [totals, setTotals] = useState<Totals>(() => sumLevels(levels));

  const onCheckDemand = (w: DemandsTargetWrapper, value: boolean) => {
    w.checked = value;
    // a changed crowd starts again with no level reached
    setLevels(demandPriceItems(wrappers, readings, ua().id));
    setTotals(NO_TOTALS);
  };

  const onCheckLevel = (index: number, value: boolean) => {
    const next = onPriceChecked(levels, index, value);
    setLevels(next.items);
    setTotals(next.totals);
  };

  const onSubmit = () => {
    const result: SelectDemandsResult = {
      prices: tickedPrices(levels),
      demands: wrappers,
      totalDemandPrice: totals.price,
      totalDemandTargets: totals.count,
    };
    void popPage(route, result);
  };

  const buildBody = () => (
    <div className="push-target-scroll" data-primary-scroll>
      <PriceLevelCard totals={totals} levels={levels} onChecked={onCheckLevel} />
      <div role="list" aria-label="需求">
        {wrappers.map((w, i) => (
          <div role="listitem" key={w.demand.id ?? `d${i}`} className="push-target-item">
            <TickBox
              className="push-target-demand-box"
              checked={w.checked}
              onChange={(v) => onCheckDemand(w, v)}
            >
              <span className="push-target-item-title">{w.demand.title ?? ''}</span>
            </TickBox>
          </div>
        ))}
      </div>
    </div>
  );

  return (
    <CommonState
      title="选择需求用户"
      buildBody={buildBody}
      buildBodyBottom={() => (
        <SubmitButton text="确定" color={colors.blue} onPressed={onSubmit} verticalPadding={6} />
      )}
    />
  );
}
