import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScrollFrames, windowAround } from '@/widgets/listWindow';
import { RowOffsets } from '@/widgets/rowOffsets';

/** Rows not measured yet count as this high. */
const ESTIMATED_ROW_PX = 72;
/** Rows kept mounted above and below the screen. */
const OVERSCAN_ROWS = 6;
/** The window moves in steps of this many rows, so scrolling mounts a few rows at a time. */
const WINDOW_STEP = 4;
const FIRST_WINDOW = 24;

export interface WindowedListProps<T extends object> {
  items: readonly T[];
  /** A key that stays with the item while others come and go. */
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** What the row depends on besides the item itself (an item changed in place). */
  itemVersion?: (item: T) => unknown;
  /** The scrolling element around the list; it must be positioned (`position: relative`). */
  scrollRef: RefObject<HTMLElement | null>;
  className?: string;
}

interface RowProps<T> {
  item: T;
  version: unknown;
  renderItem: (item: T) => ReactNode;
}

// a row renders again only when its item, its version or the builder changed
const Row = memo(
  function Row<T>({ item, renderItem }: RowProps<T>) {
    return <>{renderItem(item)}</>;
  },
  (a, b) => a.item === b.item && a.version === b.version && a.renderItem === b.renderItem,
) as <T>(p: RowProps<T>) => ReactNode;

/**
 * A list that mounts only the rows near the screen (a box may hold thousands of messages);
 * two spacers stand in for the others. Heights are measured as rows are shown, keyed by
 * the item, so a row keeps its height when rows above it come or go.
 */
export function WindowedList<T extends object>({
  items,
  itemKey,
  renderItem,
  itemVersion,
  scrollRef,
  className,
}: WindowedListProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new WeakMap<T, number>());
  const rowEls = useRef(new Map<T, HTMLDivElement>());
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const heightOf = (item: T) => heights.current.get(item) ?? ESTIMATED_ROW_PX;
  // the rows' heights in list order, laid out again only when the items change
  const offsetsRef = useRef<{ items: readonly T[]; offsets: RowOffsets } | null>(null);
  if (offsetsRef.current?.items !== items) {
    const offsets = offsetsRef.current?.offsets ?? new RowOffsets();
    offsets.assign(items.map(heightOf));
    offsetsRef.current = { items, offsets };
  }
  const offsets = offsetsRef.current.offsets;
  const [range, setRange] = useState<readonly [number, number]>(() => [
    0,
    Math.min(items.length, FIRST_WINDOW),
  ]);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  const computeRange = useCallback((): readonly [number, number] => {
    const n = itemsRef.current.length;
    const el = scrollRef.current;
    const box = boxRef.current;
    if (!el || !box) return [0, Math.min(n, FIRST_WINDOW)];
    // the scroller is the list's offset parent (it is positioned)
    const boxTop = box.offsetTop;
    const viewTop = el.scrollTop - boxTop;
    const viewBottom = viewTop + (el.clientHeight || window.innerHeight);
    const rows = offsetsRef.current!.offsets;
    return windowAround(
      rows.count,
      ...rows.inView(viewTop, viewBottom),
      OVERSCAN_ROWS,
      WINDOW_STEP,
      rangeRef.current,
    );
  }, [scrollRef]);

  const update = useCallback(() => {
    const r = computeRange();
    setRange((p) => (p[0] === r[0] && p[1] === r[1] ? p : r));
  }, [computeRange]);

  useScrollFrames(scrollRef, update);

  // Measures the shown rows after every render, then moves the window when the heights or
  // the items call for it; only a change renders again, so this settles.
  useLayoutEffect(() => {
    const { items: list, offsets: rows } = offsetsRef.current!;
    for (
      let i = Math.min(rangeRef.current[0], list.length);
      i < Math.min(rangeRef.current[1], list.length);
      i++
    ) {
      const item = list[i];
      const h = rowEls.current.get(item)?.offsetHeight ?? 0;
      if (h > 0 && Math.abs(h - rows.height(i)) > 0.5) {
        heights.current.set(item, h);
        rows.set(i, h);
      }
    }
    update();
  });

  const n = items.length;
  const start = Math.min(range[0], n);
  const end = Math.min(Math.max(range[1], start), n);
  const top = offsets.top(start);
  const bottom = offsets.total() - offsets.top(end);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    rows.push(
      <div
        key={itemKey(item)}
        role="listitem"
        ref={(r) => {
          if (r) rowEls.current.set(item, r);
          else rowEls.current.delete(item);
        }}
      >
        <Row item={item} version={itemVersion?.(item)} renderItem={renderItem} />
      </div>,
    );
  }
  return (
    <div className={className} ref={boxRef} role="list">
      <div style={{ height: top }} />
      {rows}
      <div style={{ height: bottom }} />
    </div>
  );
}
