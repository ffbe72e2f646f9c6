// The openers of this area's pages: one `opener(load, render)` each, the page's code loading
// on first use (or earlier, warmed at idle).
import type { GambleVote, Vote } from '@/model/vote';
import { opener, warmPictures, type Opener } from '@/utils/navigation';
import { contentPictures } from '@/widgets/vote/contentRows';

/** "问答" on an ordinary vote; it closes itself after an accepted answer (no result). */
export const openVotePage: Opener<void, [Vote]> = opener(
  () => import('./vote'),
  (m, vote) => <m.VotePage vote={vote} />,
  (vote) => warmPictures(contentPictures(vote.content)),
);

/** "问答" on an opinion vote; it closes itself after an accepted answer (no result). */
export const openGambleVotePage: Opener<void, [GambleVote]> = opener(
  () => import('./gambleVote'),
  (m, vote) => <m.GambleVotePage vote={vote} />,
  (vote) => warmPictures(contentPictures(vote.content)),
);

/** "内部投票": inner votes found by their code. */
export const openInnerVoteList: Opener = opener(
  () => import('./innervote'),
  (m) => <m.InnerVoteList />,
);
