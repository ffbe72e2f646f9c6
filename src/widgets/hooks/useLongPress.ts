import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a still press lasts before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a pointer may move during a press before it is a swipe or a scroll, not a press. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressOptions {
  onLongPress: () => void;
  /** A tap: a click that did not end a long press or a swipe. */
  onTap?: () => void;
  ms?: number;
  slop?: number;
}

/**
 * Tap and long press on one element: a still press of `ms` runs `onLongPress` and swallows
 * the click that follows; a move beyond `slop`, a release or a cancel before then ends the
 * press, and a pointer that moved makes no tap either. Only the main button of a mouse presses.
 */
export function useLongPress({ onLongPress, onTap, ms = LONG_PRESS_MS, slop = LONG_PRESS_SLOP_PX }: LongPressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swallow = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      swallow.current = false;
      start.current = { x: e.clientX ?? 0, y: e.clientY ?? 0 };
      timer.current = setTimeout(() => {
        timer.current = null;
        swallow.current = true;
        latest.current.onLongPress();
      }, ms);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s) return;
      if (Math.hypot((e.clientX ?? 0) - s.x, (e.clientY ?? 0) - s.y) > slop) {
        cancel();
        swallow.current = true;
        start.current = null;
      }
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      cancel();
      start.current = null;
    },
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      start.current = null;
      if (swallow.current) {
        swallow.current = false;
        return;
      }
      latest.current.onTap?.();
    },
  };
}
