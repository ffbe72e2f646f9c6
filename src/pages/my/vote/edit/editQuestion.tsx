import { useState, type ReactNode } from 'react';
import { Checkbox, Radio } from 'antd-mobile';
import { GambleQuestion, GambleSingleItem, MultiItem, Question, SingleItem } from '@/model/vote';
import { openEditItem } from '@/pages/my/vote/edit/open';
import { failFlushbar, showToast, showTwoActionDialog, successFlushbar } from '@/utils/common';
import { qiniuBigThumbImgUrl, readReply } from '@/utils/httpRequest';
import { popPage, useRoute, type RouteHandle } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { SubmitButton } from '@/widgets/form/buttons';
import { TextInput } from '@/widgets/form/textInput';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { useLocalImageUrl } from '@/widgets/imgPicker';
import { RemoteImage } from '@/widgets/remoteImage';
import {
  nextNumber,
  optionKeys,
  postStorableVote,
  queueUnusedKeys,
  voteQuestionsPath,
  type AnyOption,
  type AnyVote,
} from '../storableVote';
import type { ItemKind } from './editItem';
import { keyOf } from './rowKeys';
import { colors } from '@/widgets/colors';
import './voteEdit.css';

/** Which question is edited. */
export type QuestionKind = 'single' | 'multi' | 'free' | 'gamble';

export type QuestionOf<K extends QuestionKind> = K extends 'gamble' ? GambleQuestion : Question;

/** The question list's deletion of a question, called with the asking editor's route. */
export type QuestionDelete<Q> = (
  question: Q,
  asker: RouteHandle | null,
) => Promise<number | undefined>;

export interface EditQuestionProps<K extends QuestionKind> {
  kind: K;
  /** The question to edit; none for a new one. */
  question?: QuestionOf<K> | null;
  /** The vote that holds (or will hold) the question. */
  vote: AnyVote;
  /** Given with an existing question. */
  onDelete?: QuestionDelete<QuestionOf<K>> | null;
}

const ITEM_KIND: Record<QuestionKind, ItemKind | null> = {
  single: 'single',
  multi: 'multi',
  gamble: 'gamble',
  free: null,
};

/** The option list a choice question's editor works on: the question's own list object. */
function optionListOf(
  kind: QuestionKind,
  q: Question | GambleQuestion | null | undefined,
): AnyOption[] {
  if (!q || kind === 'free') return [];
  if (q instanceof GambleQuestion) return (q.singleItems ??= []) as AnyOption[];
  if (kind === 'multi') return (q.multiItems ??= []) as AnyOption[];
  return (q.singleItems ??= []) as AnyOption[];
}

/** A whole number as typed, or null (an empty field included). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function LocalImage({ file, width }: { file: Blob | null; width: number }) {
  const url = useLocalImageUrl(file);
  return url ? (
    <img className="vote-edit-option-img" src={url} alt="选项图片" style={{ width, maxHeight: width }} />
  ) : null;
}

function StoredImage({ imgKey, width }: { imgKey: string; width: number }) {
  return (
    <span className="vote-edit-option-img-box" style={{ width }}>
      <RemoteImage src={qiniuBigThumbImgUrl(imgKey)} alt="选项图片" className="vote-edit-option-img" />
    </span>
  );
}

/** The option's picture as its slot holds it: nothing, the local file, or the stored thumbnail. */
export function buildItemIamge(option: AnyOption): ReactNode {
  const slot = option.imgData;
  const width = ScreenUtil.setWidth(150);
  if (!slot || slot.type === 0) return null;
  if (slot.type === 1) return <LocalImage file={slot.file} width={width} />;
  const key = option.image ?? slot.src;
  return stringIsNullEmpty(key) ? null : <StoredImage imgKey={key!} width={width} />;
}

/** The text box of an option that asks for a text; in the editor it is bound to nothing. */
function LooseTextBox() {
  const [text, setText] = useState('');
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <TextInput value={text} hintText="填写内容" onChanged={setText} showUnderline />
    </div>
  );
}

function OptionRow(p: {
  kind: QuestionKind;
  option: AnyOption;
  editable: boolean;
  onTap: () => void;
}) {
  const { option } = p;
  const head = `${option.number ?? ''}、`;
  const withText = p.kind !== 'gamble' && option instanceof SingleItem && option.freeText === true;
  const mark =
    p.kind === 'multi' ? (
      <Checkbox checked={false} aria-hidden />
    ) : (
      <Radio checked={false} aria-hidden />
    );
  return (
    <div
      className={p.editable ? 'vote-edit-option' : 'vote-edit-option vote-edit-option-readonly'}
      role="button"
      tabIndex={0}
      data-option={option.number ?? ''}
      onClick={p.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') p.onTap();
      }}
    >
      <span className="vote-edit-option-mark">{mark}</span>
      {withText ? (
        <div className="vote-edit-option-body">
          <div className="vote-edit-option-line">
            {head}
            {option.content ?? ''}
          </div>
          {buildItemIamge(option)}
          <LooseTextBox />
        </div>
      ) : (
        <div className="vote-edit-option-line vote-edit-option-body vote-edit-option-one-line">
          <span>{head}</span>
          {buildItemIamge(option)}
          <span className="vote-edit-option-content">{option.content ?? ''}</span>
        </div>
      )}
    </div>
  );
}

