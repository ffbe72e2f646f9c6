import { useEffect, useReducer, useRef, useState } from 'react';
import { Industry } from '@/model/industry';
import { Vote, VoteBatch, VoteContent } from '@/model/vote';
import {
  openEditVoteContent,
  openEditVoteQuestions,
  openHelpInfo,
  openSelectIndustry,
} from '@/pages/my/open';
import { HelpInfo } from '@/pages/my/helpInfo';
import { ua } from '@/useraccount';
import {
  failFlushbar,
  showSingleActionDialog,
  successFlushbar,
  withFlushBarDoing,
} from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { getFullPath } from '@/utils/conditionService';
import { getLocalString, saveLocalString } from '@/utils/localStorage';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { checkInnerCode as innerCodeIsFree } from '@/utils/voteService';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput, type FocusNode } from '@/widgets/form/textInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { postStorableVote } from '../storableVote';
import { useVoteSubmission, VOTE_KIND } from '../voteSubmission';
import {
  BonusRow,
  checkForm,
  checkStatus as statusGate,
  CONDITION_NOTE,
  EditorBottomBar,
  FormListRow,
  IndustryRow,
  LAST_INNER_VOTE_CODE_KEY,
  raisedBonus,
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
} from './voteEditorParts';

export const VOTE_DRAFT_PATH = '/vote/draft';
export { CONDITION_NOTE };

export const INNER_VOTE_HELP =
  '内部投票不显示在问卷首页上，需要通过内部投票代码才能搜索到。适用于组织内部人员投票，产品服务售后意见反馈收集等定向人群投放的情况';
export const INNER_CODE_TAKEN = '内部投票代码已被其他用户使用，请更换一个';

export interface EditVoteProps {
  /** The caller's own record, written in place; none starts a new vote. */
  vote?: Vote | null;
  /** The vote's open batch (its first one not completed), kept only for a stored vote. */
  batch?: VoteBatch | null;
}

/** A vote made in the editor: 10 voters at 0.01 yuan, no question, an empty content. */
export function newVote(): Vote {
  const v = new Vote();
  v.sortValue = 0;
  v.bonus = 10;
  v.specialBonus = 0;
  v.status = 0;
  v.voterNum = 10;
  v.questions = [];
  const c = new VoteContent();
  c.textTemplates = [];
  c.imgTemplates = [];
  v.content = c;
  return v;
}

const questionCount = (v: Vote) => (v.questions ?? []).filter((q) => q !== null).length;

/**
 * "编辑": the form of a questionnaire (title, condition, institute, inner-vote code,
 * industry, voters and bonus), its question list and intro content, and "保存草稿". It
 * closes after a save with the vote in a `NavigatePayload`; back gives nothing.
 */
