import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './form.css';

export interface AutoSizeTextProps {
  text: string;
  /** The font size it starts from. */
  fontSize?: number;
  /** It never shrinks below this size. */
  minFontSize?: number;
  style?: CSSProperties;
  className?: string;
}

/** A one-line text that shrinks its font until it fits its space (never below `minFontSize`). */
export function AutoSizeText({ text, fontSize = 14, minFontSize = 12, style, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // measured at the starting size; the size found is written back at once, since an
    // unchanged state would not render again
    el.style.fontSize = `${fontSize}px`;
    const full = el.scrollWidth;
    const room = el.clientWidth;
    const next = full > room && room > 0 ? Math.max(minFontSize, Math.floor((fontSize * room) / full)) : fontSize;
    el.style.fontSize = `${next}px`;
    setSize(next);
  }, [text, fontSize, minFontSize]);
  return (
    <span ref={ref} className={`auto-size-text ${className ?? ''}`} data-testid="auto-size-text" style={{ ...style, fontSize: size }}>
      {text}
    </span>
  );
}
