import type { CSSProperties } from 'react';
import type { Alignment, AnyCardRow, CardTextRowTemplate } from '@/model/richtext/cardRows';
import { ScreenUtil } from '@/utils/screenUtil';
import { ARGB_BLACK, argbToCss, boxColorToCss } from './colors';

/** Where a box sits across the card: left, right, or (also when missing) in the middle. */
export function alignSelf(a: Alignment | null | undefined): CSSProperties['alignSelf'] {
  return a === 'left' ? 'flex-start' : a === 'right' ? 'flex-end' : 'center';
}

export function justifyFor(a: Alignment | null | undefined): CSSProperties['justifyContent'] {
  return a === 'left' ? 'flex-start' : a === 'right' ? 'flex-end' : 'center';
}

/** A percentage width from a stored row; a missing or odd value takes the whole width. */
function widthPercent(w: number | null | undefined): string {
  const n = typeof w === 'number' && Number.isFinite(w) ? Math.min(Math.max(w, 0), 100) : 100;
  return `${n}%`;
}

function marginPx(m: number | null | undefined): number {
  return typeof m === 'number' && Number.isFinite(m) && m > 0 ? m : 0;
}

/** Width, place across the card and top margin of any row's box. */
export function boxStyle(row: AnyCardRow): CSSProperties {
  return {
    width: widthPercent(row.width),
    alignSelf: alignSelf(row.alignment),
    marginTop: marginPx(row.marginTop),
  };
}

/** The box of a text row: its place plus background, border and where the text lines up. */
export function textRowBoxStyle(row: CardTextRowTemplate): CSSProperties {
  return {
    ...boxStyle(row),
    background: boxColorToCss(row.backgroundColor),
    border: `1px solid ${boxColorToCss(row.borderColor)}`,
    justifyContent: justifyFor(row.textAlignment),
  };
}

/** The text of a text row; missing colour and size fall back to black at 26. */
export function textRowContentStyle(row: CardTextRowTemplate): CSSProperties {
  return {
    color: argbToCss(row.color ?? ARGB_BLACK, '#000'),
    fontSize: ScreenUtil.sp(row.fontSize ?? 26),
    fontWeight: row.bold === true ? 700 : 400,
    fontStyle: row.italic === true ? 'italic' : 'normal',
  };
}
