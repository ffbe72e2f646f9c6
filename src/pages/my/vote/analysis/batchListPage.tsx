import { useRef, type ReactNode } from 'react';
import type { GambleVoteBatch, VoteBatch } from '@/model/vote';
import { showSingleActionDialog } from '@/utils/common/dialogs';
import { keptPayment } from '@/utils/payments';
import { errText, hasText } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { BatchRow, WAIT_FOR_BATCH_TEXT } from './batchRow';
import { VoteBatchWrapper, canAddBatch, sortByTime } from './batchSums';
import './analysis.css';

/** What a batch's opener may ask of the list page: whether it is still shown, and all its rows. */
export interface BatchPage<B extends VoteBatch | GambleVoteBatch> {
  live: () => boolean;
  rows: () => readonly VoteBatchWrapper<B>[];
}

export interface BatchListPageProps<B extends VoteBatch | GambleVoteBatch> {
  vote: { id: string | null; opening: boolean | null };
  /** The vote's batches from the server; null when they could not be had. */
  loadBatches: (voteId: string) => Promise<B[] | null>;
  /** Sets the rows' hints, after every load. */
  markRows: (rows: readonly VoteBatchWrapper<B>[]) => void;
  /** Opens a tapped batch's sums and resolves once they are closed; the list is drawn again afterwards. */
  openBatch: (row: VoteBatchWrapper<B>, page: BatchPage<B>) => Promise<void>;
  /** "投放新一轮投票" (with the open batch when it holds a payment to confirm): resolves true when a batch was added. */
  addBatch: (held?: B) => Promise<boolean | undefined>;
  /** The pay type of the vote's batches, under which their kept payments are found. */
  payType: number;
  /** After a row's state, on its first line. */
  extra?: (row: VoteBatchWrapper<B>) => ReactNode;
  /** In place of a row's time. */
  secondLine?: (row: VoteBatchWrapper<B>) => ReactNode;
}

/**
 * "投票批次": a vote's batches oldest first, a tap opening one, "投放新一轮投票" starting a
 * further batch once the last one is done. One batch action runs at a time.
 */
export function BatchListPage<B extends VoteBatch | GambleVoteBatch>(p: BatchListPageProps<B>) {
  const rows = useRef<VoteBatchWrapper<B>[]>([]);
  const rebuild = useRebuild();
  const live = useLive();
  // one batch action at a time
  const once = useOneAtATime();
  const page: BatchPage<B> = { live, rows: () => rows.current };

  const refreshData = async () => {
    const vid = p.vote.id;
    if (!hasText(vid)) return;
    const batches = await p.loadBatches(vid);
    if (!live() || !batches) return;
    rows.current = sortByTime(batches).map((b) => new VoteBatchWrapper(b));
    p.markRows(rows.current);
    rebuild();
  };

  useOnOpen(() =>
    refreshData().catch((e: unknown) => console.log('refreshData 异常：' + errText(e))),
  );

  const go2Analysis = (row: VoteBatchWrapper<B>) =>
    once(async () => {
      await p.openBatch(row, page);
      if (live()) rebuild();
    });

  /** The last batch when it is still open with a payment of this account waiting for its confirmation. */
  const keptBatch = async (): Promise<B | null> => {
    const last = rows.current[rows.current.length - 1]?.batch;
    if (!last || last.completed === true || !hasText(last.id)) return null;
    return (await keptPayment(p.payType, last.id)) ? last : null;
  };

  const onAdd = () =>
    once(async () => {
      let held: B | null = null;
      if (!canAddBatch(p.vote.opening, rows.current)) {
        // a paid batch is confirmed, never refused for being open
        held = await keptBatch();
        if (!held) {
          void showSingleActionDialog(WAIT_FOR_BATCH_TEXT, { title: '提醒', actionTitle: '关闭' });
          return;
        }
      }
      const added = await p.addBatch(held ?? undefined);
      if (added === true && live()) await refreshData();
    });

  const buildBody = () => (
    <div className="vote-analysis-list" role="list" aria-label="投票批次" data-primary-scroll>
      {rows.current.map((row, i) => (
        <div role="listitem" key={`${row.batch.id ?? ''}#${i}`}>
          <BatchRow
            batch={row.batch}
            onTap={() =>
              void go2Analysis(row).catch((e: unknown) =>
                console.log('go2Analysis 异常：' + errText(e)),
              )
            }
            extra={p.extra?.(row)}
            secondLine={p.secondLine?.(row)}
          />
        </div>
      ))}
    </div>
  );

  return (
    <CommonState
      title="投票批次"
      buildBody={buildBody}
      buildBodyBottom={() => (
        <BottomButton text="投放新一轮投票" color={colors.blueAccent} onTap={() => void onAdd()} />
      )}
    />
  );
}
