import { RightOutline } from 'antd-mobile-icons';
import type { GambleVote, Vote } from '@/model/vote';
import { colors } from '@/widgets/colors';
import { TickBox, TotalsText } from '../priceLevels';
import type { Totals } from '@/widgets/push/priceItems';
import type { VoteItem } from './respondents';

/** The rows of the target group editor. */

/** The votes of one kind, each with its tick; one still collecting answers says so. */
export function VoteRows<V extends Vote | GambleVote>({
  items,
  onChecked,
}: {
  items: VoteItem<V>[];
  onChecked: (value: boolean, item: VoteItem<V>) => Promise<void>;
}) {
  return (
    <div role="list">
      {items.map((item, i) => (
        <div role="listitem" key={item.vote.id ?? `v${i}`} className="push-target-item">
          <TickBox checked={item.checked} onChange={(v) => void onChecked(v, item)}>
            <div className="push-target-item-title">{item.vote.title ?? ''}</div>
            {item.vote.opening === true ? (
              <div className="push-target-item-opening">该问卷尚未回收完毕</div>
            ) : null}
          </TickBox>
        </div>
      ))}
    </div>
  );
}

/** "汇总": what the votes and the demand crowd reach together. */
export function TotalsSummary({ totals }: { totals: Totals }) {
  return (
    <div className="push-target-summary" aria-label="汇总">
      <span className="push-target-summary-label">汇总</span>
      <span className="push-target-summary-what">{'问卷和需求    '}</span>
      <TotalsText totals={totals} />
    </div>
  );
}

/** The demand crowd: its totals once chosen, else "点击选择"; a tap or Enter opens the chooser. */
export function CrowdRow({ totals, onOpen }: { totals: Totals | null; onOpen: () => void }) {
  return (
    <div
      className="push-target-crowd-row"
      data-testid="crowd-row"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      {totals ? (
        <>
          <TotalsText totals={totals} />
          <RightOutline style={{ color: colors.grey }} />
        </>
      ) : (
        <span className="push-target-crowd-pick">点击选择</span>
      )}
    </div>
  );
}
