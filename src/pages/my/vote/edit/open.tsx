// The openers of the vote editor's pages, each loading its page on demand.
import type {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import type { Question, Vote, VoteBatch } from '@/model/vote';
import { guardOpener, lazyPage, opener, pushPage, type Opener } from '@/utils/navigation';
import type { EditImageRowProps } from './editImageRow';
import type { EditLinkTextRowProps } from './editLinkTextRow';
import type { EditTextRowProps } from './editTextRow';
import type { EditItemProps, ItemKind, OptionOf } from './editItem';
import type { EditQuestionProps, QuestionKind, QuestionOf } from './editQuestion';
import type { EditVoteProps } from './editvote';
import type { NavigatePayload } from '@/utils/navigatePayload';

/** The card row editors resolve with the edited row (undefined when left by back). */
export const openEditTextRow: Opener<CardTextRowTemplate, [EditTextRowProps]> = opener(
  () => import('./editTextRow'),
  (m, props) => <m.EditTextRow {...props} />,
);

export const openEditImageRow: Opener<CardImgRowTemplate, [EditImageRowProps]> = opener(
  () => import('./editImageRow'),
  (m, props) => <m.EditImageRow {...props} />,
);

export const openEditLinkTextRow: Opener<CardLinkTextRowTemplate, [EditLinkTextRowProps]> = opener(
  () => import('./editLinkTextRow'),
  (m, props) => <m.EditLinkTextRow {...props} />,
);

/** An option editor; resolves with the confirmed option (undefined when left by back). */
export const openEditItem = guardOpener(<K extends ItemKind>(props: EditItemProps<K>) =>
  pushPage<OptionOf<K>>(
    lazyPage(
      () => import('./editItem'),
      (m) => <m.EditItem {...props} />,
    ),
  ),
);

/** A question editor; resolves with the confirmed question (undefined when left by back or deleted). */
export const openEditQuestion = guardOpener(<K extends QuestionKind>(props: EditQuestionProps<K>) =>
  pushPage<QuestionOf<K>>(
    lazyPage(
      () => import('./editQuestion'),
      (m) => <m.EditQuestion {...props} />,
    ),
  ),
);

/** The question list "编辑" of a vote; it changes the vote in place and resolves with nothing. */
export const openEditVoteQuestions: Opener<void, [Vote]> = opener(
  () => import('./editvoteQuestions'),
  (m, vote) => <m.EditVoteQuestions vote={vote} />,
);

/** "预览": the questions as respondents see them; what is answered there is dropped. */
export const openPreviewVote: Opener<void, [(Question | null)[]]> = opener(
  () => import('./previewvote'),
  (m, questions) => <m.PreviewVote questions={questions} />,
);

/** "继续投放问卷" of a published vote; true once a further batch is paid, else undefined. */
export const openEditVoteAddBatch: Opener<boolean, [Vote, VoteBatch?]> = opener(
  () => import('./editvote_addBatch'),
  (m, vote, held) => <m.EditVoteAddBatch vote={vote} held={held} />,
);

/** "编辑介绍" of a vote; it changes the vote's content in place and resolves with nothing. */
export const openEditVoteContent: Opener<void, [Vote]> = opener(
  () => import('./editVoteContent'),
  (m, vote) => <m.EditVoteContent vote={vote} />,
);

/**
 * The vote editor "编辑" on the caller's own record (a new vote without one) and its open
 * batch; resolves with the saved vote in a payload, or undefined when left by back.
 */
export const openEditVote: Opener<NavigatePayload<Vote>, [EditVoteProps?]> = opener(
  () => import('./editvote'),
  (m, props = {}) => <m.EditVote {...props} />,
);
