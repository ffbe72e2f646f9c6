import { useEffect, useReducer, useRef } from 'react';
import type { Vote, VoteBatch } from '@/model/vote';
import { showSingleActionDialog } from '@/utils/common/dialogs';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { getBatchAnswers, getVoteBatches } from '@/utils/voteResultService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { openEditVoteAddBatch, openVoteAnalysisSum } from '../../open';
import { BatchRow, WAIT_FOR_BATCH_TEXT } from './batchRow';
import {
  VoteBatchWrapper,
  canAddBatch,
  newVoteBatchSums,
  setHint,
  sortByTime,
  sumChoice,
} from './batchSums';
import './analysis.css';

export const SCORE_HINT_TEXT = '请完成剩余部分投票结果的评分!';

export interface VoteBatchPageProps {
  /** The caller's vote; its counts are shown on every batch still in progress. */
  vote: Vote;
}

/**
 * "投票批次" of an ordinary vote: its batches oldest first, the ones still to be scored
 * marked, each opening its sums; "投放新一轮投票" starts a further batch.
 */
export function VoteBatchPage({ vote }: VoteBatchPageProps) {
  const rows = useRef<VoteBatchWrapper<VoteBatch>[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  // one batch opened at a time: its answers and then its pages
  const busy = useRef(false);

  const refreshData = async () => {
    if (stringIsNullEmpty(vote.id)) return;
    const batches = await getVoteBatches(vote.id!);
    if (!live.current || !batches) return;
    rows.current = sortByTime(batches).map((b) => new VoteBatchWrapper(b));
    setHint(vote, rows.current);
    rebuild();
  };

  useEffect(() => {
    live.current = true;
    void refreshData().catch((e: unknown) => console.log('refreshData 异常：' + errText(e)));
    return () => {
      live.current = false;
    };
    // once, when the page is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const go2Analysis = async (row: VoteBatchWrapper<VoteBatch>) => {
    const batchId = row.batch.id;
    if (busy.current || stringIsNullEmpty(batchId)) return;
    busy.current = true;
    try {
      const answers = await getBatchAnswers(batchId!);
      if (!live.current || !answers) return;
      const sorted = sortByTime(answers);
      const sums = newVoteBatchSums();
      sumChoice(
        vote,
        sorted,
        sums.singleCounts,
        sums.singleRates,
        sums.multiCounts,
        sums.multiRates,
      );
      await openVoteAnalysisSum({ answers: sorted, vote, batch: row.batch, ...sums });
      if (!live.current) return;
      // the scoring may have completed the batch record
      setHint(vote, rows.current);
      rebuild();
    } finally {
      busy.current = false;
    }
  };

  const onAdd = async () => {
    if (busy.current) return;
    if (!canAddBatch(vote.opening, rows.current)) {
      void showSingleActionDialog(WAIT_FOR_BATCH_TEXT, { title: '提醒', actionTitle: '关闭' });
      return;
    }
    busy.current = true;
    try {
      const added = await openEditVoteAddBatch(vote);
      if (added === true && live.current) await refreshData();
    } finally {
      busy.current = false;
    }
  };

  const buildBody = () => (
    <div className="va-list" role="list" aria-label="投票批次" data-primary-scroll>
      {rows.current.map((row, i) => (
        <div role="listitem" key={`${row.batch.id ?? ''}#${i}`}>
          <BatchRow
            batch={row.batch}
            onTap={() =>
              void go2Analysis(row).catch((e: unknown) =>
                console.log('go2Analysis 异常：' + errText(e)),
              )
            }
            extra={
              row.batch.completed === true ? null : (
                <span
                  style={{ color: colors.green }}
                >{`${vote.votedNum ?? 0}/${vote.voterNum ?? 0}`}</span>
              )
            }
            secondLine={
              row.hint ? <span style={{ color: colors.deepOrange }}>{SCORE_HINT_TEXT}</span> : null
            }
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
