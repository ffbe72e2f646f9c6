import { JsonRecord, type Alignment, type FieldTable } from '@/model/fields';
import { ImgData } from '@/model/imgData';

export type { Alignment } from '@/model/fields';

/** Every row writes these four keys first. */
export const CARD_ROW_BASE_FIELDS: FieldTable = [
  ['rowId', 'int'],
  ['width', 'int'],
  ['marginTop', 'int'],
  ['alignment', 'alignment'],
];

/** Base of the three rich-text rows; a card shows them merged by `rowId`. */
export abstract class CardRowTemplate extends JsonRecord {
  rowId: number | null = null;
  /** Percent of the card's width. */
  width: number | null = null;
  marginTop: number | null = null;
  alignment: Alignment | null = null;
}

export class CardTextRowTemplate extends CardRowTemplate {
  static override fields: FieldTable = [
    ...CARD_ROW_BASE_FIELDS,
    ['content', 'text'],
    ['color', 'int'],
    ['fontSize', 'int'],
    ['textAlignment', 'alignment'],
    ['backgroundColor', 'int'],
    ['bold', 'bool'],
    ['italic', 'bool'],
    ['borderColor', 'int'],
  ];
  content: string | null = null;
  /** 32-bit ARGB. */
  color: number | null = null;
  fontSize: number | null = null;
  textAlignment: Alignment | null = null;
  backgroundColor: number | null = null;
  bold: boolean | null = null;
  italic: boolean | null = null;
  borderColor: number | null = null;
}

export class CardImgRowTemplate extends CardRowTemplate {
  static override fields: FieldTable = [...CARD_ROW_BASE_FIELDS, ['imgPath', 'text']];
  /** The image-store key once uploaded, or the local path of a picked file. */
  imgPath: string | null = null;
  /** In memory only; rebuilt as an uploaded slot on every read. */
  imgData: ImgData | null = null;

  override afterRead(): void {
    this.imgData = ImgData.uploaded(this.imgPath);
  }
}

/** 1 web page, 2 still picture, 3 animated picture, 4 video, 5 audio; others show as a web page. */
export type LinkType = number;

export class CardLinkTextRowTemplate extends CardRowTemplate {
  static override fields: FieldTable = [
    ...CARD_ROW_BASE_FIELDS,
    ['link', 'text'],
    ['title', 'text'],
    ['linkType', 'int'],
  ];
  link: string | null = null;
  title: string | null = null;
  linkType: LinkType | null = null;
}

/** The three row lists of a card owner, in their key order. */
export const CARD_ROW_LIST_FIELDS: FieldTable = [
  ['textTemplates', { list: { record: () => CardTextRowTemplate } }],
  ['imgTemplates', { list: { record: () => CardImgRowTemplate } }],
  ['linkTemplates', { list: { record: () => CardLinkTextRowTemplate } }],
];

export type AnyCardRow = CardTextRowTemplate | CardImgRowTemplate | CardLinkTextRowTemplate;

/** The rows of an owner merged in ascending `rowId` (stable; missing lists and null rows skipped). */
export function mergeCardRows(owner: {
  textTemplates?: (CardTextRowTemplate | null)[] | null;
  imgTemplates?: (CardImgRowTemplate | null)[] | null;
  linkTemplates?: (CardLinkTextRowTemplate | null)[] | null;
}): AnyCardRow[] {
  const all: AnyCardRow[] = [];
  for (const list of [owner.textTemplates, owner.imgTemplates, owner.linkTemplates]) {
    for (const r of list ?? []) if (r) all.push(r);
  }
  return all
    .map((r, i) => [r, i] as const)
    .sort((a, b) => (a[0].rowId ?? 0) - (b[0].rowId ?? 0) || a[1] - b[1])
    .map(([r]) => r);
}
