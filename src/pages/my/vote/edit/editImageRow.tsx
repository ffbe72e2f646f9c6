import { useRef, useState } from 'react';
import { CardImgRowTemplate, type Alignment } from '@/model/richtext/cardRows';
import { ImgData } from '@/model/imgData';
import { popPage, useRoute } from '@/utils/navigation';
import { showFlushbar } from '@/utils/common';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { SubmitButton } from '@/widgets/form/buttons';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { ImgPicker } from '@/widgets/imgPicker';
import { AlignmentSelector } from '@/widgets/richtext/alignmentSelector';
import { MARGIN_TOP_SLIDER, StepSlider, WIDTH_SLIDER } from '@/widgets/richtext/stepSlider';
import { RowEditorFrame, type RowDelete } from '@/widgets/richtext/rowEditorFrame';
import { alignSelf } from '@/widgets/richtext/rowStyles';
import { readImageSize, widthCapFor } from '@/widgets/richtext/imageSize';
import { colors } from '@/widgets/colors';

export interface EditImageRowProps {
  /** The row to edit; none for a new row. Neither it nor its image slot is changed here. */
  row?: CardImgRowTemplate | null;
  onDelete: RowDelete<CardImgRowTemplate>;
}

/** A private copy of the row's slot: a pick lands in it, and reaches the row only through "提交". */
function copySlot(row: CardImgRowTemplate | null | undefined): ImgData {
  if (!row) return ImgData.empty();
  const from = row.imgData;
  if (!from) return stringIsNullEmpty(row.imgPath) ? ImgData.empty() : ImgData.uploaded(row.imgPath);
  const copy = new ImgData(from.type, from.src, from.oldNetSrc);
  copy.file = from.file;
  return copy;
}

/** Chooses the picture of one image row and its width, top margin and alignment. */
export function EditImageRow({ row, onDelete }: EditImageRowProps) {
  const route = useRoute();
  const [slot, setSlot] = useState<ImgData>(() => copySlot(row));
  const [width, setWidth] = useState(() => row?.width ?? 100);
  // the cap starts at 100 also for a given row, so its width can be raised again
  const [cap, setCap] = useState(100);
  const [alignment, setAlignment] = useState<Alignment>(() => row?.alignment ?? 'center');
  const [marginTop, setMarginTop] = useState(() => row?.marginTop ?? 5);
  const redraw = useRebuild();
  const lastPick = useRef(0);

  const pickImage = (img: ImgData) => {
    const pick = ++lastPick.current;
    setSlot(img);
    redraw();
    if (img.type !== 1 || !img.file) return;
    readImageSize(img.file).then(
      ({ width: w, height: h }) => {
        // a slower decode of an earlier pick must not override the later one
        if (pick !== lastPick.current) return;
        const c = widthCapFor(w, h);
        setCap(c);
        setWidth((old) => (old > c ? c : old));
      },
      () => {
        /* not a readable picture: no cap */
      },
    );
  };

  const onSubmit = () => {
    if (slot.type === 0 || stringIsNullEmpty(slot.src)) {
      void showFlushbar('提示', '请选择一张图片', { duration: 2 });
      return;
    }
    const r = new CardImgRowTemplate();
    r.width = width;
    r.imgPath = slot.src;
    r.imgData = slot;
    r.marginTop = marginTop;
    r.alignment = alignment;
    void popPage(route, r);
  };

  return (
    <RowEditorFrame row={row} onDelete={onDelete}>
      <div
        className="row-editor-box edit-img-box"
        data-testid="img-row-preview"
        style={{ width: `${width}%`, alignSelf: alignSelf(alignment), marginTop }}
      >
        <ImgPicker imgData={slot} width={300} pickCallback={pickImage} />
      </div>
      <StepSlider {...WIDTH_SLIDER} value={width} onChange={(v) => setWidth(Math.min(v, cap))} />
      <StepSlider {...MARGIN_TOP_SLIDER} value={marginTop} onChange={setMarginTop} />
      <div className="row-editor-alignments">
        <AlignmentSelector label="段落对齐" value={alignment} onChange={setAlignment} />
      </div>
      <SubmitButton color={colors.blue} text="提交" onPressed={onSubmit} />
    </RowEditorFrame>
  );
}
