import { useState } from 'react';
import { Radio } from 'antd-mobile';
import { CardLinkTextRowTemplate } from '@/model/richtext/cardRows';
import { popPage, useRoute } from '@/utils/navigation';
import { showToast } from '@/utils/common';
import { SubmitButton } from '@/widgets/form/buttons';
import { TextInput } from '@/widgets/form/textInput';
import { RowEditorFrame, type RowDelete } from '@/widgets/richtext/rowEditorFrame';
import { colors } from '@/widgets/colors';

export interface EditLinkTextRowProps {
  /** The row to edit; none for a new row. It changes only on a successful "提交". */
  row?: CardLinkTextRowTemplate | null;
  onDelete: RowDelete<CardLinkTextRowTemplate>;
}

/** The kinds a link may lead to, in the order offered. */
export const LINK_TYPES: [number, string][] = [
  [1, '网页'],
  [2, '静态图'],
  [3, '动态图'],
  [4, '视频'],
  [5, '音频'],
];

/**
 * Writes the address, the optional title and the kind of one link row. Edits stay
 * in the page until "提交", which writes them into the given row (or a new one)
 * and hands that row back; back leaves the given row as it was.
 */
export function EditLinkTextRow({ row, onDelete }: EditLinkTextRowProps) {
  const route = useRoute();
  const [link, setLink] = useState(() => row?.link ?? '');
  const [title, setTitle] = useState(() => row?.title ?? '');
  const [linkType, setLinkType] = useState<number | null>(() => row?.linkType ?? null);

  const onSubmit = () => {
    if (!linkType) {
      showToast('请选择内容类型');
      return;
    }
    const target = row ?? new CardLinkTextRowTemplate();
    target.link = link;
    target.title = title;
    target.linkType = linkType;
    void popPage(route, target);
  };

  return (
    <RowEditorFrame row={row} onDelete={onDelete}>
      <TextInput value={link} hintText="链接地址" maxLines={null} inputType="multiline" onChanged={setLink} />
      <TextInput value={title} hintText="链接标题（选填）" maxLines={1} onChanged={setTitle} />
      <div className="edit-link-types" role="radiogroup" aria-label="内容类型">
        <span>内容类型</span>
        <Radio.Group value={linkType ?? undefined} onChange={(v) => setLinkType(Number(v))}>
          {LINK_TYPES.map(([v, label]) => (
            <Radio key={v} value={v}>
              {label}
            </Radio>
          ))}
        </Radio.Group>
      </div>
      <SubmitButton color={colors.blue} text="提交" onPressed={onSubmit} />
    </RowEditorFrame>
  );
}
