import { Demand } from '@/model/demand';
import { gradePriceCeilings, TOP_GRADE } from '@/model/grades';
import { ImgData } from '@/model/imgData';
import { y2c } from '@/model/money';
import { stringIsNullEmpty } from '@/utils/stringFunc';

/** The rules of the demand editor that need no page: prices, picture slots, states. */

/** 0.01 yuan, the lowest price per read and the price of a new demand. */
export const LOWEST_PRICE = 10;
/** Pictures a plain demand gathers through its last slot. */
export const MAX_PICTURES = 10;
/** Contents up to this many characters raise the content warning (once). */
export const SHORT_CONTENT = 10;

/** A new demand: plain text, 0.01 yuan to read and to push, a draft. */
export function newDemand(): Demand {
  return Object.assign(new Demand(), {
    contentType: 0,
    price: LOWEST_PRICE,
    pushPrice: LOWEST_PRICE,
    status: 0,
  });
}

/** The account's grade; an account without a usable grade counts as grade 0, the lowest ceiling. */
export function gradeOf(grade: number | null | undefined): number {
  return typeof grade === 'number' && Number.isInteger(grade) && grade >= 0 && grade <= TOP_GRADE
    ? grade
    : 0;
}

/** The highest price per read of a grade, in yuan. */
export function ceilingOf(grade: number): number {
  return gradePriceCeilings[gradeOf(grade)];
}

/** The ceiling in thousandths, from its decimal text (0.1 gives 100, never 100.00000000000001). */
export function ceilingThousandths(ceiling: number): number {
  return y2c(String(ceiling));
}

export interface PriceStep {
  /** The new price in thousandths. */
  price: number;
  /** Whether the price warning shows. */
  warn: boolean;
}

/** A value of the spin box (yuan, two decimals): at or above the ceiling it is the ceiling, with the warning. */
export function spunPrice(value: number, ceiling: number): PriceStep | null {
  if (!Number.isFinite(value)) return null;
  if (value >= ceiling) return { price: ceilingThousandths(ceiling), warn: true };
  return { price: Math.max(LOWEST_PRICE, y2c(value.toFixed(2))), warn: false };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed price: blank changes nothing (null); a text that is not a number, or a number
 * below 0.01 yuan, gives 0.01 yuan; above the ceiling the ceiling with the warning.
 */
export function typedPrice(text: string, ceiling: number): PriceStep | null {
  const t = text.trim();
  if (t === '') return null;
  if (!DECIMAL.test(t)) return { price: LOWEST_PRICE, warn: false };
  if (Number(t) > ceiling) return { price: ceilingThousandths(ceiling), warn: true };
  return { price: Math.max(LOWEST_PRICE, y2c(t)), warn: false };
}

/** The price a save sends: never above the ceiling of the author's grade now. */
export function cappedPrice(price: number | null, ceiling: number): number | null {
  const cap = ceilingThousandths(ceiling);
  return price !== null && price > cap ? cap : price;
}

/** One slot per stored picture, then one empty slot to add the next. */
export function slotsOf(images: readonly (string | null)[] | null | undefined): ImgData[] {
  const slots = (images ?? [])
    .filter((k): k is string => !stringIsNullEmpty(k))
    .map((k) => new ImgData(2, k, ''));
  slots.push(ImgData.empty());
  return slots;
}

/** After a pick: a pick into the last slot opens a new one while fewer than ten are there. */
export function afterPick(slots: ImgData[], index: number | undefined): void {
  if (index === slots.length - 1 && slots.length < MAX_PICTURES) slots.push(ImgData.empty());
}

/** After a removal: nine pictures left means the adding slot comes back. */
export function afterRemoval(slots: ImgData[]): void {
  if (slots.filter((s) => s.type !== 0).length === MAX_PICTURES - 1) slots.push(ImgData.empty());
}

/** The stored keys of the uploaded slots, in slot order. */
export function uploadedKeys(slots: readonly ImgData[]): string[] {
  return slots.filter((s) => s.type === 2 && !stringIsNullEmpty(s.src)).map((s) => s.src!);
}

export interface ContentWarning {
  shown: boolean;
  shownOnce: boolean;
}

/** The content warning shows once, while the content first holds 1 to 10 characters. */
export function contentWarningAfter(text: string, w: ContentWarning): ContentWarning {
  if (stringIsNullEmpty(text) || [...text].length > SHORT_CONTENT) return { ...w, shown: false };
  if (w.shownOnce) return w;
  return { shown: true, shownOnce: true };
}

/** The title of a row in the author's lists, or "无标题". */
export const rowTitle = (d: Demand) => (stringIsNullEmpty(d.title) ? '无标题' : d.title!);

/** In review: neither a draft nor a second submission may be saved. */
export const inReview = (status: number | null | undefined) => status === 2 || status === 4;

/** Saved drafts keep their status; 2, 3 and 4 show no "保存草稿". */
export const draftAllowed = (status: number | null | undefined) => {
  const s = status ?? 0;
  return s < 2 || s > 4;
};

/** The status a submission gives: 2 from a draft or a first rejection, else 4. */
export const submittedStatus = (status: number | null | undefined) => {
  const s = status ?? 0;
  return s === 0 || s === 1 ? 2 : 4;
};

/** The label under a demand's title in the author's list; none once published. */
export function statusLabel(status: number | null | undefined): '草稿' | '驳回' | '审核中' | null {
  switch (status) {
    case 0:
      return '草稿';
    case 1:
    case 5:
      return '驳回';
    case 2:
    case 4:
      return '审核中';
    default:
      return null;
  }
}
