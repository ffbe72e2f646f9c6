import { useEffect, useReducer, useRef, useState } from 'react';
import { Industry } from '@/model/industry';
import { c2y } from '@/model/money';
import { GambleVote, GambleVoteBatch, VoteContent } from '@/model/vote';
import {
  openEditGambleVoteContent,
  openEditGambleVoteQuestions,
  openHelpInfo,
  openSelectIndustry,
} from '@/pages/my/open';
import { HelpInfo } from '@/pages/my/helpInfo';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { getFullPath } from '@/utils/conditionService';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput, type FocusNode } from '@/widgets/form/textInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import {
  BonusRow,
  checkForm,
  checkStatus as statusGate,
  CONDITION_NOTE,
  EditorBottomBar,
  FormListRow,
  IndustryRow,
  readSavedVote,
  scrollToEnd,
  VoterNumberRow,
  VoterWarning,
  voterCount,
  voterStepFor,
  writeVoteForm,
  yuanToThousandths,
  type IndustryPath,
  type VoteForm,
} from '../edit/voteEditorParts';
import { postStorableVote } from '../storableVote';
import { batchPrice, GAMBLE_KIND, useVoteSubmission } from '../voteSubmission';
import './editvote.css';

export const GAMBLE_VOTE_DRAFT_PATH = '/gambleVote/draft';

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
  const v = new GambleVote();
  v.bonus = 10;
  v.status = 0;
  v.voterNum = 10;
  v.questions = [];
  const c = new VoteContent();
  c.textTemplates = [];
  c.imgTemplates = [];
  v.content = c;
  return v;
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
  const route = useRoute();
  const [vote] = useState<GambleVote>(() => given ?? newGambleVote());
  const batch = useRef<GambleVoteBatch | null>(
    given && !stringIsNullEmpty(given.id) ? (givenBatch ?? null) : null,
  );
  // a rejected vote's open batch is paid: it is resubmitted even after a draft wrote 0
  const [resubmit] = useState(() => given?.status === 1 && batch.current !== null);
  const [title, setTitle] = useState(() => vote.title ?? '');
  const [condition, setCondition] = useState(() => vote.condition ?? '');
  const [selfFunded, setSelfFunded] = useState(() => vote.bonusType === 1);
  const [winAll, setWinAll] = useState(() => vote.winType === 1);
  const [showFundHelp, setShowFundHelp] = useState(false);
  const [showWinHelp, setShowWinHelp] = useState(false);
  const [industry, setIndustry] = useState<IndustryPath | null>(null);
  const [voterStep, setVoterStep] = useState(10);
  const warning = useNoticeFlag();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const form = useRef<VoteForm & { selfFunded: boolean; winAll: boolean }>({
    title,
    condition,
    industry,
    selfFunded,
    winAll,
  });
  form.current = { title, condition, industry, selfFunded, winAll };
  const drafting = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const focus = {
    title: useRef<FocusNode | null>(null),
    condition: useRef<FocusNode | null>(null),
  };
  const timers = useRef<(() => void)[]>([]);

  useEffect(() => {
    let live = true;
    if (!stringIsNullEmpty(vote.id) && !stringIsNullEmpty(vote.industry)) {
      void getFullPath(vote.industry!).then((p) => {
        if (live && p) setIndustry((now) => now ?? p);
      });
    }
    const stop = timers.current;
    return () => {
      live = false;
      stop.forEach((f) => f());
    };
  }, [vote]);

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

  const submission = useVoteSubmission({
    kind: GAMBLE_KIND,
    vote,
    batch,
    resubmit,
    checks: async () => checkForm(form.current),
    writeForm,
    selfFunded: () => form.current.selfFunded,
    busy: () => drafting.current,
    redraw,
  });

  const onselectIndustry = (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
    if (!lv2 || !lv3) return;
    setIndustry({ lv1, lv2, lv3 });
  };

  const onVoterNumberChanged = (v: number) => {
    // from status 1 on the batch is paid: the vote keeps its voters
    if ((vote.status ?? 0) >= 1) {
      redraw();
      return;
    }
    const n = voterCount(v);
    vote.voterNum = n;
    setVoterStep(voterStepFor(n));
    if (n === 300) warning.show();
    redraw();
  };

  const onBonusChanged = (yuan: number) => {
    if ((vote.status ?? 0) < 1) vote.bonus = yuanToThousandths(yuan);
    redraw();
  };

  const onEditQuestions = async () => {
    blurAllInput();
    await openEditGambleVoteQuestions(vote);
    // no least bonus per question here
    redraw();
    const t = setTimeout(() => {
      const el = scroller.current;
      if (el) timers.current.push(scrollToEnd(el, 200));
    }, 500);
    timers.current.push(() => clearTimeout(t));
  };

  const onEditVoteContent = () => {
    blurAllInput();
    void openEditGambleVoteContent(vote);
  };

  const onSelectIndustryTap = () => {
    blurAllInput();
    void openSelectIndustry({ onPick: onselectIndustry, showAll: false });
  };

  /** The draft request: true once the server stored it and the success bar is up. */
  const _saveAction0 = async (): Promise<boolean> => {
    if (isTestAccount()) return false;
    const undo = writeForm(0);
    const r = await withFlushBarDoing(() => postStorableVote(GAMBLE_VOTE_DRAFT_PATH, vote));
    const read = readSavedVote(r, GAMBLE_KIND.readVote, GAMBLE_KIND.readBatch);
    if ('failure' in read) {
      undo();
      void failFlushbar(read.failure);
      return false;
    }
    vote.id = read.saved.id;
    vote.time = read.saved.time;
    if (read.saved.batch) batch.current = read.saved.batch;
    void successFlushbar(null, {
      onHide: () => void popPage(route, new NavigatePayload(vote)),
    });
    return true;
  };

  const onSubmit0 = async () => {
    // one draft at a time, none after it was stored, none while a submission runs
    if (drafting.current || submission.submitting.current) return;
    if (!statusGate(vote.status) || !checkForm(form.current)) return;
    drafting.current = true;
    let stored = false;
    try {
      stored = await _saveAction0();
    } finally {
      if (!stored) drafting.current = false;
    }
  };

  const buildBonusType = () => (
    <div className="ev-inner-row">
      <TitleSwitch title="自筹赏金" value={selfFunded} onChanged={setSelfFunded} />
      <HelpIconInfoTooltip
        show={showFundHelp}
        color={colors.deepOrange}
        onTap={() => setShowFundHelp((s) => !s)}
        text={BONUS_TYPE_HELP}
        topics={[HelpInfo.q16, HelpInfo.q17]}
        side="up"
      />
    </div>
  );

  const buildWinType = () => (
    <div className="ev-inner-row">
      <TitleSwitch title="赢者通吃" value={winAll} onChanged={setWinAll} />
      <HelpIconInfoTooltip
        show={showWinHelp}
        color={colors.deepOrange}
        onTap={() => setShowWinHelp((s) => !s)}
        text={WIN_TYPE_HELP}
        topics={[HelpInfo.q17, HelpInfo.q16]}
        side="up"
      />
    </div>
  );

  const buildBody = () => (
    <div className="ev-page" ref={scroller} data-primary-scroll>
      <FormFieldsWrapper>
        <div className="ev-form">
          <TextInput
            value={title}
            hintText="标题"
            focusNode={focus.title}
            showUnderline
            onChanged={setTitle}
          />
          <TextInput
            value={condition}
            hintText="答题人应具备的条件"
            focusNode={focus.condition}
            showUnderline
            onChanged={setCondition}
          />
          <div className="ev-note">{CONDITION_NOTE}</div>
          {buildBonusType()}
          {buildWinType()}
          <IndustryRow path={industry} onTap={onSelectIndustryTap} />
          <VoterWarning
            show={warning.shown}
            onClose={warning.hide}
            onTap={() => {
              blurAllInput();
              void openHelpInfo({ topics: [HelpInfo.q13] });
            }}
          />
          <VoterNumberRow
            value={vote.voterNum ?? 10}
            step={voterStep}
            onChange={onVoterNumberChanged}
          />
          <FormListRow text="编辑介绍内容" onTap={onEditVoteContent} />
          <FormListRow text="编辑问卷" onTap={() => void onEditQuestions()} />
          {questionCount(vote) > 0 ? (
            <BonusRow bonus={vote.bonus} max={1000} unit="元/人 * 题" onChange={onBonusChanged} />
          ) : null}
          {selfFunded ? null : (
            <div className="egv-total" data-testid="total">
              <span>总支付金额</span>
              <span className="egv-total-amount">{totalText(vote)}</span>
            </div>
          )}
        </div>
      </FormFieldsWrapper>
    </div>
  );

  return (
    <CommonScaffold
      title="编辑"
      actions={[submission.reportAction]}
      bodyBottom={
        <EditorBottomBar
          showDraft={(vote.status ?? 0) < 2}
          onDraft={() => void onSubmit0()}
          onSubmit={() => void submission.onSubmit1()}
        />
      }
    >
      <ProgressOverlay visible={submission.saving}>{buildBody()}</ProgressOverlay>
    </CommonScaffold>
  );
}
