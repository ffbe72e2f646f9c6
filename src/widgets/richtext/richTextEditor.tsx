import { useRef, useState, type ReactNode } from 'react';
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
  type AnyCardRow,
} from '@/model/richtext/cardRows';
import { openEditImageRow, openEditLinkTextRow, openEditTextRow } from '@/pages/my/vote/edit/open';
import { failFlushbar, flushBarDoing, showListDialog, showTwoActionDialog } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { deleteStoredImage, saveWithImgs } from '@/utils/common/uploadImg';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { popPage, routeStack, useRoute, type RouteHandle } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { BottomButton } from '@/widgets/form/buttons';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { useLocalImageUrl } from '@/widgets/imgPicker';
import { PicturePlaceholder, RemoteImage } from '@/widgets/remoteImage';
import { LINK_COLOR } from './displayRichText';
import { boxStyle, textRowBoxStyle, textRowContentStyle } from './rowStyles';
import {
  storableRows,
  type DeleteOutcome,
  type RichTextEditorProps,
  type SaveContext,
} from './richTextOwner';
import { colors } from '@/widgets/colors';
import './richtext.css';
import './richTextEditor.css';

export type { RichTextEditorProps } from './richTextOwner';

type Rows = readonly AnyCardRow[];

/** Long press before a drag starts, so a tap still opens the row and a swipe still scrolls. */
const PRESS_DELAY_MS = 250;
const PRESS_TOLERANCE_PX = 8;

/** Runs jobs one after another; a failed job never blocks the next. */
function oneAtATime() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T,>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job);
    tail = run.then(
      () => undefined,
      (e: unknown) => console.log('保存异常：' + ((e as Error)?.message ?? String(e))),
    );
    return run;
  };
}

// Rows keep one list key for their lifetime, whatever their rowId says meanwhile.
const rowKeys = new WeakMap<AnyCardRow, string>();
let nextRowKey = 1;
function keyOf(row: AnyCardRow): string {
  let k = rowKeys.get(row);
  if (!k) {
    k = 'row' + nextRowKey++;
    rowKeys.set(row, k);
  }
  return k;
}

const idOf = (r: AnyCardRow) => r.rowId ?? 0;

/** The next free rowId: one above the highest, since after a drag the last row need not hold it. */
export function nextRowId(rows: Rows): number {
  return rows.reduce((m, r) => Math.max(m, idOf(r)), 0) + 1;
}

/** The stored keys a removed image row leaves unused once the record is saved without it. */
function keysOfRemovedRow(row: CardImgRowTemplate): string[] {
  const slot = row.imgData;
  const keys = [slot ? (slot.type === 2 ? slot.src : null) : row.imgPath, slot?.oldNetSrc];
  return [...new Set(keys.filter((k): k is string => !stringIsNullEmpty(k)))];
}

function TextRowView({ row }: { row: CardTextRowTemplate }) {
  return (
    <div className="rich-text-row rich-text-editor-text-row" style={textRowBoxStyle(row)}>
      <span className="rich-text-editor-text-content" style={textRowContentStyle(row)}>
        {row.content ?? ''}
      </span>
    </div>
  );
}

function ImgRowView({ row, httpAsIs }: { row: CardImgRowTemplate; httpAsIs: boolean }) {
  const slot = row.imgData;
  const local = slot?.type === 1;
  const localUrl = useLocalImageUrl(local ? slot.file : null);
  const path = row.imgPath;
  const src = local
    ? localUrl
    : stringIsNullEmpty(path)
      ? null
      : httpAsIs && path!.startsWith('http')
        ? path
        : qiniuBigThumbImgUrl(path!);
  return (
    <div className="rich-img-row rich-text-editor-img-row" style={boxStyle(row)}>
      <RemoteImage
        src={src}
        draggable={false}
        className={local ? 'rich-text-editor-img rich-text-editor-img-local' : 'rich-text-editor-img'}
        immediate={local}
        placeholder={<PicturePlaceholder color={colors.grey200} />}
      />
    </div>
  );
}

function LinkRowView({ row }: { row: CardLinkTextRowTemplate }) {
  return (
    <div className="rich-text-editor-link-row" style={{ color: LINK_COLOR, fontSize: ScreenUtil.sp(26) }}>
      {stringIsNullEmpty(row.title) ? '链接' : row.title}
    </div>
  );
}

function SortableRow(p: { id: string; row: AnyCardRow; onTap: () => void; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: p.id,
  });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      className={isDragging ? 'rich-text-editor-row rich-text-editor-row-dragging' : 'rich-text-editor-row'}
      data-row-id={p.row.rowId ?? ''}
      data-row-key={p.id}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      onClick={p.onTap}
    >
      {p.children}
    </div>
  );
}

