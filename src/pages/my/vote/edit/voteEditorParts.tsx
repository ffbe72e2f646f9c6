import type { ReactNode } from 'react';
import { Stepper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { Industry } from '@/model/industry';
import { c2y, y2c } from '@/model/money';
import type { JsonMap } from '@/model/fields';
import { Vote, VoteContent } from '@/model/vote';
import { ua } from '@/useraccount';
import { showSingleActionDialog, showToast } from '@/utils/common';
import type { IndustryFullPath } from '@/utils/conditionService';
import { readReply, type WebServiceResult } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { WarningArea } from '@/widgets/display/warningArea';
import { BonusInput } from '@/widgets/form/bonusInput';
import { BottomButton } from '@/widgets/form/buttons';
import { TextInput, type FocusNode } from '@/widgets/form/textInput';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { okReplyMessage, type AnyVote } from '../storableVote';
import './editvote.css';

/**
 * The pieces both vote editors ("编辑" of a questionnaire and of an opinion vote) are
 * made of: the status gate, the form checks, the voter and bonus rules, the rows of the
 * form and the reading of a draft or pre-add reply.
 */

/** The note under the condition field of both editors. */
export const CONDITION_NOTE =
  '指定答题人的条件范围，例如熟悉XXX，具备XXX经验，年龄XX周岁以上等，默认是所有人';

/** The device's last inner-vote code, whatever the switch said. */
export const LAST_INNER_VOTE_CODE_KEY = 'LastInnerVoteCode';

export const MIN_VOTERS = 10;
export const MAX_VOTERS = 300;

export const VOTER_WARNING =
  '最大投放数量限定为300人，如果您希望投放更多，可以在本次问卷回收完毕后再在同一个问卷里新增投放批次。在同一个问卷上新增投放批次，参与问卷的人不会重复。\n如何投放更多？点击此处查看帮助';

/** The industry slots of an editor: the three levels picked, or none yet. */
export type IndustryPath = IndustryFullPath;

/** A vote made in an editor: a draft for 10 voters at 0.01 yuan, no question, an empty content. */
export function withNewVoteDefaults<V extends AnyVote>(v: V): V {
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

/** The status gate: drafts (0) and rejected votes (1) may be saved; later ones say why not. */
export function checkStatus(status: number | null | undefined): boolean {
  const s = status ?? 0;
  if (s < 2) return true;
  void showSingleActionDialog(
    s === 2 ? '正式提交后的内容不可再更改，请等待系统审核结果' : '审核通过后的内容不可更改',
  );
  return false;
}

/** What the form holds when it is saved. */
export interface VoteForm {
  title: string;
  condition: string;
  /** The ordinary editor's institute field; the opinion-vote editor has none. */
  instituteName?: string;
  innerVote?: boolean;
  innerCode?: string;
  industry: IndustryPath | null;
}

/**
 * The checks every save of the form makes after the status gate, in order; the first
 * failing one shows its toast. The inner code's own check with the server comes after.
 */
export function checkForm(form: VoteForm): boolean {
  const problem = !ua().accountHasLogined
    ? '请先登录或注册'
    : !form.industry
      ? '请选择一个行业'
      : stringIsNullEmpty(form.title)
        ? '请填写标题'
        : form.instituteName !== undefined && stringIsNullEmpty(form.instituteName)
          ? '请填写机构名称'
          : form.innerVote && stringIsNullEmpty(form.innerCode)
            ? '请填写内部投票代码'
            : null;
  if (problem) showToast(problem);
  return problem === null;
}

const FORM_KEYS = [
  'uid',
  'opening',
  'innerVote',
  'innerCode',
  'status',
  'title',
  'condition',
  'instituteName',
  'industry',
] as const;

/**
 * Writes the form into the vote for a save with `status` and gives back the undo, so a
 * refused save leaves the record as it was. An empty condition is saved as "所有人".
 */
export function writeVoteForm(vote: AnyVote, form: VoteForm, status: number): () => void {
  const target = vote as unknown as Record<string, unknown>;
  const before = FORM_KEYS.filter((k) => k in vote).map((k) => [k, target[k]] as const);
  vote.uid = ua().id;
  vote.opening = false;
  vote.status = status;
  vote.title = form.title;
  vote.condition = stringIsNullEmpty(form.condition) ? '所有人' : form.condition;
  vote.industry = form.industry?.lv3.code ?? null;
  if (vote instanceof Vote) {
    vote.instituteName = form.instituteName ?? null;
    vote.innerVote = form.innerVote === true;
    vote.innerCode = form.innerVote ? (form.innerCode ?? '') : '';
  }
  return () => {
    for (const [k, v] of before) target[k] = v;
  };
}

/** A draft or pre-add that the server took: the stored vote's id and time, and its batch. */
export interface SavedVote<B> {
  id: string;
  time: Date | null;
  batch: B | null;
}

/**
 * Reads a draft or pre-add reply: only code 0 with a stored vote that has an id counts.
 * Anything else gives the text for the failure bar (the server's message; null leaves the
 * bar's own "提交失败").
 */
export function readSavedVote<V extends AnyVote, B>(
  r: WebServiceResult,
  readVote: (j: unknown) => V,
  readBatch: (j: unknown) => B,
): { saved: SavedVote<B> } | { failure: string | null } {
  const reply = readReply(r);
  if (reply.kind !== 'ok') return { failure: reply.kind === 'refused' ? reply.message : null };
  const data = reply.data as JsonMap | null;
  try {
    if (data === null || typeof data !== 'object') throw new Error('no vote');
    const vote = readVote(data.vote);
    if (stringIsNullEmpty(vote.id)) throw new Error('no vote id');
    const batch = data.batch === null || data.batch === undefined ? null : readBatch(data.batch);
    return { saved: { id: vote.id!, time: vote.time, batch } };
  } catch (e) {
    console.log('readSavedVote 异常：' + errText(e));
    return { failure: okReplyMessage(r) };
  }
}

/** The step after the voter control moved to `v`: 100 from 100 on, else 10. */
export const voterStepFor = (v: number) => (v >= 100 ? 100 : 10);

/** The control's value as a voter count, held between 10 and 300. */
export function voterCount(v: number): number {
  if (!Number.isFinite(v)) return MIN_VOTERS;
  return Math.min(MAX_VOTERS, Math.max(MIN_VOTERS, Math.trunc(v)));
}

/** Yuan from a control (two decimals) to thousandths, from its digits: 2.01 is 2010. */
export const yuanToThousandths = (yuan: number) => y2c(String(yuan));

/**
 * The bonus after the question list: at least 10 thousandths per question (10 with none);
 * a higher bonus stays.
 */
export function raisedBonus(bonus: number | null | undefined, questions: number): number {
  const least = 10 * Math.max(questions, 1);
  const now = bonus ?? 0;
  return least >= now ? least : now;
}

/** The price of a batch in yuan as text: bonus × voters ("0.1", "2.5", "3.0"). */
export function totalPrice(vote: AnyVote): string {
  return c2y((vote.bonus ?? 0) * (vote.voterNum ?? 0));
}

/** Scrolls `el` to its end in `ms`, linearly; the returned function stops it. */
export function scrollToEnd(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const to = el.scrollHeight - el.clientHeight;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** A tappable row of the form with a forward arrow. */
export function FormListRow({ text, onTap }: { text: ReactNode; onTap: () => void }) {
  return (
    <div
      className="edit-vote-list-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className="edit-vote-list-row-text">{text}</span>
      <RightOutline color={colors.grey} />
    </div>
  );
}

/** The industry row: "选择行业分类" until a path is picked, then its breadcrumb. */
export function IndustryRow({ path, onTap }: { path: IndustryPath | null; onTap: () => void }) {
  let crumb: Industry | null = null;
  if (path) {
    crumb = new Industry();
    crumb.code = path.lv3.code;
    crumb.name = path.lv3.name;
    crumb.lv1Name = path.lv1.name;
    crumb.lv2Name = path.lv2?.name ?? null;
  }
  return (
    <FormListRow
      onTap={onTap}
      text={crumb ? <IndustryBreadcrumb industry={crumb} fontSize={15} /> : '选择行业分类'}
    />
  );
}

/** The 300-voter warning; its close control hides it, a tap elsewhere opens the help. */
export function VoterWarning(p: { show: boolean; onClose: () => void; onTap: () => void }) {
  return (
    <WarningArea
      show={p.show}
      text={VOTER_WARNING}
      color={colors.amber}
      close={p.onClose}
      onTap={p.onTap}
    />
  );
}

/** "投票人数：" with the spin box from 10 to 300 in steps of `step`. */
export function VoterNumberRow(p: { value: number; step: number; onChange: (v: number) => void }) {
  return (
    <div className="edit-vote-number-row" data-testid="voter-number">
      <span>投票人数：</span>
      <Stepper
        className="edit-vote-stepper"
        min={MIN_VOTERS}
        max={MAX_VOTERS}
        step={p.step}
        digits={0}
        value={p.value}
        inputReadOnly={false}
        onChange={(v) => {
          if (typeof v === 'number' && Number.isFinite(v)) p.onChange(v);
        }}
      />
      <span>人</span>
    </div>
  );
}

/** "答题报酬：" with the spin box in yuan and `unit` after it. */
export function BonusRow(p: {
  bonus: number | null | undefined;
  max: number;
  unit: string;
  onChange: (yuan: number) => void;
}) {
  return (
    <div className="edit-vote-bonus-row" data-testid="bonus">
      <BonusInput
        leadingStr="答题报酬："
        minBonus={0.01}
        maxBonus={p.max}
        trailingStr={p.unit}
        value={(p.bonus ?? 0) / 1000}
        onChanged={p.onChange}
      />
    </div>
  );
}

/** The title and condition fields of both editors, with the note under the condition. */
export function TitleConditionFields(p: {
  title: string;
  condition: string;
  onTitle: (t: string) => void;
  onCondition: (t: string) => void;
  focus: { title: { current: FocusNode | null }; condition: { current: FocusNode | null } };
}) {
  return (
    <>
      <TextInput
        value={p.title}
        hintText="标题"
        focusNode={p.focus.title}
        showUnderline
        onChanged={p.onTitle}
      />
      <TextInput
        value={p.condition}
        hintText="答题人应具备的条件"
        focusNode={p.focus.condition}
        showUnderline
        onChanged={p.onCondition}
      />
      <div className="edit-vote-note">{CONDITION_NOTE}</div>
    </>
  );
}

/**
 * The frame of both editors: "编辑" with the app bar's report button, the bottom buttons,
 * and the progress overlay over the form while a submission is being confirmed.
 */
export function EditorFrame(p: {
  status: number | null | undefined;
  report: ReactNode;
  saving: boolean;
  onDraft: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <CommonScaffold
      title="编辑"
      actions={[p.report]}
      bodyBottom={
        <EditorBottomBar
          showDraft={(p.status ?? 0) < 2}
          onDraft={p.onDraft}
          onSubmit={p.onSubmit}
        />
      }
    >
      <ProgressOverlay visible={p.saving}>{p.children}</ProgressOverlay>
    </CommonScaffold>
  );
}

/** The editors' bottom bar: "保存草稿" while the vote may be saved, and "正式提交". */
export function EditorBottomBar(p: {
  showDraft: boolean;
  onDraft: () => void;
  onSubmit: () => void;
}) {
  return (
    <div className="edit-vote-bottom">
      {p.showDraft ? <BottomButton text="保存草稿" color={colors.blue} onTap={p.onDraft} /> : null}
      <BottomButton text="正式提交" color={colors.deepOrange} onTap={p.onSubmit} />
    </div>
  );
}
