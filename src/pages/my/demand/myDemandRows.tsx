import { useState, type ReactNode } from 'react';
import type { Demand } from '@/model/demand';
import { loadMyDemands } from '@/utils/demandService';
import { useLive } from '@/widgets/hooks/useLive';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { rowTitle } from './demandRules';
import './demand.css';

/**
 * The user's demands as the server lists them, read by `initData`. The array is kept and
 * changed in place, so `rebuild` redraws after a change; `live()` is false once the page closed.
 */
export function useMyDemands() {
  const [items] = useState<Demand[]>([]);
  const rebuild = useRebuild();
  const live = useLive();

  const initData = async () => {
    const list = await loadMyDemands();
    if (!live()) return;
    // the list as the server has it (a second load in development gives the same)
    items.splice(0, items.length, ...list);
    rebuild();
  };

  return { items, rebuild, live, initData };
}

/** A row of the user's demands: its title, then what goes under it; a tap or Enter opens it. */
export function MyDemandRow({
  demand,
  onOpen,
  children,
}: {
  demand: Demand;
  onOpen: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      className="my-demand-row"
      role="button"
      tabIndex={0}
      data-demand-id={demand.id ?? ''}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className="my-demand-title" data-testid="demand-title">
        {rowTitle(demand)}
      </div>
      {children}
    </div>
  );
}
