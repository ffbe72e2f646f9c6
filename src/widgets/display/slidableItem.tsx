import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode, type MouseEvent } from 'react';
import { DeleteOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import './display.css';

export interface SlidableItemProps<T> {
  /** The row's content. */
  itemWidget: ReactNode;
  /** The row's position, passed to `delete` when no record is given. */
  index?: number;
  delete?: (index: number) => void;
  /** The row's record, passed to `deleteObj`. */
  obj?: T;
  deleteObj?: (obj: T) => void;
}

/** A pointer moved this far before it counts as a swipe (or as a scroll, when vertical). */
const SLOP_PX = 8;

interface Drag {
  x: number;
  y: number;
  /** The offset the row had when the pointer went down. */
  from: number;
  moving: boolean;
}

/**
 * A row that reveals a red "删除" action when swiped left. It removes nothing
 * itself: the caller deletes the record and rebuilds its list.
 *
 * Drawn with a few plain elements and moved by its own style while dragged: long lists
 * (the inbox) mount and drop these rows as they scroll, so a row must be cheap to make.
 */
export function SlidableItem<T>({ itemWidget, index, delete: onDelete, obj, deleteObj }: SlidableItemProps<T>) {
  const actionWidth = ScreenUtil.width / 4;
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const offset = useRef(0);
  // the last press was a swipe: the click it ends in is no tap on the row
  const swiped = useRef(false);
  const [open, setOpen] = useState(false);
  // the action's icon is drawn once the row first moves: most rows are never swiped
  const [revealed, setRevealed] = useState(false);

  // refs only: the same function for the row's life
  const place = useCallback((x: number, animate: boolean) => {
    offset.current = x;
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 0.2s ease-out' : 'none';
    el.style.transform = x ? `translateX(${x}px)` : '';
  }, []);
  const settle = useCallback(
    (toOpen: boolean) => {
      place(toOpen ? -actionWidth : 0, true);
      setOpen(toOpen);
    },
    [place, actionWidth],
  );

  // an open row closes when the user touches anything else
  useEffect(() => {
    if (!open) return;
    const onDown = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) settle(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open, settle]);

  const onAction = () => {
    settle(false);
    if (obj !== undefined && obj !== null && deleteObj) deleteObj(obj);
    else if (index !== undefined) onDelete?.(index);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, from: offset.current, moving: false };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moving) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // an upright move is the list scrolling
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.moving = true;
      swiped.current = true;
      setRevealed(true);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser already let go of
      }
    }
    place(Math.min(0, Math.max(-actionWidth, d.from + dx)), false);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moving) settle(offset.current < -actionWidth / 2);
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    const wasSwipe = swiped.current;
    swiped.current = false;
    const onActionButton = (e.target as Element).closest?.('.slidable-item-actions');
    // the end of a swipe opens nothing; a tap on an open row only closes it
    if (wasSwipe || (offset.current !== 0 && !onActionButton)) {
      e.stopPropagation();
      e.preventDefault();
      if (!wasSwipe) settle(false);
    }
  };

  return (
    <div
      ref={root}
      className="slidable-item"
      data-testid="slidable-item"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className="slidable-item-track" data-testid="slidable-item-track">
        <div className="slidable-item-content">{itemWidget}</div>
        <div className="slidable-item-actions">
          <button
            type="button"
            className="slidable-item-action"
            style={{ width: actionWidth, background: colors.red }}
            // reached by the keyboard or a screen reader, the action shows itself
            onFocus={() => {
              if (offset.current === 0) settle(true);
            }}
            onClick={onAction}
          >
            {revealed || open ? <DeleteOutline fontSize={20} /> : null}
            删除
          </button>
        </div>
      </div>
    </div>
  );
}
