import { useEffect, useRef, useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import './display.css';

export interface WarningAreaProps {
  /** Whether the box shows; false takes no space. */
  show: boolean;
  text: string;
  /** Fill and border colour. */
  color: string;
  /** Called by the close icon; callers clear their show flag there. */
  close: () => void;
  /** Called by a tap elsewhere on the box (often to open a help topic). */
  onTap?: () => void;
}

const ANIMATION_MS = 200;

/** A coloured warning box that scales in and out; the caller keeps the show flag. */
export function WarningArea({ show, text, color, close, onTap }: WarningAreaProps) {
  // only the 200 ms of the closing animation is kept here; the flag is the caller's
  const [leaving, setLeaving] = useState(false);
  const shownBefore = useRef(show);
  useEffect(() => {
    const was = shownBefore.current;
    shownBefore.current = show;
    if (!was || show) {
      setLeaving(false);
      return;
    }
    setLeaving(true);
    const t = setTimeout(() => setLeaving(false), ANIMATION_MS);
    return () => clearTimeout(t);
  }, [show]);

  if (!show && !leaving) return null;
  return (
    <div className={`warning-area${show ? '' : ' warning-area-leaving'}`} role="alert">
      <div
        className="warning-area-box"
        style={{ background: color, borderColor: color }}
        onClick={() => onTap?.()}
      >
        <div className="warning-area-text">{text}</div>
        <button
          type="button"
          className="warning-area-close"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          <CloseOutline />
        </button>
      </div>
    </div>
  );
}
