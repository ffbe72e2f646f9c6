import type { GambleVote, GambleVoteBatch } from '@/model/vote';
import { AddBatchPage } from '../edit/editvote_addBatch';

/** "继续投放问卷" of an opinion vote; true once a further batch is paid. */
export function EditGambleVoteAddBatch({ vote, held }: { vote: GambleVote; held?: GambleVoteBatch }) {
  return <AddBatchPage kind="gamble" vote={vote} held={held} />;
}
