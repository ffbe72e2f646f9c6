import type { GambleAnswer, GambleVote, GambleVoteBatch } from '@/model/vote';
import { showToast } from '@/utils/common/toast';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { getGambleBatchAnswers, getGambleVoteBatchList } from '@/utils/voteResultService';
import { colors } from '@/widgets/colors';
import { openEditGambleVoteAddBatch } from '@/pages/my/vote/gamble/open';
import { openGambleVoteAnalysisSum } from '@/pages/my/vote/open';
import { GAMBLE_BATCH_PAY_TYPE } from '../payBatch';
import { BatchListPage, type BatchPage } from './batchListPage';
import { WAIT_FOR_BATCH_TEXT } from './batchRow';
import { setPushHints, sumGambleChoice, type SumMap, type VoteBatchWrapper } from './batchSums';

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
  const openBatch = async (
    row: VoteBatchWrapper<GambleVoteBatch>,
    page: BatchPage<GambleVoteBatch>,
  ) => {
    if (row.batch.completed !== true) {
      showToast(WAIT_FOR_BATCH_TEXT);
      return;
    }
    if (stringIsNullEmpty(row.batch.id)) return;
    const answers = await getGambleBatchAnswers(row.batch.id!);
    if (!page.live() || !answers) return;
    const counts: SumMap = new Map();
    const rates: SumMap = new Map();
    sumGambleChoice(vote, answers, counts, rates);
    await openGambleVoteAnalysisSum({ vote, counts, rates, onAddToPush });
  };

  return (
    <BatchListPage<GambleVoteBatch>
      vote={vote}
      loadBatches={getGambleVoteBatchList}
      markRows={(rows) => setPushHints(rows, pushedAnswers)}
      openBatch={openBatch}
      addBatch={(held) => openEditGambleVoteAddBatch(vote, held)}
      payType={GAMBLE_BATCH_PAY_TYPE}
      extra={(row) =>
        row.hint ? <span style={{ color: colors.deepOrange }}>{PUSH_HINT_TEXT}</span> : null
      }
    />
  );
}
