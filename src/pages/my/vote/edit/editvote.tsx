/*
 * Shows the form for one questionnaire and connects it to two ways of sending it, a draft save and
 * a formal submission. The text fields and the inner-vote switch live in React state and reach the
 * vote record only through `writeForm`, while the voter number, bonus and questions change on the
 * record itself and need a redraw to show. Both senders read the form through one ref, share the
 * inner-code check and the step that keeps the code on the device, and ask each other whether a
 * request is running.
 */
import { useRef, useState } from 'react';
import { Vote, type VoteBatch } from '@/model/vote';
import { openEditVoteContent, openEditVoteQuestions } from '@/pages/my/vote/edit/open';
import { openSelectIndustry } from '@/pages/my/vote/open';
import { openHelpInfo } from '@/pages/my/open';
import { ua } from '@/useraccount';
import { showSingleActionDialog } from '@/utils/common';
import { getLocalString, saveLocalString } from '@/utils/localStorage';
import { hasText } from '@/utils/stringFunc';
import { checkInnerCode as innerCodeIsFree } from '@/utils/voteService';
import { colors } from '@/widgets/colors';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput, type FocusNode } from '@/widgets/form/textInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { useVoteSubmission, VOTE_KIND } from '../voteSubmission';
import {
  useDraftSave,
  useEditorRecord,
  useIndustryPath,
  useScrollToEndLater,
  useVoterControl,
} from './voteEditorHooks';
import {
  BonusRow,
  checkForm,
  EditorFrame,
  FormListRow,
  IndustryRow,
  TitleConditionFields,
  LAST_INNER_VOTE_CODE_KEY,
  raisedBonus,
  VoterNumberRow,
  VoterWarning,
  withNewVoteDefaults,
  writeVoteForm,
  yuanToThousandths,
  type VoteForm,
} from './voteEditorParts';
import { HELP_MORE_VOTERS } from '@/widgets/helpTopicIds';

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
  return Object.assign(withNewVoteDefaults(new Vote()), { sortValue: 0, specialBonus: 0 });
}

/**
 * A missing list counts as 0 and null entries are skipped, so [question, null] gives 1. The same
 * count decides whether the bonus row shows and how far the bonus is raised.
 */
const questionCount = (v: Vote) => (v.questions ?? []).filter((q) => q !== null).length;

/**
 * "编辑": the form of a questionnaire (title, condition, institute, inner-vote code,
 * industry, voters and bonus), its question list and intro content, and "保存草稿". It
 * closes after a save with the vote in a `NavigatePayload`; back gives nothing.
 */
