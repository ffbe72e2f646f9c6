import type { GambleVote } from '@/model/vote';
import { GAMBLE_VOTE_PATHS } from '@/utils/gambleVoteService';
import { VoteContentEditor } from '../edit/editVoteContent';

/** "编辑介绍" of an opinion vote; it changes the vote in place and closes with nothing. */
export function EditGambleVoteContent({ vote }: { vote: GambleVote }) {
  return <VoteContentEditor vote={vote} path={GAMBLE_VOTE_PATHS.content} />;
}