function AddRowOption({ text, onChoose }: { text: string; onChoose: () => void }) {
  return (
    <button
      type="button"
      className="rich-text-editor-add-option rich-text-editor-add"
      onClick={onChoose}
    >
      {text}
    </button>
  );
}

/**
 * The page on which a rich-text card is composed: rows are added, edited, dragged into
 * a new order and deleted. The owner that opened it stores the record and closes it.
 */
export function RichTextEditor(props: RichTextEditorProps) {
  const route = useRoute();
  const owner = useRef(props);
  owner.current = props;
  const [rows] = useState<AnyCardRow[]>(() => {
    const list: AnyCardRow[] = [];
    props.initRows(list);
    return list.sort((a, b) => idOf(a) - idOf(b));
  });
  const redraw = useRebuild();
  const [queue] = useState(oneAtATime);
  // one "保存" at a time: a second tap would save and close twice
  const submitting = useOneAtATime();
  const reordered = useRef(false);
  const dragging = useRef(false);

  const sensors = useSensors(
    useSensor(TouchSensor, {
      activationConstraint: { delay: PRESS_DELAY_MS, tolerance: PRESS_TOLERANCE_PX },
    }),
    useSensor(MouseSensor, {
      activationConstraint: { delay: PRESS_DELAY_MS, tolerance: PRESS_TOLERANCE_PX },
    }),
  );

  const close = (result?: unknown) => void popPage(route, result);
  /** Closes `asker` if it is still open, never the card editor's own route by mistake. */
  const closer = (asker: RouteHandle | undefined) => () => {
    if (asker && asker !== route) routeStack.pop(asker);
  };

  /** Puts a row editor's result in place: a new row at the end, an edited one where it was. */
  const place = <R extends AnyCardRow>(result: R | undefined, updated: R | undefined) => {
    if (!result) return;
    if (!updated) {
      result.rowId = nextRowId(rows);
      rows.push(result);
    } else {
      const i = rows.indexOf(updated);
      // deleted through the row editor meanwhile: the deletion stands
      if (i < 0) return;
      result.rowId = updated.rowId;
      rows[i] = result;
    }
    redraw();
  };

  // the deletion itself is stored; a picture left behind is only reported by the request helper
  const deletePicturesOf = async (row: CardImgRowTemplate) => {
    for (const key of keysOfRemovedRow(row)) await deleteStoredImage(key);
  };

  /** Confirms, removes the row, lets the owner take the card and queues its save. */
  const deleteRow = async <R extends AnyCardRow>(
    row: R,
    take: (row: R, rows: Rows, closeAsker: () => void) => Promise<DeleteOutcome> | DeleteOutcome,
  ): Promise<number | undefined> => {
    // the row editor whose "删除" asked, before the dialog covers it
    const asker = routeStack.top;
    const answer = await showTwoActionDialog({ content: '确认删除？' });
    if (answer !== 1) return answer;
    if (owner.current.refuseDelete?.(row)) return 2;
    const i = rows.indexOf(row);
    if (i < 0) return answer;
    rows.splice(i, 1);
    redraw();
    let taken!: () => void;
    const ownerTook = new Promise<void>((resolve) => (taken = resolve));
    const closeAsker = closer(asker);
    // Queued behind any running save, so the owner sees the id an earlier save stored.
    void queue(async () => {
      let outcome: DeleteOutcome;
      try {
        outcome = await take(row, storableRows(rows), closeAsker);
      } finally {
        taken();
      }
      if (outcome !== 'save') return;
      const ctx: SaveContext = { fromDelete: true, close, closeAsker };
      if ((await owner.current.saveEntity(ctx)) && row instanceof CardImgRowTemplate)
        await deletePicturesOf(row);
    }).catch(() => undefined);
    await ownerTook;
    return answer;
  };

  const deleteTextRow = (row: CardTextRowTemplate) =>
    deleteRow(row, (r, l, c) => owner.current.onDeleteTextRow(r, l, c));
  const deleteImgRow = (row: CardImgRowTemplate) =>
    deleteRow(row, (r, l, c) => owner.current.onDeleteImgRow(r, l, c));
  const deleteLinkTextRow = (row: CardLinkTextRowTemplate) =>
    deleteRow(row, (r, l, c) => owner.current.onDeleteLinkTextRow(r, l, c));

  const onEditTextRow = async ({ updated }: { updated?: CardTextRowTemplate } = {}) => {
    place(await openEditTextRow({ row: updated ?? null, onDelete: deleteTextRow }), updated);
  };
  const onEditImageRow = async ({ updated }: { updated?: CardImgRowTemplate } = {}) => {
    place(await openEditImageRow({ row: updated ?? null, onDelete: deleteImgRow }), updated);
  };
  const onEditLinkTextRow = async ({ updated }: { updated?: CardLinkTextRowTemplate } = {}) => {
    place(
      await openEditLinkTextRow({ row: updated ?? null, onDelete: deleteLinkTextRow }),
      updated,
    );
  };

  const addRowChoices: [key: string, text: string, open: () => Promise<void>][] = [
    ['text', '新增文字段落', () => onEditTextRow()],
    ['img', '新增图片行', () => onEditImageRow()],
    ['link', '新增链接文字', () => onEditLinkTextRow()],
  ];
  const addRow = () => {
    void showListDialog('新增段落', (closeDialog) =>
      addRowChoices.map(([key, text, open]) => (
        <AddRowOption
          key={key}
          text={text}
          onChoose={() => {
            closeDialog();
            void open();
          }}
        />
      )),
    );
  };

  /**
   * Moves a row from one place to another (both indexes of the list as it is shown). Every
   * drag counts as a reorder, also one that puts the row back on its own place.
   */
  const onReorder = (from: number, to: number) => {
    reordered.current = true;
    if (from === to || from < 0 || to < 0 || from >= rows.length || to >= rows.length) return;
    const [moved] = rows.splice(from, 1);
    rows.splice(to, 0, moved);
    redraw();
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // the click that ends a mouse drag must not open the row
    setTimeout(() => (dragging.current = false), 0);
    const keys = rows.map(keyOf);
    const from = keys.indexOf(String(active.id));
    onReorder(from, over ? keys.indexOf(String(over.id)) : from);
  };

  const onSubmit = () =>
    void submitting(() =>
      queue(async () => {
        if (reordered.current) rows.forEach((r, i) => (r.rowId = i + 1));
        await owner.current.beforeUploadImgs(rows);
        if (isTestAccount()) return;
        const imgRows = rows.filter(
          (r): r is CardImgRowTemplate => r instanceof CardImgRowTemplate && !!r.imgData,
        );
        const bar = flushBarDoing();
        try {
          const r = await saveWithImgs({
            prefix: owner.current.imgKeyPrefix,
            slots: imgRows.map((row) => row.imgData!),
            onUploaded: (_slot, key, i) => (imgRows[i].imgPath = key),
            save: () => {
              bar.dismiss();
              return owner.current.saveEntity({
                fromDelete: false,
                close,
                closeAsker: () => close(),
              });
            },
          });
          if (!r.ok && r.failed === 'upload') {
            bar.dismiss();
            void failFlushbar('图片上传失败，请稍后重试');
          }
        } finally {
          bar.dismiss();
          redraw();
        }
      }),
    ).catch(() => undefined);

  const onTap = (row: AnyCardRow) => {
    if (dragging.current) return;
    if (row instanceof CardTextRowTemplate) void onEditTextRow({ updated: row });
    else if (row instanceof CardImgRowTemplate) void onEditImageRow({ updated: row });
    else if (row instanceof CardLinkTextRowTemplate) void onEditLinkTextRow({ updated: row });
  };

  const buildItem = (row: AnyCardRow) =>
    row instanceof CardTextRowTemplate ? (
      <TextRowView row={row} />
    ) : row instanceof CardImgRowTemplate ? (
      <ImgRowView row={row} httpAsIs={props.httpImgAsIs === true} />
    ) : row instanceof CardLinkTextRowTemplate ? (
      <LinkRowView row={row} />
    ) : null;

  const keys = rows.map(keyOf);
  const buildRows = () =>
    rows.map((row, i) => (
      <SortableRow key={keys[i]} id={keys[i]} row={row} onTap={() => onTap(row)}>
        {buildItem(row)}
      </SortableRow>
    ));

  return (
    <CommonScaffold
      title="编辑介绍"
      actions={
        props.locked
          ? null
          : [
              <button key="save" type="button" className="rich-text-editor-save" onClick={onSubmit}>
                保存
              </button>,
            ]
      }
      bodyBottom={
        props.locked ? null : (
          <BottomButton text="新增段落" color={colors.blueAccent} onTap={addRow} />
        )
      }
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={() => (dragging.current = true)}
        onDragEnd={onDragEnd}
        onDragCancel={() => setTimeout(() => (dragging.current = false), 0)}
      >
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          <div className="rich-text-editor-list" data-rich-editor>
            {buildRows()}
          </div>
        </SortableContext>
      </DndContext>
    </CommonScaffold>
  );
}
