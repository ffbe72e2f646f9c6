import type { GambleQuestion, GambleVote, Question, Vote } from '@/model/vote';
import { lazyPage, pushPage } from '@/utils/navigation';
import type { EditItemProps, ItemKind, OptionOf } from './edit/editItem';
import type { EditQuestionProps, QuestionKind, QuestionOf } from './edit/editQuestion';

/** An option editor; resolves with the confirmed option (undefined when left by back). */
export const openEditItem = <K extends ItemKind>(props: EditItemProps<K>) =>
  pushPage<OptionOf<K>>(
    lazyPage(
      () => import('./edit/editItem'),
      (m) => <m.EditItem {...props} />,
    ),
  );

/** A question editor; resolves with the confirmed question (undefined when left by back or deleted). */
export const openEditQuestion = <K extends QuestionKind>(props: EditQuestionProps<K>) =>
  pushPage<QuestionOf<K>>(
    lazyPage(
      () => import('./edit/editQuestion'),
      (m) => <m.EditQuestion {...props} />,
    ),
  );

/** The question list of a vote; it changes the vote in place and resolves with nothing. */
export const openEditVoteQuestions = (vote: Vote) =>
  pushPage<void>(
    lazyPage(
      () => import('./edit/editvoteQuestions'),
      (m) => <m.EditVoteQuestions vote={vote} />,
    ),
  );

export const openEditGambleVoteQuestions = (vote: GambleVote) =>
  pushPage<void>(
    lazyPage(
      () => import('./gamble/editvoteQuestions'),
      (m) => <m.EditGambleVoteQuestions vote={vote} />,
    ),
  );

/** "预览": the questions as respondents see them; what is answered there is dropped. */
export const openPreviewVote = (questions: (Question | null)[]) =>
  pushPage<void>(
    lazyPage(
      () => import('./edit/previewvote'),
      (m) => <m.PreviewVote questions={questions} />,
    ),
  );

export const openPreviewGamleVote = (questions: (GambleQuestion | null)[]) =>
  pushPage<void>(
    lazyPage(
      () => import('./gamble/previewvote'),
      (m) => <m.PreviewGamleVote questions={questions} />,
    ),
  );
