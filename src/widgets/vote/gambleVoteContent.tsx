import type { GambleVote } from '@/model/vote';
import { VoteContentRows } from './voteContentView';

export interface GambleVoteContentViewProps {
  vote: GambleVote;
}

/** The intro content of an opinion vote, drawn as an ordinary vote's. */
export function GambleVoteContentView({ vote }: GambleVoteContentViewProps) {
  return <VoteContentRows ownerId={vote.id} content={vote.content} />;
}
