// The openers of the vote pages of 我的 (lists, analyses, answers), each loading its page on demand.
import type { GambleVote, Vote } from '@/model/vote';
import type { GambleAnswer } from '@/model/vote';
import { opener, type Opener } from '@/utils/navigation';
import type { SelectIndustryProps } from './selectIndustry';
import type { GambleVoteAnalysisSumProps } from './analysis/gambleVoteAnalysisSum';
import type { VoteAnalysisScorePageProps } from './analysis/voteAnalysisScorePage';
import type { VoteAnalysisSumProps } from './analysis/voteAnalysisSum';
import type { FreeTextAnswerListProps } from './freeTextAnswerList';
import type { FreeTextOptionListProps } from './freeTextSingleAnswerList';
import type { MyGambleVoteAnalysisSumProps } from './myAnswerVotes/myGambleVoteAnalysisSum';

/** "选择行业"; the choice reaches the caller through `onPick` before the page closes. */
export const openSelectIndustry: Opener<void, [SelectIndustryProps]> = opener(
  () => import('./selectIndustry'),
  (m, props) => <m.SelectIndustry {...props} />,
);

/** "项目统计": the user's votes to analyse. */
export const openVoteAnalysisesList: Opener = opener(
  () => import('./analysis/voteAnalysisesList'),
  (m) => <m.VoteAnalysisesList />,
);

/** What the target-group editor hands the gamble batch page. */
export interface GambleVoteBatchPageOptions {
  /** Called with the vote's id once per add-to-push the server answered with code 0. */
  onAddToPush?: (vid: string) => unknown;
  /** The opener's answers already on the push list; read, never changed. */
  pushedAnswers?: readonly GambleAnswer[];
}

/** "投票批次" of a gamble vote; not awaited. */
export const openGambleVoteBatchPage: Opener<void, [GambleVote, GambleVoteBatchPageOptions?]> =
  opener(
    () => import('./analysis/gambleVoteBatchPage'),
    (m, vote, options = {}) => (
      <m.GambleVoteBatchPage
        vote={vote}
        onAddToPush={options.onAddToPush}
        pushedAnswers={options.pushedAnswers}
      />
    ),
  );

/** "分析" of a completed gamble batch; the ticks go into the vote's options. */
export const openGambleVoteAnalysisSum: Opener<void, [GambleVoteAnalysisSumProps]> = opener(
  () => import('./analysis/gambleVoteAnalysisSum'),
  (m, props) => <m.GambleVoteAnalysisSum {...props} />,
);

/** "我的项目": the user's votes and gamble votes. */
export const openMyVotes: Opener = opener(
  () => import('./myVotes'),
  (m) => <m.MyVotes />,
);

/** "投票批次": a published vote's batches; not awaited. */
export const openVoteBatchPage: Opener<void, [Vote]> = opener(
  () => import('./analysis/voteBatchPage'),
  (m, vote) => <m.VoteBatchPage vote={vote} />,
);

/** "分析" of one batch of a vote; it sorts the vote's questions. Resolves when it closes. */
export const openVoteAnalysisSum: Opener<void, [VoteAnalysisSumProps]> = opener(
  () => import('./analysis/voteAnalysisSum'),
  (m, props) => <m.VoteAnalysisSum {...props} />,
);

/** "问卷项目统计": scoring a batch's sheets; it closes itself once what changed is saved. */
export const openVoteAnalysisScorePage: Opener<void, [VoteAnalysisScorePageProps]> = opener(
  () => import('./analysis/voteAnalysisScorePage'),
  (m, props) => <m.VoteAnalysisScorePage {...props} />,
);

/** "明细内容" of a free-text question. */
export const openFreeTextAnswerList: Opener<void, [FreeTextAnswerListProps]> = opener(
  () => import('./freeTextAnswerList'),
  (m, props) => <m.FreeTextAnswerList {...props} />,
);

/** "明细内容" of a single-choice option that asks for a text. */
export const openFreeTextSingleAnswerList: Opener<void, [FreeTextOptionListProps]> = opener(
  () => import('./freeTextSingleAnswerList'),
  (m, props) => <m.FreeTextSingleAnswerList {...props} />,
);

/** "明细内容" of a multiple-choice option that asks for a text. */
export const openFreeTextMultiAnswerList: Opener<void, [FreeTextOptionListProps]> = opener(
  () => import('./freeTextMultiAnswerList'),
  (m, props) => <m.FreeTextMultiAnswerList {...props} />,
);

/** "我参与的问卷": the votes the user answered, ordinary and opinion votes. */
export const openMyAnswerVotes: Opener = opener(
  () => import('./myAnswerVotes/myanswervotes'),
  (m) => <m.MyAnswerVotes />,
);

/** "分析" of an answered opinion vote: the user's choices and his batch's sums; it sorts the vote's questions. */
export const openMyGambleVoteAnalysisSum: Opener<void, [MyGambleVoteAnalysisSumProps]> = opener(
  () => import('./myAnswerVotes/myGambleVoteAnalysisSum'),
  (m, props) => <m.MyGambleVoteAnalysisSum {...props} />,
);
