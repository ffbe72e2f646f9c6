import { useRef, useState } from 'react';
import { c2y } from '@/model/money';
import { GambleVote, type GambleVoteBatch } from '@/model/vote';
import {
  openEditGambleVoteContent,
  openEditGambleVoteQuestions,
} from '@/pages/my/vote/gamble/open';
import { openSelectIndustry } from '@/pages/my/vote/open';
import { openHelpInfo } from '@/pages/my/open';
import { colors } from '@/widgets/colors';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import type { FocusNode } from '@/widgets/form/textInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import {
  useDraftSave,
  useEditorRecord,
  useIndustryPath,
  useScrollToEndLater,
  useVoterControl,
} from '../edit/voteEditorHooks';
import {
  BonusRow,
  checkForm,
  EditorFrame,
  FormListRow,
  IndustryRow,
  TitleConditionFields,
  VoterNumberRow,
  VoterWarning,
  withNewVoteDefaults,
  writeVoteForm,
  yuanToThousandths,
} from '../edit/voteEditorParts';
import { batchPrice, GAMBLE_KIND, useVoteSubmission } from '../voteSubmission';
import './editvote.css';
import {
  HELP_GAMBLE_BONUS,
  HELP_GAMBLE_DIFFERENCE,
  HELP_MORE_VOTERS,
} from '@/widgets/helpTopicIds';

export const BONUS_TYPE_HELP =
  '自筹赏金类型投票需要每个参与投票人员支付赏金，非自筹类型投票则由创建投票人支付全部赏金，更多区别点击气泡查看';
export const WIN_TYPE_HELP =
  '赢者通吃模式下，赏金将平均分给选择选项最多的那一组人，其他选项的人没有赏金；反之，则每组选项的人按照选项的选择人数比例分配赏金，更多区别点击气泡查看';

export interface EditGambleVoteProps {
  /** The caller's own record, written in place; none starts a new opinion vote. */
  vote?: GambleVote | null;
  /** The vote's open batch, kept only for a stored vote. */
  batch?: GambleVoteBatch | null;
}

/** An opinion vote made in the editor: 10 voters at 0.01 yuan, no question, an empty content. */
export function newGambleVote(): GambleVote {
  return withNewVoteDefaults(new GambleVote());
}

const questionCount = (v: GambleVote) => (v.questions ?? []).filter((q) => q !== null).length;

/** "总支付金额": the price, then how it is made: 0.3元（0.01元 x 10人 x 3题）. */
export function totalText(v: GambleVote): string {
  const price = batchPrice(v);
  return `${c2y(price)}元（${c2y(v.bonus ?? 0)}元 x ${v.voterNum ?? 0}人 x ${questionCount(v)}题）`;
}

/**
 * "编辑" of an opinion vote: title, condition, the self-funded and winner-takes-all
 * switches, industry, voters and bonus per voter and question with the total to pay, its
 * questions and intro content, "保存草稿" and "正式提交". It closes after a save with the
 * vote in a `NavigatePayload`; back gives nothing.
 */
