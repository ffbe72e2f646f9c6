import { useState } from 'react';
import { ImgData } from '@/model/imgData';
import { GambleSingleItem, MultiItem, SingleItem } from '@/model/vote';
import { successFlushbar } from '@/utils/common';
import { popPage, useRoute, type RouteHandle } from '@/utils/navigation';
import { errText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { SubmitButton } from '@/widgets/form/buttons';
import { TextInput } from '@/widgets/form/textInput';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { ImgPicker } from '@/widgets/imgPicker';
import { queueUnusedKeys, saveVoteQuestions, slotKeys, type AnyVote } from '../storableVote';
import { colors } from '@/widgets/colors';
import './voteEdit.css';

/** Which option is edited: of a single-choice, a multiple-choice or a gamble question. */
export type ItemKind = 'single' | 'multi' | 'gamble';

export type OptionOf<K extends ItemKind> = K extends 'multi'
  ? MultiItem
  : K extends 'gamble'
    ? GambleSingleItem
    : SingleItem;

/**
 * The question editor's deletion of an option, called from the option editor with its
 * option and its own route (the one a successful deletion may close); resolves with the
 * confirmation's answer.
 */
export type ItemDelete<O> = (option: O, asker: RouteHandle | null) => Promise<number | undefined>;

export interface EditItemProps<K extends ItemKind> {
  kind: K;
  /** The option to edit; none for a new one. */
  option?: OptionOf<K> | null;
  /** The vote holding the question; given with an existing option. */
  vote?: AnyVote | null;
  /** Given with an existing option. */
  onDelete?: ItemDelete<OptionOf<K>> | null;
}

const KINDS: Record<
  ItemKind,
  { title: string; freeText: boolean; make: () => SingleItem | GambleSingleItem }
> = {
  single: { title: '编辑单项题', freeText: true, make: () => new SingleItem() },
  multi: { title: '编辑多选项', freeText: true, make: () => new MultiItem() },
  gamble: { title: '编辑单项题', freeText: false, make: () => new GambleSingleItem() },
};

function emptySlot(slot: ImgData, dropReplaced: boolean): void {
  slot.type = 0;
  slot.src = null;
  slot.file = null;
  if (dropReplaced) slot.oldNetSrc = null;
}

/**
 * One option of a choice question: its text, its picture and (outside gamble votes) the
 * switch that asks the respondent for a text. The picture works on the option's own slot,
 * so a pick shows on the option at once; text and switch apply on "确定".
 */
export function EditItem<K extends ItemKind>({ kind, option, vote, onDelete }: EditItemProps<K>) {
  const route = useRoute();
  const spec = KINDS[kind];
  const [content, setContent] = useState(() => option?.content ?? '');
  const [freeText, setFreeText] = useState(() =>
    option instanceof SingleItem ? option.freeText === true : false,
  );
  const [slot] = useState<ImgData>(() => {
    if (!option) return ImgData.empty();
    // an option made in code may lack its slot: it gets one now, so a pick lands on it at once
    option.imgData ??= ImgData.fromImage(option.image);
    return option.imgData;
  });
  const redraw = useRebuild();

  const pickImage = () => redraw();

  const deleteImg = async (img: ImgData) => {
    if (img.type === 1) {
      // a file never uploaded: nothing to tell the server; the key it replaced stays for the next save
      if (option) option.image = null;
      emptySlot(img, false);
      redraw();
      return;
    }
    if (img.type !== 2) return;
    const keys = slotKeys(img);
    if (option) option.image = null;
    emptySlot(img, true);
    redraw();
    if (!vote) return;
    // the vote is saved without the picture first; its keys go once the server has that
    queueUnusedKeys(vote, keys);
    if (await saveVoteQuestions(vote)) void successFlushbar();
  };

  const remove = async () => {
    if (!option || !onDelete) return;
    try {
      await onDelete(option, route);
    } catch (e) {
      console.log('删除选项异常：' + errText(e));
    }
  };

  const onSubmit = () => {
    const o = (option ?? spec.make()) as OptionOf<K>;
    o.content = content;
    o.image = slot.type === 0 ? null : slot.src;
    o.imgData = slot;
    if (o instanceof SingleItem) o.freeText = freeText;
    void popPage(route, o);
  };

  const actions = option
    ? [
        <button key="delete" type="button" className="vote-edit-bar-action" onClick={() => void remove()}>
          删除
        </button>,
      ]
    : null;

  return (
    <CommonScaffold title={spec.title} actions={actions}>
      <FormFieldsWrapper>
        <div className="vote-edit-column">
          <TextInput value={content} hintText="选项标题" onChanged={setContent} />
          <div className="vote-edit-picker">
            <ImgPicker
              imgData={slot}
              width={300}
              pickCallback={pickImage}
              deleteCallback={(img) => void deleteImg(img)}
            />
          </div>
          {spec.freeText ? (
            <div className="vote-edit-switch">
              <TitleSwitch title="允许用户输入额外内容" value={freeText} onChanged={setFreeText} />
            </div>
          ) : null}
          <SubmitButton color={colors.blue} text="确定" onPressed={onSubmit} />
        </div>
      </FormFieldsWrapper>
    </CommonScaffold>
  );
}
