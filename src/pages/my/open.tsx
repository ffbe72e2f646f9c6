import type {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import type { Demand, DemandScoreItem } from '@/model/demand';
import type { ImgData } from '@/model/imgData';
import type { PushInfo, PushOrder, PushTargetGroup } from '@/model/push';
import type {
  GambleQuestion,
  GambleVote,
  GambleVoteBatch,
  Question,
  Vote,
  VoteBatch,
} from '@/model/vote';
import type { GambleAnswer } from '@/model/vote';
import { guardOpener, lazyPage, opener, pushPage, type Opener } from '@/utils/navigation';
import type { HelpInfoProps } from './helpInfo';
import type { PushInfoPageProps } from './push/pushInfoPage';
import type { SelectDemandsProps, SelectDemandsResult } from './push/selectDemands';
import type { MoneyRecordWrapper } from '@/widgets/records/moneyRecords';
import type { SelectIndustryProps } from './vote/selectIndustry';
import type { EditImageRowProps } from './vote/edit/editImageRow';
import type { EditLinkTextRowProps } from './vote/edit/editLinkTextRow';
import type { EditTextRowProps } from './vote/edit/editTextRow';
import type { EditItemProps, ItemKind, OptionOf } from './vote/edit/editItem';
import type { EditQuestionProps, QuestionKind, QuestionOf } from './vote/edit/editQuestion';
import type { EditVoteProps } from './vote/edit/editvote';
import type { GambleVoteAnalysisSumProps } from './vote/analysis/gambleVoteAnalysisSum';
import type { VoteAnalysisScorePageProps } from './vote/analysis/voteAnalysisScorePage';
import type { VoteAnalysisSumProps } from './vote/analysis/voteAnalysisSum';
import type { FreeTextAnswerListProps } from './vote/freeTextAnswerList';
import type { FreeTextOptionListProps } from './vote/freeTextSingleAnswerList';
import type { NavigatePayload } from '@/utils/navigatePayload';
import type { MyGambleVoteAnalysisSumProps } from './vote/myAnswerVotes/myGambleVoteAnalysisSum';

/** The account login page; true once a login completed. */
export const openLoginPage: Opener<boolean> = opener(
  () => import('./login'),
  (m) => <m.LoginPage />,
);

/** "常见问题", with the given topics shown first and open. */
export const openHelpInfo: Opener<void, [HelpInfoProps?]> = opener(
  () => import('./helpInfo'),
  (m, props = {}) => <m.HelpInfo {...props} />,
);

export const openScoreDescription: Opener = opener(
  () => import('./scoreDescription'),
  (m) => <m.ScoreDescription />,
);

export const openPrivacy: Opener = opener(
  () => import('./legalPages'),
  (m) => <m.Privacy />,
);

export const openUserContract: Opener = opener(
  () => import('./legalPages'),
  (m) => <m.UserContract />,
);

/** "选择行业"; the choice reaches the caller through `onPick` before the page closes. */
export const openSelectIndustry: Opener<void, [SelectIndustryProps]> = opener(
  () => import('./vote/selectIndustry'),
  (m, props) => <m.SelectIndustry {...props} />,
);

/** The card row editors resolve with the edited row (undefined when left by back). */
export const openEditTextRow: Opener<CardTextRowTemplate, [EditTextRowProps]> = opener(
  () => import('./vote/edit/editTextRow'),
  (m, props) => <m.EditTextRow {...props} />,
);

export const openEditImageRow: Opener<CardImgRowTemplate, [EditImageRowProps]> = opener(
  () => import('./vote/edit/editImageRow'),
  (m, props) => <m.EditImageRow {...props} />,
);

export const openEditLinkTextRow: Opener<CardLinkTextRowTemplate, [EditLinkTextRowProps]> = opener(
  () => import('./vote/edit/editLinkTextRow'),
  (m, props) => <m.EditLinkTextRow {...props} />,
);

/** The profile page "个人信息". */
export const openMyInfo: Opener = opener(
  () => import('./myInfo'),
  (m) => <m.MyInfo />,
);

/** The recharge page "充值"; it returns nothing, its opener redraws from the account. */
export const openCommonPayPage: Opener = opener(
  () => import('./commonPayPage'),
  (m) => <m.CommonPayPage />,
);

/** "账号信息": balance, cash-out, Alipay binding, records and password. */
export const openAccountInfo: Opener = opener(
  () => import('./accountInfo'),
  (m) => <m.AccountInfo />,
);

/** "我的成就": the achievement lists; resolves when it closes. */
export const openRecordPage: Opener = opener(
  () => import('./records/recordPage'),
  (m) => <m.RecordPage />,
);

/** "问卷成就". */
export const openVoteRecords: Opener = opener(
  () => import('./records/voteRecords'),
  (m) => <m.VoteRecords />,
);

/** "需求成就". */
export const openDemandRecords: Opener = opener(
  () => import('./records/demandRecords'),
  (m) => <m.DemandRecords />,
);

/** "推广成就". */
export const openPushRecords: Opener = opener(
  () => import('./records/pushRecords'),
  (m) => <m.PushRecords />,
);

/** "资金记录" with the rows in the order to show. */
export const openMoneyRecordList: Opener<void, [readonly MoneyRecordWrapper[]]> = opener(
  () => import('./records/moneyRecordList'),
  (m, records) => <m.MoneyRecordList records={records} />,
);

// Pages of the "我的" tab that are not in this build yet open an empty page under their
// title; each one's issue replaces only its own opener's import.

/** "项目统计": the user's votes to analyse. */
export const openVoteAnalysisesList: Opener = opener(
  () => import('./vote/analysis/voteAnalysisesList'),
  (m) => <m.VoteAnalysisesList />,
);

/** "我的需求": the user's demands in every state, to add and to edit. */
export const openMyDemand: Opener = opener(
  () => import('./demand/myDemand'),
  (m) => <m.MyDemand />,
);

/** "需求统计": the user's demands by title, each leading to its scores. */
export const openDemandAnalysisList: Opener = opener(
  () => import('./demand/demandAnalysisList'),
  (m) => <m.DemandAnalysisList />,
);

/**
 * "编辑需求" on the caller's own record (none: a new demand); resolves with the demand as
 * the server saved it, in a payload, or undefined when left without a save from its buttons.
 */
export const openEditDemand: Opener<NavigatePayload<Demand>, [(Demand | null)?]> = opener(
  () => import('./demand/editDemand'),
  (m, demand) => <m.EditDemand demand={demand} />,
);

/** "需求" as its readers will see a demand being written, with the editor's filled picture slots. */
export const openPreviewDemandPage: Opener<void, [Demand, readonly ImgData[] | null]> = opener(
  () => import('./demand/previewDemandPage'),
  (m, demand, images) => <m.PreviewDemandPage demand={demand} images={images} />,
);

/** "需求统计" of one demand: its figures and one bar per scored reading. */
export const openDemandAnalysis: Opener<void, [readonly DemandScoreItem[], Demand]> = opener(
  () => import('./demand/demandAnalysis'),
  (m, items, demand) => <m.DemandAnalysis items={items} demand={demand} />,
);

/** "推广计划": push contents, target groups and pushes. */
export const openPushPage: Opener = opener(
  () => import('./push/pushPage'),
  (m) => <m.PushPage />,
);

/** "推广内容"; in pick mode it resolves with the chosen content (undefined when left by back). */
export const openPushInfoPage: Opener<PushInfo, [PushInfoPageProps?]> = opener(
  () => import('./push/pushInfoPage'),
  (m, props = {}) => <m.PushInfoPage {...props} />,
);

/** "编辑推广内容"; resolves with the saved content (the same object) after "提交", else undefined. */
export const openEditPushInfo: Opener<PushInfo, [(PushInfo | null)?]> = opener(
  () => import('./push/editPushInfo'),
  (m, pushInfo) => <m.EditPushInfo pushInfo={pushInfo} />,
);

/** "预览" of a push content as its readers see it; sends nothing. */
export const openPreviewPushInfo: Opener<void, [PushInfo]> = opener(
  () => import('./push/previewPushInfo'),
  (m, pushInfo) => <m.PreviewPushInfo pushInfo={pushInfo} />,
);

/** "推广目标组": the user's target groups, to add and edit. */
export const openPushTargetPage: Opener = opener(
  () => import('./push/pushTargetPage'),
  (m) => <m.PushTargetPage />,
);

/**
 * "推广目标组" in pick mode: resolves with the tapped group of `list` (that object) or a deep
 * copy of one just created in the editor; undefined when left by back.
 */
export const openPickPushTarget: Opener<PushTargetGroup, [PushTargetGroup[]]> = opener(
  () => import('./push/pickPushTarget'),
  (m, list) => <m.PickPushTarget list={list} />,
);

/**
 * "编辑推广目标" of `group` (none: a new group). After a save it resolves with the group,
 * its id filled in (the object handed over, updated only then); undefined when left.
 */
export const openEditPushTarget: Opener<
  NavigatePayload<PushTargetGroup>,
  [(PushTargetGroup | null)?]
> = opener(
  () => import('./push/editPushTarget'),
  (m, group) => <m.EditPushTarget group={group} />,
);

/** "选择需求用户"; resolves with the choice on "确定", undefined when left by back. */
export const openSelectDemands: Opener<SelectDemandsResult, [SelectDemandsProps]> = opener(
  () => import('./push/selectDemands'),
  (m, props) => <m.SelectDemands {...props} />,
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
    () => import('./vote/analysis/gambleVoteBatchPage'),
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
  () => import('./vote/analysis/gambleVoteAnalysisSum'),
  (m, props) => <m.GambleVoteAnalysisSum {...props} />,
);

/** "执行推广": ordering and paying a push. */
export const openPushOrderPage: Opener = opener(
  () => import('./push/pushOrderPage'),
  (m) => <m.PushOrderPage />,
);

/** "推广订单历史": the orders as given, newest first. */
export const openPushOrderHistory: Opener<void, [readonly PushOrder[]]> = opener(
  () => import('./push/pushOrderHistory'),
  (m, orders) => <m.PushOrderHistory orders={orders} />,
);

/** "邀请好友&奖励": the invitation program. */
export const openInvitePage: Opener = opener(
  () => import('./invite/invitePage'),
  (m) => <m.InvitePage />,
);

/** "我的奖励": the invitation bonuses. */
export const openInviteBonusList: Opener = opener(
  () => import('./invite/inviteBonusList'),
  (m) => <m.InviteBonusList />,
);

/** "邀请人列表": every user who chose the account's invitation code. */
export const openMyInviteeList: Opener = opener(
  () => import('./invite/myInviteeList'),
  (m) => <m.MyInviteeList />,
);

/** "我的积分": the account's score figures. */
export const openMyScorePage: Opener = opener(
  () => import('./myScorePage'),
  (m) => <m.MyScorePage />,
);

/** "我的足迹": footprints of opened demands and votes. */
export const openMyFootprint: Opener = opener(
  () => import('./myFootprint'),
  (m) => <m.MyFootprint />,
);

/** "反馈 & 常见问题": the feedback page. */
export const openCustomerReport: Opener = opener(
  () => import('./customerReport'),
  (m) => <m.CustomerReport />,
);

/** An option editor; resolves with the confirmed option (undefined when left by back). */
export const openEditItem = guardOpener(<K extends ItemKind>(props: EditItemProps<K>) =>
  pushPage<OptionOf<K>>(
    lazyPage(
      () => import('./vote/edit/editItem'),
      (m) => <m.EditItem {...props} />,
    ),
  ),
);

/** A question editor; resolves with the confirmed question (undefined when left by back or deleted). */
export const openEditQuestion = guardOpener(<K extends QuestionKind>(props: EditQuestionProps<K>) =>
  pushPage<QuestionOf<K>>(
    lazyPage(
      () => import('./vote/edit/editQuestion'),
      (m) => <m.EditQuestion {...props} />,
    ),
  ),
);

/** The question list "编辑" of a vote; it changes the vote in place and resolves with nothing. */
export const openEditVoteQuestions: Opener<void, [Vote]> = opener(
  () => import('./vote/edit/editvoteQuestions'),
  (m, vote) => <m.EditVoteQuestions vote={vote} />,
);

export const openEditGambleVoteQuestions: Opener<void, [GambleVote]> = opener(
  () => import('./vote/gamble/editvoteQuestions'),
  (m, vote) => <m.EditGambleVoteQuestions vote={vote} />,
);

/** "预览": the questions as respondents see them; what is answered there is dropped. */
export const openPreviewVote: Opener<void, [(Question | null)[]]> = opener(
  () => import('./vote/edit/previewvote'),
  (m, questions) => <m.PreviewVote questions={questions} />,
);

export const openPreviewGamleVote: Opener<void, [(GambleQuestion | null)[]]> = opener(
  () => import('./vote/gamble/previewvote'),
  (m, questions) => <m.PreviewGamleVote questions={questions} />,
);

/** "我的项目": the user's votes and gamble votes. */
export const openMyVotes: Opener = opener(
  () => import('./vote/myVotes'),
  (m) => <m.MyVotes />,
);

// The vote pages that "我的项目" opens and that are not in this build yet open an empty
// page under their title, which closes with nothing like a page left by back; the issue
// that lands each page replaces only its opener's import (and the unused names).

/**
 * "编辑" of a gamble vote on the caller's own record (a new vote without one) and its open
 * batch; resolves with the saved vote in a payload, or undefined when left by back.
 */
export const openEditGambleVote: Opener<
  NavigatePayload<GambleVote>,
  [{ vote?: GambleVote | null; batch?: GambleVoteBatch | null }?]
> = opener(
  () => import('./vote/gamble/editvote'),
  (m, props = {}) => <m.EditGambleVote {...props} />,
);

/** "继续投放问卷" of a published vote; true once a further batch is paid, else undefined. */
export const openEditVoteAddBatch: Opener<boolean, [Vote, VoteBatch?]> = opener(
  () => import('./vote/edit/editvote_addBatch'),
  (m, vote, held) => <m.EditVoteAddBatch vote={vote} held={held} />,
);

/** "继续投放问卷" of a published opinion vote; true once a further batch is paid, else undefined. */
export const openEditGambleVoteAddBatch: Opener<boolean, [GambleVote, GambleVoteBatch?]> = opener(
  () => import('./vote/gamble/editvote_addBatch'),
  (m, vote, held) => <m.EditGambleVoteAddBatch vote={vote} held={held} />,
);

/** "投票批次": a published vote's batches; not awaited. */
export const openVoteBatchPage: Opener<void, [Vote]> = opener(
  () => import('./vote/analysis/voteBatchPage'),
  (m, vote) => <m.VoteBatchPage vote={vote} />,
);

/** "分析" of one batch of a vote; it sorts the vote's questions. Resolves when it closes. */
export const openVoteAnalysisSum: Opener<void, [VoteAnalysisSumProps]> = opener(
  () => import('./vote/analysis/voteAnalysisSum'),
  (m, props) => <m.VoteAnalysisSum {...props} />,
);

/** "问卷项目统计": scoring a batch's sheets; it closes itself once what changed is saved. */
export const openVoteAnalysisScorePage: Opener<void, [VoteAnalysisScorePageProps]> = opener(
  () => import('./vote/analysis/voteAnalysisScorePage'),
  (m, props) => <m.VoteAnalysisScorePage {...props} />,
);

/** "明细内容" of a free-text question. */
export const openFreeTextAnswerList: Opener<void, [FreeTextAnswerListProps]> = opener(
  () => import('./vote/freeTextAnswerList'),
  (m, props) => <m.FreeTextAnswerList {...props} />,
);

/** "明细内容" of a single-choice option that asks for a text. */
export const openFreeTextSingleAnswerList: Opener<void, [FreeTextOptionListProps]> = opener(
  () => import('./vote/freeTextSingleAnswerList'),
  (m, props) => <m.FreeTextSingleAnswerList {...props} />,
);

/** "明细内容" of a multiple-choice option that asks for a text. */
export const openFreeTextMultiAnswerList: Opener<void, [FreeTextOptionListProps]> = opener(
  () => import('./vote/freeTextMultiAnswerList'),
  (m, props) => <m.FreeTextMultiAnswerList {...props} />,
);

/** "我参与的问卷": the votes the user answered, ordinary and opinion votes. */
export const openMyAnswerVotes: Opener = opener(
  () => import('./vote/myAnswerVotes/myanswervotes'),
  (m) => <m.MyAnswerVotes />,
);

/** "分析" of an answered opinion vote: the user's choices and his batch's sums; it sorts the vote's questions. */
export const openMyGambleVoteAnalysisSum: Opener<void, [MyGambleVoteAnalysisSumProps]> = opener(
  () => import('./vote/myAnswerVotes/myGambleVoteAnalysisSum'),
  (m, props) => <m.MyGambleVoteAnalysisSum {...props} />,
);

/** "编辑介绍" of a vote; it changes the vote's content in place and resolves with nothing. */
export const openEditVoteContent: Opener<void, [Vote]> = opener(
  () => import('./vote/edit/editVoteContent'),
  (m, vote) => <m.EditVoteContent vote={vote} />,
);

export const openEditGambleVoteContent: Opener<void, [GambleVote]> = opener(
  () => import('./vote/gamble/editVoteContent'),
  (m, vote) => <m.EditGambleVoteContent vote={vote} />,
);

/**
 * The vote editor "编辑" on the caller's own record (a new vote without one) and its open
 * batch; resolves with the saved vote in a payload, or undefined when left by back.
 */
export const openEditVote: Opener<NavigatePayload<Vote>, [EditVoteProps?]> = opener(
  () => import('./vote/edit/editvote'),
  (m, props = {}) => <m.EditVote {...props} />,
);
