import type { CSSProperties, ReactNode } from 'react';
import { BoxOpenIcon } from '@/widgets/icons/boxOpen';

export interface EmpTextProps {
  text: string;
  style?: CSSProperties;
}

/** A plain text; it adds nothing. */
export function EmpText({ text, style }: EmpTextProps) {
  return <span style={style}>{text}</span>;
}

export interface PaddingTextProps {
  /** The text; nothing gives an empty line. */
  text?: string | null;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  style?: CSSProperties;
}

/** A text inside padding: nearly every line of text on the pages is one. */
export function PaddingText({
  text,
  left = 0,
  right = 0,
  top = 0,
  bottom = 0,
  style,
}: PaddingTextProps) {
  return (
    <div style={{ paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom }}>
      <EmpText text={text ?? ''} style={{ whiteSpace: 'pre-wrap', ...style }} />
    </div>
  );
}

/** Code point of the "nothing here" glyph of the list-empty hint. */
export const GLYPH_BOX_OPEN = 0xf49e;

/** The icon-font glyphs the app draws, by code point, as inline drawings. */
const glyphs: Record<number, (color: string) => ReactNode> = {
  [GLYPH_BOX_OPEN]: (color) => <BoxOpenIcon color={color} />,
};

export interface FontAwesomeTextProps {
  /** The glyph's code point (solid style). */
  glyph: number;
  color: string;
  fontSize: number;
}

/** A glyph of the app's icon font drawn at a font size in a colour. */
export function FontAwesomeText({ glyph, color, fontSize }: FontAwesomeTextProps) {
  const draw = glyphs[glyph];
  return (
    <span
      role="img"
      aria-hidden="true"
      data-glyph={glyph.toString(16)}
      style={{ color, fontSize, lineHeight: 1, display: 'inline-flex' }}
    >
      {draw ? draw(color) : String.fromCodePoint(glyph)}
    </span>
  );
}
