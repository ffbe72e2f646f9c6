/*
 * Draws one chip whose state lives in an entry of a list shared by the whole tag set, so that
 * chips can switch each other off. Each draw first aligns that list with the chip's index and
 * title, and the chip then subscribes to the entry it gets back. A tap writes to the entries and
 * reports an Item to the caller. The alignment relies on chips being drawn in index order, since
 * one chip may shift or cut the entries behind it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DataList, Item, useDataListInherited, type DataListHolder } from './tags';
import { colors } from '@/widgets/colors';
import { useRebuild } from '@/widgets/hooks/useRebuild';

export enum ItemTagsCombine {
  imageOrIconOrText,
  onlyText,
  onlyIcon,
  onlyImage,
  withTextBefore,
  withTextAfter,
}

export interface ItemTagsRemoveButton {
  /** Returns true when the chip's entry should be dropped from the shared list. */
  onRemoved: () => boolean;
}

export interface ItemTagsProps {
  index: number;
  title: string;
  textScaleFactor?: number;
  fontSize?: number;
  activeColor?: string;
  removeButton?: ItemTagsRemoveButton;
  onPressed?: (item: Item) => void;
  combine?: ItemTagsCombine;
  singleItem?: boolean;
}

const SPLASH = colors.green;
const DUPLICATE = colors.red;

/** Keeps the shared list in step with the chip titles (runs at the start of every build of a chip). */
export function setDataList(h: DataListHolder, index: number, title: string): DataList {
  const list = h.list;
  while (list.length < h.itemCount) list.push(undefined);
  // This slot holds another title and more entries follow, so it is taken as removed and the next
  // entry moves up with its state.
  if (list.length > index + 1 && list[index] && list[index]!.title !== title) {
    list.splice(index, 1);
    // Still no match, so the entries from here on are discarded. Going from A, B, C to A, X, C,
    // chip 1 removes B, meets C, cuts the list to A and inserts X; C then starts with a fresh
    // entry.
    if (list[index] && list[index]!.title !== title) list.splice(index);
  }
  if (list.length < index + 1) list.splice(index, 0, new DataList(title));
  else if (!list[index]) list[index] = new DataList(title);
  // The last chip trims what a shorter set leaves over: A, B, C drawn as A, B ends with two
  // entries.
  if (h.itemCount === index + 1 && list.length > h.itemCount) list.splice(index + 1);
  return list[index]!;
}

/** One pill-shaped chip of the tag set. */
export function ItemTags(props: ItemTagsProps) {
  const holder = useDataListInherited();
  const entry = setDataList(holder, props.index, props.title);
  const redraw = useRebuild();
  useEffect(() => entry.subscribe(redraw), [entry, redraw]);

  const fontSize = props.fontSize ?? 14;
  // Padding and the remove mark scale against 14, so a font size of 28 doubles them;
  // textScaleFactor changes the title alone.
  const k = fontSize / 14;
  const activeColor = props.activeColor ?? colors.blue;
  const active = entry.active;
  const background = entry.showDuplicate ? DUPLICATE : active ? activeColor : '#FFFFFF';
  const [pressed, setPressed] = useState(false);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const measure = () => {
    const el = textRef.current;
    // Both widths are whole pixels, so with 0.5 a difference of one pixel already counts as
    // overflow.
    if (el) setOverflowing(el.scrollWidth > el.clientWidth + 0.5);
  };
  // after every drawing, as the width the chip gets may change with any of them; the same
  // value draws nothing again, so this settles
  useLayoutEffect(measure);

  const onTap = () => {
    // Leaving singleItem out means single choice; an explicit false lets several chips stay on.
    if (props.singleItem !== false) {
      for (const d of holder.list) if (d && d !== entry && d.active) d.active = false;
    }
    // Set, not toggled: a second tap leaves the chip on and reports again.
    entry.active = true;
    props.onPressed?.(new Item(props.index, entry.title, true));
  };

  const outer: CSSProperties = {
    display: 'inline-flex',
    borderRadius: 50,
    boxShadow: '0 2px 5px rgba(0,0,0,0.26)',
    background: pressed ? SPLASH : background,
    transition: 'background-color 200ms, border-radius 200ms',
    maxWidth: '100%',
  };
  const inner: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `0.5px solid ${activeColor}`,
    borderRadius: 50,
    padding: `${5 * k}px ${7 * k}px`,
    maxWidth: '100%',
    boxSizing: 'border-box',
  };
  const text: CSSProperties = {
    fontSize: fontSize * (props.textScaleFactor ?? 1),
    color: active ? '#FFFFFF' : '#000000',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    // faded end, only where the title does not fit
    maskImage: overflowing ? 'linear-gradient(to right, black 80%, transparent)' : undefined,
    textAlign: 'center',
  };
  return (
    <div style={outer}>
      <div
        role="button"
        tabIndex={0}
        aria-pressed={active}
        data-tag-index={props.index}
        style={inner}
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        <span ref={textRef} style={text}>{props.title}</span>
        {props.removeButton && (
          <span
            role="button"
            aria-label="移除"
            onClick={(e) => {
              // The mark sits inside the chip, so without this its click would also run onTap.
              e.stopPropagation();
              if (props.removeButton!.onRemoved()) {
                // Looked up by identity at click time, as positions may have shifted since the
                // draw. Without the check, splice(-1, 1) would take out the last entry.
                const at = holder.list.indexOf(entry);
                if (at >= 0) holder.list.splice(at, 1);
              }
            }}
            style={{
              marginLeft: 5,
              padding: 2 * k,
              borderRadius: '50%',
              background: '#000',
              color: '#fff',
              fontSize: 12 * k,
              lineHeight: 1,
              display: 'inline-flex',
            }}
          >
            ✕
          </span>
        )}
      </div>
    </div>
  );
}
