import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CardTextRowTemplate, type Alignment } from '@/model/richtext/cardRows';
import { popPage, useRoute } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { SubmitButton } from '@/widgets/form/buttons';
import { TitleSwitch } from '@/widgets/form/titleSwitch';
import { AlignmentSelector } from '@/widgets/richtext/alignmentSelector';
import { ARGB_BLACK, ARGB_WHITE, argbToCss, isDarkColor } from '@/widgets/richtext/colors';
import {
  FONT_SIZE_SLIDER,
  MARGIN_TOP_SLIDER,
  StepSlider,
  WIDTH_SLIDER,
} from '@/widgets/richtext/stepSlider';
import { RowEditorFrame, type RowDelete } from '@/widgets/richtext/rowEditorFrame';
import { alignSelf } from '@/widgets/richtext/rowStyles';
import { showColorPicker } from '@/widgets/richtext/colorPicker';
import { colors } from '@/widgets/colors';

export interface EditTextRowProps {
  /** The row to edit; none for a new row. It is never changed here. */
  row?: CardTextRowTemplate | null;
  onDelete: RowDelete<CardTextRowTemplate>;
}

/** The editable style of a text row; the page works on this copy only. */
interface TextStyle {
  width: number;
  alignment: Alignment;
  textAlignment: Alignment;
  color: number;
  backgroundColor: number;
  borderColor: number;
  fontSize: number;
  marginTop: number;
  bold: boolean;
  italic: boolean;
}

const NEW_ROW_STYLE: TextStyle = {
  width: 100,
  alignment: 'center',
  textAlignment: 'left',
  color: ARGB_BLACK,
  backgroundColor: ARGB_WHITE,
  borderColor: ARGB_WHITE,
  fontSize: 26,
  marginTop: 5,
  bold: false,
  italic: false,
};

function initData(row: CardTextRowTemplate | null | undefined): TextStyle {
  if (!row) return { ...NEW_ROW_STYLE };
  // a field the stored row lacks falls back to the new-row look
  const d = NEW_ROW_STYLE;
  return {
    width: row.width ?? d.width,
    alignment: row.alignment ?? d.alignment,
    textAlignment: row.textAlignment ?? d.textAlignment,
    color: row.color ?? d.color,
    backgroundColor: row.backgroundColor ?? d.backgroundColor,
    borderColor: row.borderColor ?? d.borderColor,
    fontSize: row.fontSize ?? d.fontSize,
    marginTop: row.marginTop ?? d.marginTop,
    bold: row.bold ?? d.bold,
    italic: row.italic ?? d.italic,
  };
}

function ColorButton({ text, value, onPick }: { text: string; value: number; onPick: (argb: number) => void }) {
  const onSelectColor = async () => {
    const picked = await showColorPicker(value);
    if (picked !== undefined) onPick(picked);
  };
  return (
    <button
      type="button"
      className="row-editor-color-button"
      style={{ background: argbToCss(value), color: isDarkColor(value) ? '#fff' : '#000' }}
      onClick={() => void onSelectColor()}
    >
      {text}
    </button>
  );
}

/** A multi-line input that grows with its text. */
function GrowingTextArea(props: { value: string; onChange: (v: string) => void; style: CSSProperties }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  });
  return (
    <textarea
      ref={ref}
      className="edit-text-input"
      aria-label="段落内容"
      placeholder="输入内容"
      rows={1}
      value={props.value}
      style={props.style}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** Writes or changes one text row of a card; hands back a new row on "提交", nothing on back. */
export function EditTextRow({ row, onDelete }: EditTextRowProps) {
  const route = useRoute();
  const [content, setContent] = useState(() => row?.content ?? '');
  const [s, setS] = useState<TextStyle>(() => initData(row));
  const set = <K extends keyof TextStyle>(k: K, v: TextStyle[K]) => setS((old) => ({ ...old, [k]: v }));

  const onSubmit = () => {
    const r = new CardTextRowTemplate();
    r.content = content;
    r.width = s.width;
    r.marginTop = s.marginTop;
    r.alignment = s.alignment;
    r.color = s.color;
    r.fontSize = s.fontSize;
    r.textAlignment = s.textAlignment;
    r.backgroundColor = s.backgroundColor;
    r.bold = s.bold;
    r.italic = s.italic;
    r.borderColor = s.borderColor;
    void popPage(route, r);
  };

  const textAlign = s.textAlignment === 'left' ? 'left' : s.textAlignment === 'right' ? 'right' : 'center';

  return (
    <RowEditorFrame row={row} onDelete={onDelete}>
      <div
        className="row-editor-box edit-text-preview"
        data-testid="text-row-preview"
        style={{
          width: `${s.width}%`,
          alignSelf: alignSelf(s.alignment),
          marginTop: s.marginTop,
          background: argbToCss(s.backgroundColor),
          border: `1px solid ${argbToCss(s.borderColor)}`,
        }}
      >
        <GrowingTextArea
          value={content}
          onChange={setContent}
          style={{
            color: argbToCss(s.color),
            fontSize: ScreenUtil.sp(s.fontSize),
            fontWeight: s.bold ? 700 : 400,
            fontStyle: s.italic ? 'italic' : 'normal',
            textAlign,
          }}
        />
      </div>
      <StepSlider {...FONT_SIZE_SLIDER} value={s.fontSize} onChange={(v) => set('fontSize', v)} />
      <div className="row-editor-colors">
        <ColorButton text="字体颜色" value={s.color} onPick={(v) => set('color', v)} />
        <ColorButton text="背景颜色" value={s.backgroundColor} onPick={(v) => set('backgroundColor', v)} />
        <ColorButton text="边框颜色" value={s.borderColor} onPick={(v) => set('borderColor', v)} />
      </div>
      <div className="row-editor-switches">
        <TitleSwitch title="粗体" value={s.bold} onChanged={(v) => set('bold', v)} />
        <TitleSwitch title="斜体" value={s.italic} onChanged={(v) => set('italic', v)} />
      </div>
      <StepSlider {...WIDTH_SLIDER} value={s.width} onChange={(v) => set('width', v)} />
      <StepSlider {...MARGIN_TOP_SLIDER} value={s.marginTop} onChange={(v) => set('marginTop', v)} />
      <div className="row-editor-alignments">
        <AlignmentSelector label="文字对齐" value={s.textAlignment} onChange={(v) => set('textAlignment', v)} />
        <AlignmentSelector label="段落对齐" value={s.alignment} onChange={(v) => set('alignment', v)} />
      </div>
      <SubmitButton color={colors.blue} text="提交" onPressed={onSubmit} />
    </RowEditorFrame>
  );
}