export function EditVote({ vote: given, batch: givenBatch }: EditVoteProps) {
  // Code below must use the returned `vote` and `batch`, not the props, because the props may be
  // null.
  const { vote, batch, resubmit } = useEditorRecord(given, givenBatch, newVote);
  const [title, setTitle] = useState(() => vote.title ?? '');
  const [condition, setCondition] = useState(() => vote.condition ?? '');
  const [institute, setInstitute] = useState(() => vote.instituteName ?? '');
  // Code and switch start blank and are filled by the `useOnOpen` step, since the fallback code
  // has to be read asynchronously from the device.
  const [innerCode, setInnerCode] = useState('');
  const [innerVote, setInnerVote] = useState(false);
  const [showInnerHelp, setShowInnerHelp] = useState(false);
  const [industry, onselectIndustry] = useIndustryPath(vote);
  // the bonus control is built anew after the question list
  const [bonusKey, setBonusKey] = useState(0);
  const warning = useNoticeFlag();
  const redraw = useRebuild();
  // Changes `vote.voterNum` directly, hence the `redraw` argument. At status 0, stepping up from
  // 90 gives 100, 200, 300, and a typed 500 ends at 300 with the warning shown.
  const voters = useVoterControl(vote, warning, redraw);
  const { scroller, scrollLater } = useScrollToEndLater();

  // the form as it is now, for the steps that run after an await
  const form = useRef<VoteForm>({ title, condition, industry });
  // Reassigned on each render, so a check or save that resumes after an await reads the current
  // fields instead of the values its closure captured.
  form.current = { title, condition, instituteName: institute, innerVote, innerCode, industry };
  const codeTyped = useRef(false);
  const focus = {
    title: useRef<FocusNode | null>(null),
    condition: useRef<FocusNode | null>(null),
    institute: useRef<FocusNode | null>(null),
    code: useRef<FocusNode | null>(null),
  };

  useOnOpen(async (live) => {
    // initData: a stored vote's own code, else the one last used on this device
    const own = vote.innerCode;
    // Set before the await, so the switch doesn't wait for the device read; a null flag counts as
    // off.
    setInnerVote(vote.innerVote === true);
    const code = hasText(own) ? own : await getLocalString(LAST_INNER_VOTE_CODE_KEY);
    // Both conditions are tested after the read: text typed in the meantime must not be replaced
    // by the code that arrives late.
    if (live() && !codeTyped.current) setInnerCode(code);
  });

  const blurAllInput = () => {
    // The optional call matters for the code field, which is mounted only while the switch is on.
    for (const f of Object.values(focus)) f.current?.blur();
  };

  const checkInnerCode = (code: string) => innerCodeIsFree(code, ua().id ?? '');

  /** The inner code, when the switch is on, is free for this user (else the dialog). */
  const innerCodeFree = async () => {
    const f = form.current;
    // With the switch off this passes without a request. The dialog is not awaited, so the caller
    // gets false while it is still open.
    if (f.innerVote && !(await checkInnerCode(f.innerCode ?? ''))) {
      void showSingleActionDialog(INNER_CODE_TAKEN);
      return false;
    }
    return true;
  };

  const writeForm = (status: number) => writeVoteForm(vote, form.current, status);
  // the code field is kept on the device after every request that saves the form
  const keepCode = () => saveLocalString(LAST_INNER_VOTE_CODE_KEY, form.current.innerCode ?? '');

  const draft = useDraftSave({
    vote,
    batch,
    path: VOTE_KIND.paths.draft,
    readVote: VOTE_KIND.readVote,
    readBatch: VOTE_KIND.readBatch,
    form: () => form.current,
    writeForm,
    serverChecks: innerCodeFree,
    afterRequest: keepCode,
    // The arrow delays reading `submission`, a const declared further down. Calling it during this
    // render, before that line has run, would throw.
    busy: (): boolean => submission.busy(),
  });

  const submission = useVoteSubmission({
    kind: VOTE_KIND,
    vote,
    batch,
    resubmit,
    // The local form check goes first and short-circuits: a form it turns down causes no
    // inner-code request.
    checks: async () => checkForm(form.current) && (await innerCodeFree()),
    writeForm,
    afterRequest: keepCode,
    busy: (): boolean => draft.busy(),
    redraw,
  });

  const onBonusChanged = (yuan: number) => {
    // The record holds thousandths of a yuan, so 2.01 becomes 2010. From status 1 on the typed
    // value is dropped and the bonus stays as it was.
    if ((vote.status ?? 0) < 1) vote.bonus = yuanToThousandths(yuan);
    redraw();
  };

  const onEditQuestions = async () => {
    blurAllInput();
    await openEditVoteQuestions(vote);
    // Runs only after the question page has closed, so the count is final. With 5 questions a
    // bonus of 20 rises to 50, while 100 stays 100; with no question 10 stays 10.
    if ((vote.status ?? 0) < 1) vote.bonus = raisedBonus(vote.bonus, questionCount(vote));
    setBonusKey((k) => k + 1);
    redraw();
    scrollLater();
  };

  const onEditVoteContent = () => {
    blurAllInput();
    void openEditVoteContent(vote);
  };

  const onSelectIndustryTap = () => {
    blurAllInput();
    void openSelectIndustry({ onPick: onselectIndustry, showAll: false });
  };

  const buildInnerVote = () => (
    <>
      <div className="edit-vote-inner-row">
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
            // Clearing the field also counts as typing, so a slow device read can't bring the old
            // code back.
            codeTyped.current = true;
            setInnerCode(t);
          }}
        />
      ) : null}
    </>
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
            show={warning.shown}
            onClose={warning.hide}
            onTap={() => void openHelpInfo({ topics: [HELP_MORE_VOTERS] })}
          />
          <VoterNumberRow
            value={vote.voterNum ?? 10}
            step={voters.step}
            onChange={voters.onVoterNumberChanged}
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
