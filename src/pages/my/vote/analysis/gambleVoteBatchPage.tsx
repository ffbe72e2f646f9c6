import { useEffect, useReducer, useRef } from 'react';
import type { GambleAnswer, GambleVote, GambleVoteBatch } from '@/model/vote';
import { showSingleActionDialog } from '@/utils/common/dialogs';
import { showToast } from '@/utils/common/toast';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { getGambleBatchAnswers, getGambleVoteBatchList } from '@/utils/voteResultService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { openEditGambleVoteAddBatch, openGambleVoteAnalysisSum } from '../../open';
import { BatchRow, WAIT_FOR_BATCH_TEXT } from './batchRow';
import {
  VoteBatchWrapper,
  canAddBatch,
  setPushHints,
  sortByTime,
  sumGambleChoice,
  type SumMap,
} from './batchSums';
import './analysis.css';

export const PUSH_HINT_TEXT = '该批次投票用户尚未加入推广名单中';

export interface GambleVoteBatchPageProps {
  vote: GambleVote;
  /** Called with the vote's id once per add-to-push the server took (the target group editor's). */
  onAddToPush?: (vid: string) => unknown;
  /** The opener's answers already on the push list; read when the batches load, never changed. */
  pushedAnswers?: readonly GambleAnswer[];
}

/**
 * "投票批次" of a gamble vote: its batches oldest first, a completed one opening its sums
 * and the push list; with the opener's pushed answers, batches none of whose voters are on
 * the list say so.
 */
export function GambleVoteBatchPage({
  vote,
  onAddToPush,
  pushedAnswers,
}: GambleVoteBatchPageProps) {
  const rows = useRef<VoteBatchWrapper<GambleVoteBatch>[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const busy = useRef(false);

  const refreshData = async () => {
    if (stringIsNullEmpty(vote.id)) return;
    const batches = await getGambleVoteBatchList(vote.id!);
    if (!live.current || !batches) return;
    rows.current = sortByTime(batches).map((b) => new VoteBatchWrapper(b));
    setPushHints(rows.current, pushedAnswers);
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

  const go2Analysis = async (row: VoteBatchWrapper<GambleVoteBatch>) => {
    if (busy.current) return;
    if (row.batch.completed !== true) {
      showToast(WAIT_FOR_BATCH_TEXT);
      return;
    }
    if (stringIsNullEmpty(row.batch.id)) return;
    busy.current = true;
    try {
      const answers = await getGambleBatchAnswers(row.batch.id!);
      if (!live.current || !answers) return;
      const counts: SumMap = new Map();
      const rates: SumMap = new Map();
      sumGambleChoice(vote, answers, counts, rates);
      await openGambleVoteAnalysisSum({ vote, counts, rates, onAddToPush });
      if (live.current) rebuild();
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
      const added = await openEditGambleVoteAddBatch(vote);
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
              row.hint ? <span style={{ color: colors.deepOrange }}>{PUSH_HINT_TEXT}</span> : null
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