/**
 * One question of a vote: its title and either its options (single choice, multiple choice,
 * gamble) or its minimal text length (free text). Options are added to and removed from
 * the question's own list at once; the title is written only on confirmation.
 */
export function EditQuestion<K extends QuestionKind>({
  kind,
  question,
  vote,
  onDelete,
}: EditQuestionProps<K>) {
  const route = useRoute();
  const editable = (vote.status ?? 0) < 2;
  const [title, setTitle] = useState(() => question?.title ?? '');
  const [minLength, setMinLength] = useState(() =>
    question instanceof Question && question.minimalTextLength !== null
      ? String(question.minimalTextLength)
      : '2',
  );
  const [items] = useState<AnyOption[]>(() => optionListOf(kind, question));
  const redraw = useRebuild();
  const itemKind = ITEM_KIND[kind];

  /** Confirms, removes the option, saves a stored vote without it, then frees its pictures. */
  const deleteItem = async (
    option: AnyOption,
    asker: RouteHandle | null,
  ): Promise<number | undefined> => {
    const answer = await showTwoActionDialog({ content: '确认删除？' });
    // only "确定" deletes; the back key keeps the option
    if (answer !== 1) return answer;
    const i = items.indexOf(option);
    if (i < 0) return answer;
    items.splice(i, 1);
    redraw();
    queueUnusedKeys(vote, optionKeys(option));
    if (stringIsNullEmpty(vote.id)) return answer;
    const r = readReply(await postStorableVote(voteQuestionsPath(vote), vote));
    if (r.kind !== 'ok') {
      void failFlushbar(r.kind === 'refused' ? r.message : null);
      return answer;
    }
    void successFlushbar(null, {
      onHide: () => {
        if (asker && !asker.closed) void popPage(asker);
      },
    });
    return answer;
  };

  const onAddItem = async () => {
    if (!itemKind) return;
    const added = await openEditItem({ kind: itemKind });
    if (!added) return;
    added.number = nextNumber(items);
    items.push(added);
    redraw();
  };

  const onEditItem = async (option: AnyOption) => {
    if (!editable || !itemKind) return;
    await openEditItem<ItemKind>({ kind: itemKind, option, vote, onDelete: deleteItem });
    redraw();
  };

  const onSubmit = () => {
    if (kind === 'gamble' && items.length < 2) {
      showToast('请至少提供两个选项');
      return;
    }
    if (stringIsNullEmpty(title)) {
      showToast('请填写标题');
      return;
    }
    if (kind === 'gamble') {
      const q = (question as GambleQuestion | null | undefined) ?? new GambleQuestion();
      q.title = title;
      q.singleItems = items as GambleSingleItem[];
      void popPage(route, q);
      return;
    }
    const q = (question as Question | null | undefined) ?? new Question();
    if (kind === 'free') {
      const n = wholeNumber(minLength);
      if (n === null) {
        showToast('最少字数请填写整数');
        return;
      }
      q.title = title;
      q.minimalTextLength = n;
    } else {
      q.title = title;
      if (kind === 'multi') q.multiItems = items as MultiItem[];
      else q.singleItems = items as SingleItem[];
    }
    void popPage(route, q);
  };

  const remove = async () => {
    if (!question || !onDelete) return;
    try {
      await onDelete(question, route);
    } catch (e) {
      console.log('删除题目异常：' + errText(e));
    }
  };

  const actions =
    question && onDelete && editable
      ? [
          <button
            key="delete"
            type="button"
            className="vote-edit-bar-action"
            onClick={() => void remove()}
          >
            删除
          </button>,
        ]
      : null;

  const fields =
    kind === 'free' ? (
      <>
        <TextInput value={title} hintText="标题" onChanged={setTitle} maxLines={null} />
        <TextInput
          value={minLength}
          hintText="最少字数"
          onChanged={setMinLength}
          inputType="number"
        />
      </>
    ) : (
      <TextInput value={title} hintText="标题" onChanged={setTitle} />
    );

  const body = (
    <div className="vote-edit-column">
      {fields}
      {kind !== 'free' && editable ? (
        <SubmitButton
          color={colors.blueAccent}
          text="新增选项"
          onPressed={() => void onAddItem()}
        />
      ) : null}
      {kind !== 'free' ? (
        <div className="vote-edit-options">
          {items.map((o) => (
            <OptionRow
              key={keyOf(o)}
              kind={kind}
              option={o}
              editable={editable}
              onTap={() => void onEditItem(o)}
            />
          ))}
        </div>
      ) : null}
      {editable ? (
        <SubmitButton
          color={colors.blue}
          text={kind === 'free' ? '提交' : '确定'}
          onPressed={onSubmit}
        />
      ) : null}
    </div>
  );

  return (
    <CommonScaffold title="编辑题目" actions={actions}>
      {kind === 'free' ? body : <FormFieldsWrapper>{body}</FormFieldsWrapper>}
    </CommonScaffold>
  );
}
