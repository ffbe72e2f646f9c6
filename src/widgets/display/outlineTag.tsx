import type { CSSProperties } from 'react';
import './display.css';

export interface OutlineTagProps {
  text: string;
  /** Colour of the text and the border. */
  color: string;
  /** Space around the tag (a CSS margin). */
  margin?: CSSProperties['margin'];
}

/** A small outlined label, such as a bonus followed by "元" on a list row. */
export function OutlineTag({ text, color, margin }: OutlineTagProps) {
  return (
    <span
      className="outline-tag"
      data-testid="outline-tag"
      style={{ color, borderColor: color, margin }}
    >
      {text}
    </span>
  );
}
