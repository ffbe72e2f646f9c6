// The openers of the opinion vote editor's pages, each loading its page on demand.
import type { GambleQuestion, GambleVote, GambleVoteBatch } from '@/model/vote';
import { opener, type Opener } from '@/utils/navigation';
import type { NavigatePayload } from '@/utils/navigatePayload';

export const openEditGambleVoteQuestions: Opener<void, [GambleVote]> = opener(
  () => import('./editvoteQuestions'),
  (m, vote) => <m.EditGambleVoteQuestions vote={vote} />,
);

export const openPreviewGamleVote: Opener<void, [(GambleQuestion | null)[]]> = opener(
  () => import('./previewvote'),
  (m, questions) => <m.PreviewGamleVote questions={questions} />,
);

/**
 * "编辑" of a gamble vote on the caller's own record (a new vote without one) and its open
 * batch; resolves with the saved vote in a payload, or undefined when left by back.
 */
export const openEditGambleVote: Opener<
  NavigatePayload<GambleVote>,
  [{ vote?: GambleVote | null; batch?: GambleVoteBatch | null }?]
> = opener(
  () => import('./editvote'),
  (m, props = {}) => <m.EditGambleVote {...props} />,
);

/** "继续投放问卷" of a published opinion vote; true once a further batch is paid, else undefined. */
export const openEditGambleVoteAddBatch: Opener<boolean, [GambleVote, GambleVoteBatch?]> = opener(
  () => import('./editvote_addBatch'),
  (m, vote, held) => <m.EditGambleVoteAddBatch vote={vote} held={held} />,
);

export const openEditGambleVoteContent: Opener<void, [GambleVote]> = opener(
  () => import('./editVoteContent'),
  (m, vote) => <m.EditGambleVoteContent vote={vote} />,
);