export function EditGambleVote({ vote: given, batch: givenBatch }: EditGambleVoteProps) {
  const { vote, batch, resubmit } = useEditorRecord(given, givenBatch, newGambleVote);
  const [title, setTitle] = useState(() => vote.title ?? '');
  const [condition, setCondition] = useState(() => vote.condition ?? '');
  const [selfFunded, setSelfFunded] = useState(() => vote.bonusType === 1);
  const [winAll, setWinAll] = useState(() => vote.winType === 1);
  const [showFundHelp, setShowFundHelp] = useState(false);
  const [showWinHelp, setShowWinHelp] = useState(false);
  const [industry, onselectIndustry] = useIndustryPath(vote);
  const warning = useNoticeFlag();
  const redraw = useRebuild();
  const voters = useVoterControl(vote, warning, redraw);
  const { scroller, scrollLater } = useScrollToEndLater();

  const form = useRef({ title, condition, industry, selfFunded, winAll });
  form.current = { title, condition, industry, selfFunded, winAll };
  const focus = {
    title: useRef<FocusNode | null>(null),
    condition: useRef<FocusNode | null>(null),
  };

  const blurAllInput = () => {
    for (const f of Object.values(focus)) f.current?.blur();
  };

  /** The form and both switches into the vote for a save with `status`; gives the undo. */
  const writeForm = (status: number) => {
    const f = form.current;
    const before = { bonusType: vote.bonusType, winType: vote.winType };
    const undo = writeVoteForm(vote, f, status);
    vote.bonusType = f.selfFunded ? 1 : 0;
    vote.winType = f.winAll ? 1 : 0;
    return () => {
      undo();
      Object.assign(vote, before);
    };
  };

  const draft = useDraftSave({
    vote,
    batch,
    path: GAMBLE_KIND.paths.draft,
    readVote: GAMBLE_KIND.readVote,
    readBatch: GAMBLE_KIND.readBatch,
    form: () => form.current,
    writeForm,
    busy: (): boolean => submission.busy(),
  });

  const submission = useVoteSubmission({
    kind: GAMBLE_KIND,
    vote,
    batch,
    resubmit,
    checks: async () => checkForm(form.current),
    writeForm,
    selfFunded: () => form.current.selfFunded,
    busy: (): boolean => draft.busy(),
    redraw,
  });

  const onBonusChanged = (yuan: number) => {
    if ((vote.status ?? 0) < 1) vote.bonus = yuanToThousandths(yuan);
    redraw();
  };

  const onEditQuestions = async () => {
    blurAllInput();
    await openEditGambleVoteQuestions(vote);
    // no least bonus per question here
    redraw();
    scrollLater();
  };

  const onEditVoteContent = () => {
    blurAllInput();
    void openEditGambleVoteContent(vote);
  };

  const onSelectIndustryTap = () => {
    blurAllInput();
    void openSelectIndustry({ onPick: onselectIndustry, showAll: false });
  };

  const buildBonusType = () => (
    <div className="edit-vote-inner-row">
      <TitleSwitch title="自筹赏金" value={selfFunded} onChanged={setSelfFunded} />
      <HelpIconInfoTooltip
        show={showFundHelp}
        color={colors.deepOrange}
        onTap={() => setShowFundHelp((s) => !s)}
        text={BONUS_TYPE_HELP}
        topics={[HELP_GAMBLE_DIFFERENCE, HELP_GAMBLE_BONUS]}
        side="up"
      />
    </div>
  );

  const buildWinType = () => (
    <div className="edit-vote-inner-row">
      <TitleSwitch title="赢者通吃" value={winAll} onChanged={setWinAll} />
      <HelpIconInfoTooltip
        show={showWinHelp}
        color={colors.deepOrange}
        onTap={() => setShowWinHelp((s) => !s)}
        text={WIN_TYPE_HELP}
        topics={[HELP_GAMBLE_BONUS, HELP_GAMBLE_DIFFERENCE]}
        side="up"
      />
    </div>
  );

  const buildBody = () => (
    <div className="edit-vote-page" ref={scroller} data-primary-scroll>
      <FormFieldsWrapper>
        <div className="edit-vote-form">
          <TitleConditionFields
            title={title}
            condition={condition}
            onTitle={setTitle}
            onCondition={setCondition}
            focus={focus}
          />
          {buildBonusType()}
          {buildWinType()}
          <IndustryRow path={industry} onTap={onSelectIndustryTap} />
          <VoterWarning
            show={warning.shown}
            onClose={warning.hide}
            onTap={() => {
              blurAllInput();
              void openHelpInfo({ topics: [HELP_MORE_VOTERS] });
            }}
          />
          <VoterNumberRow
            value={vote.voterNum ?? 10}
            step={voters.step}
            onChange={voters.onVoterNumberChanged}
          />
          <FormListRow text="编辑介绍内容" onTap={onEditVoteContent} />
          <FormListRow text="编辑问卷" onTap={() => void onEditQuestions()} />
          {questionCount(vote) > 0 ? (
            <BonusRow bonus={vote.bonus} max={1000} unit="元/人 * 题" onChange={onBonusChanged} />
          ) : null}
          {selfFunded ? null : (
            <div className="edit-gamble-vote-total" data-testid="total">
              <span>总支付金额</span>
              <span className="edit-gamble-vote-total-amount">{totalText(vote)}</span>
            </div>
          )}
        </div>
      </FormFieldsWrapper>
    </div>
  );

  return (
    <EditorFrame
      status={vote.status}
      report={submission.reportAction}
      saving={submission.saving}
      onDraft={() => void draft.onSubmit0()}
      onSubmit={() => void submission.onSubmit1()}
    >
      {buildBody()}
    </EditorFrame>
  );
}
