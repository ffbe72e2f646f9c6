// The openers of this area's pages, each loading its page on demand through `lazyPage`
// (pages/my/open.tsx shows the shape). A page not built yet opens with `openPlaceholder`.
import type { GambleVote, Vote } from '@/model/vote';
import { lazyPage, opener, pushPage, warmPictures } from '@/utils/navigation';
import { contentPictures } from '@/widgets/vote/contentRows';

/** "问答" on an ordinary vote; it closes itself after an accepted answer (no result). */
export const openVotePage = opener((vote: Vote) => {
  warmPictures(contentPictures(vote.content));
  return pushPage<void>(
    lazyPage(
      () => import('./vote'),
      (m) => <m.VotePage vote={vote} />,
    ),
  );
});

/** "问答" on an opinion vote; it closes itself after an accepted answer (no result). */
export const openGambleVotePage = opener((vote: GambleVote) => {
  warmPictures(contentPictures(vote.content));
  return pushPage<void>(
    lazyPage(
      () => import('./gambleVote'),
      (m) => <m.GambleVotePage vote={vote} />,
    ),
  );
});

/** "内部投票": inner votes found by their code. */
export const openInnerVoteList = opener(() =>
  pushPage<void>(
    lazyPage(
      () => import('./innervote'),
      (m) => <m.InnerVoteList />,
    ),
  ),
);
