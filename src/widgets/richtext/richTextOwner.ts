import { createElement } from 'react';
import { ImgData } from '@/model/imgData';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
  type AnyCardRow,
} from '@/model/richtext/cardRows';
import { lazyPage, guardOpener, pushPage } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';

/**
 * What the card editor hands the owner's save. The editor runs one save at a time,
 * so a save started while another runs waits for it and sees the id it stored.
 */
export interface SaveContext {
  /** Started by a row deletion: show "已删除" and keep the editor open instead of closing it. */
  fromDelete: boolean;
  /** Closes the card editor, and only it, with the owner's result. */
  close: (result?: unknown) => void;
  /**
   * Closes the page this save was started from, if it is still open: for a deletion the
   * row editor whose "删除" asked, for "保存" the card editor itself.
   */
  closeAsker: () => void;
}

/** 'save': the editor stores the record now; 'skip': nothing to store (the owner has said why). */
export type DeleteOutcome = 'save' | 'skip';

type Rows = readonly AnyCardRow[];

/**
 * The operations the page that opens `RichTextEditor` provides (the demand editor,
 * the push-content editor, the vote intro editors). The editor never talks to the server
 * about the record.
 */
export interface RichTextOwner {
  /** Called once with the editor's empty list: append the record's rows (any kinds, any order). */
  initRows(rows: AnyCardRow[]): void;
  /** A save starts: take the three row lists from `rows`, the same objects in their order (`assignCardRows`). */
  beforeUploadImgs(rows: Rows): Promise<void> | void;
  /**
   * Stores the record; every picture is uploaded by then. Resolves true only when the
   * server took it: the editor deletes replaced pictures after that and never before.
   * On success a plain save closes the editor through `ctx.close`.
   */
  saveEntity(ctx: SaveContext): Promise<boolean>;
  /**
   * A row was removed. `rows` is the card as it may be stored now: a picture that is
   * still only a local file appears with the key it replaced, or not at all. Take all
   * three lists from it (`assignCardRows`), so no local file reaches the server as a
   * key, and answer whether to store. The editor then calls `saveEntity` with
   * `fromDelete`, and after it succeeded deletes the removed image row's stored picture.
   * `closeAsker` closes the row editor whose "删除" asked (as `SaveContext::closeAsker`),
   * for an owner that stores nothing.
   */
  onDeleteTextRow(
    row: CardTextRowTemplate,
    rows: Rows,
    closeAsker: () => void,
  ): Promise<DeleteOutcome> | DeleteOutcome;
  onDeleteImgRow(
    row: CardImgRowTemplate,
    rows: Rows,
    closeAsker: () => void,
  ): Promise<DeleteOutcome> | DeleteOutcome;
  onDeleteLinkTextRow(
    row: CardLinkTextRowTemplate,
    rows: Rows,
    closeAsker: () => void,
  ): Promise<DeleteOutcome> | DeleteOutcome;
  /**
   * Asked once a deletion is confirmed, before the row leaves the card: true keeps the row
   * and the deletion answers 2 (the owner has said why). No deletion is refused without it.
   */
  refuseDelete?(row: AnyCardRow): boolean;
}

export interface RichTextEditorProps extends RichTextOwner {
  /** First part of every uploaded key: "cvlaDm" for demands, "cvlapi" for push contents. */
  imgKeyPrefix: string;
  /** The card can no longer be stored: no "保存" and no "新增段落"; rows still open. */
  locked?: boolean;
  /** An image row whose key begins with "http" is loaded from that address as it is. */
  httpImgAsIs?: boolean;
}

/** The three row lists of a card owner (a demand, a push content). */
export interface CardRowLists {
  textTemplates: (CardTextRowTemplate | null)[] | null;
  imgTemplates: (CardImgRowTemplate | null)[] | null;
  linkTemplates: (CardLinkTextRowTemplate | null)[] | null;
}

/** `initRows` of an owner: its image rows, then its text rows, then its link rows; a missing list adds nothing. */
export function appendCardRows(from: CardRowLists, rows: AnyCardRow[]): void {
  for (const list of [from.imgTemplates, from.textTemplates, from.linkTemplates]) {
    for (const r of list ?? []) if (r) rows.push(r);
  }
}

/** Sets the owner's three lists to the rows of each kind in `rows`, in their order (the same objects). */
export function assignCardRows(to: CardRowLists, rows: Rows): void {
  to.textTemplates = rows.filter((r): r is CardTextRowTemplate => r instanceof CardTextRowTemplate);
  to.imgTemplates = rows.filter((r): r is CardImgRowTemplate => r instanceof CardImgRowTemplate);
  to.linkTemplates = rows.filter(
    (r): r is CardLinkTextRowTemplate => r instanceof CardLinkTextRowTemplate,
  );
}

/** True when the row's picture is a local file that no save has uploaded yet. */
export function holdsLocalFile(row: AnyCardRow): row is CardImgRowTemplate {
  return row instanceof CardImgRowTemplate && row.imgData?.type === 1;
}

/**
 * The rows as they may be stored between two full saves: an image row whose picture
 * is only a local file is stored with the key it replaced, or left out when it
 * replaced none. The editor's own rows are never changed.
 */
export function storableRows(rows: Rows): AnyCardRow[] {
  const out: AnyCardRow[] = [];
  for (const r of rows) {
    if (!holdsLocalFile(r)) {
      out.push(r);
      continue;
    }
    const previous = r.imgData!.oldNetSrc;
    if (stringIsNullEmpty(previous)) continue;
    const kept = new CardImgRowTemplate();
    kept.rowId = r.rowId;
    kept.width = r.width;
    kept.marginTop = r.marginTop;
    kept.alignment = r.alignment;
    kept.imgPath = previous;
    kept.imgData = ImgData.uploaded(previous);
    out.push(kept);
  }
  return out;
}

/**
 * Opens the card editor above the owner's page and resolves when it closes. The editor
 * and its drag-and-drop code load only here, never with the app's first screen.
 */
export const openRichTextEditor = guardOpener((props: RichTextEditorProps) =>
  pushPage(
    lazyPage(
      () => import('./richTextEditor'),
      (m) => createElement(m.RichTextEditor, props),
    ),
  ),
);
