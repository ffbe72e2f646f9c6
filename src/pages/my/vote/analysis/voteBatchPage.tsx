import type { Vote, VoteBatch } from '@/model/vote';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { getBatchAnswers, getVoteBatches } from '@/utils/voteResultService';
import { colors } from '@/widgets/colors';
import { openEditVoteAddBatch } from '@/pages/my/vote/edit/open';
import { openVoteAnalysisSum } from '@/pages/my/vote/open';
import { VOTE_BATCH_PAY_TYPE } from '../payBatch';
import { BatchListPage, type BatchPage } from './batchListPage';
import {
  newVoteBatchSums,
  setHint,
  sortByTime,
  sumChoice,
  type VoteBatchWrapper,
} from './batchSums';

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
  const openBatch = async (row: VoteBatchWrapper<VoteBatch>, page: BatchPage<VoteBatch>) => {
    const batchId = row.batch.id;
    if (stringIsNullEmpty(batchId)) return;
    const answers = await getBatchAnswers(batchId!);
    if (!page.live() || !answers) return;
    const sorted = sortByTime(answers);
    const sums = newVoteBatchSums();
    sumChoice(vote, sorted, sums.singleCounts, sums.singleRates, sums.multiCounts, sums.multiRates);
    await openVoteAnalysisSum({ answers: sorted, vote, batch: row.batch, ...sums });
    // the scoring may have completed the batch record
    if (page.live()) setHint(vote, page.rows());
  };

  return (
    <BatchListPage<VoteBatch>
      vote={vote}
      loadBatches={getVoteBatches}
      markRows={(rows) => setHint(vote, rows)}
      openBatch={openBatch}
      addBatch={(held) => openEditVoteAddBatch(vote, held)}
      payType={VOTE_BATCH_PAY_TYPE}
      extra={(row) =>
        row.batch.completed === true ? null : (
          <span
            style={{ color: colors.green }}
          >{`${vote.votedNum ?? 0}/${vote.voterNum ?? 0}`}</span>
        )
      }
      secondLine={(row) =>
        row.hint ? <span style={{ color: colors.deepOrange }}>{SCORE_HINT_TEXT}</span> : null
      }
    />
  );
}