export function EditVote({ vote: given, batch: givenBatch }: EditVoteProps) {
  const route = useRoute();
  const [vote] = useState<Vote>(() => given ?? newVote());
  // initVoteBatch: a batch belongs only to a vote the server has stored
  const batch = useRef<VoteBatch | null>(
    given && !stringIsNullEmpty(given.id) ? (givenBatch ?? null) : null,
  );
  // a rejected vote's open batch is paid: it is resubmitted even after a draft wrote 0
  const [resubmit] = useState(() => given?.status === 1 && batch.current !== null);
  const [title, setTitle] = useState(() => vote.title ?? '');
  const [condition, setCondition] = useState(() => vote.condition ?? '');
  const [institute, setInstitute] = useState(() => vote.instituteName ?? '');
  const [innerCode, setInnerCode] = useState('');
  const [innerVote, setInnerVote] = useState(false);
  const [showInnerHelp, setShowInnerHelp] = useState(false);
  const [industry, setIndustry] = useState<IndustryPath | null>(null);
  const [voterStep, setVoterStep] = useState(10);
  // the bonus control is built anew after the question list
  const [bonusKey, setBonusKey] = useState(0);
  const [warn, setWarn] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // the form as it is now, for the steps that run after an await
  const form = useRef<VoteForm>({ title, condition, industry });
  form.current = { title, condition, instituteName: institute, innerVote, innerCode, industry };
  const codeTyped = useRef(false);
  const drafting = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const focus = {
    title: useRef<FocusNode | null>(null),
    condition: useRef<FocusNode | null>(null),
    institute: useRef<FocusNode | null>(null),
    code: useRef<FocusNode | null>(null),
  };
  const timers = useRef<(() => void)[]>([]);

  useEffect(() => {
    let live = true;
    // initIndustry: only a stored vote has a path to show
    if (!stringIsNullEmpty(vote.id) && !stringIsNullEmpty(vote.industry)) {
      void getFullPath(vote.industry!).then((p) => {
        if (live && p) setIndustry((now) => now ?? p);
      });
    }
    // initData: a stored vote's own code, else the one last used on this device
    const own = vote.innerCode;
    void (
      stringIsNullEmpty(own) ? getLocalString(LAST_INNER_VOTE_CODE_KEY) : Promise.resolve(own!)
    ).then((code) => {
      if (live && !codeTyped.current) setInnerCode(code);
    });
    setInnerVote(vote.innerVote === true);
    const stop = timers.current;
    return () => {
      live = false;
      stop.forEach((f) => f());
    };
  }, [vote]);

  const blurAllInput = () => {
    for (const f of Object.values(focus)) f.current?.blur();
  };

  const checkStatus = () => statusGate(vote.status);

  const checkInnerCode = (code: string) => innerCodeIsFree(code, ua().id ?? '');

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
    if (n === 300) setWarn(true);
    redraw();
  };

  const onBonusChanged = (yuan: number) => {
    if ((vote.status ?? 0) < 1) vote.bonus = yuanToThousandths(yuan);
    redraw();
  };

  const onEditQuestions = async () => {
    blurAllInput();
    await openEditVoteQuestions(vote);
    if ((vote.status ?? 0) < 1) vote.bonus = raisedBonus(vote.bonus, questionCount(vote));
    setBonusKey((k) => k + 1);
    redraw();
    const t = setTimeout(() => {
      const el = scroller.current;
      if (el) timers.current.push(scrollToEnd(el, 200));
    }, 500);
    timers.current.push(() => clearTimeout(t));
  };

  const onEditVoteContent = () => {
    blurAllInput();
    void openEditVoteContent(vote);
  };

  const onSelectIndustryTap = () => {
    blurAllInput();
    void openSelectIndustry({ onPick: onselectIndustry, showAll: false });
  };

  /** The draft request: true once the server stored it and the success bar is up. */
  const _saveAction0 = async (): Promise<boolean> => {
    if (isTestAccount()) return false;
    const f = form.current;
    const undo = writeVoteForm(vote, f, 0);
    const r = await withFlushBarDoing(() => postStorableVote(VOTE_DRAFT_PATH, vote));
    await saveLocalString(LAST_INNER_VOTE_CODE_KEY, f.innerCode ?? '');
    const read = readSavedVote(
      r,
      (j) => Vote.fromJson(j),
      (j) => VoteBatch.fromJson(j),
    );
    if ('failure' in read) {
      undo();
      void failFlushbar(read.failure);
      return false;
    }
    vote.id = read.saved.id;
    vote.time = read.saved.time;
    if (read.saved.batch) batch.current = read.saved.batch;
    // this editor's route only, whatever is on top by then
    void successFlushbar(null, {
      onHide: () => void popPage(route, new NavigatePayload(vote)),
    });
    return true;
  };

  const submission = useVoteSubmission({
    kind: VOTE_KIND,
    vote,
    batch,
    resubmit,
    checks: async () => {
      const f = form.current;
      if (!checkForm(f)) return false;
      if (f.innerVote && !(await checkInnerCode(f.innerCode ?? ''))) {
        void showSingleActionDialog(INNER_CODE_TAKEN);
        return false;
      }
      return true;
    },
    writeForm: (status) => writeVoteForm(vote, form.current, status),
    afterRequest: () => saveLocalString(LAST_INNER_VOTE_CODE_KEY, form.current.innerCode ?? ''),
    busy: () => drafting.current,
    redraw,
  });

  const onSubmit0 = async () => {
    // one draft at a time, and none after it was stored (it would be a second vote), nor
    // while a submission runs
    if (drafting.current || submission.submitting.current) return;
    if (!checkStatus() || !checkForm(form.current)) return;
    drafting.current = true;
    let stored = false;
    try {
      const f = form.current;
      if (f.innerVote && !(await checkInnerCode(f.innerCode ?? ''))) {
        void showSingleActionDialog(INNER_CODE_TAKEN);
        return;
      }
      stored = await _saveAction0();
    } finally {
      if (!stored) drafting.current = false;
    }
  };

  const onSubmit1 = () => void submission.onSubmit1();

  const buildInnerVote = () => (
    <>
      <div className="ev-inner-row">
        <TitleSwitch title="内部投票" value={innerVote} onChanged={setInnerVote} />
        <HelpIconInfoTooltip
          show={showInnerHelp}
          color={colors.deepOrange}
          onTap={() => setShowInnerHelp((s) => !s)}
          text={INNER_VOTE_HELP}
          side="up"
        />
      </div>
      {innerVote ? (
        <TextInput
          value={innerCode}
          hintText="内部投票代码，建议填写公司名或者店铺名，不能与其他用户重复"
          focusNode={focus.code}
          showUnderline
          onChanged={(t) => {
            codeTyped.current = true;
            setInnerCode(t);
          }}
        />
      ) : null}
    </>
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
          <TextInput
            value={institute}
            hintText="机构名称(公司名、组织名、或者个人昵称)"
            focusNode={focus.institute}
            showUnderline
            onChanged={setInstitute}
          />
          {buildInnerVote()}
          <IndustryRow path={industry} onTap={onSelectIndustryTap} />
          <VoterWarning
            show={warn}
            onClose={() => setWarn(false)}
            onTap={() => void openHelpInfo({ topics: [HelpInfo.q13] })}
          />
          <VoterNumberRow
            value={vote.voterNum ?? 10}
            step={voterStep}
            onChange={onVoterNumberChanged}
          />
          <FormListRow text="编辑介绍内容" onTap={onEditVoteContent} />
          <FormListRow text="编辑问卷" onTap={() => void onEditQuestions()} />
          {questionCount(vote) > 0 ? (
            <BonusRow
              key={bonusKey}
              bonus={vote.bonus}
              max={100}
              unit="元/人"
              onChange={onBonusChanged}
            />
          ) : null}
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
          onSubmit={onSubmit1}
        />
      }
    >
      <ProgressOverlay visible={submission.saving}>{buildBody()}</ProgressOverlay>
    </CommonScaffold>
  );
}
