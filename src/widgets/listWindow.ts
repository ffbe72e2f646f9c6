import { useEffect, type RefObject } from 'react';

/**
 * Row heights and where each row starts, kept together: finding the rows at a scroll offset
 * is a binary search instead of a walk over every row above it (an inbox holds thousands),
 * and a spacer's height is one subtraction.
 */
export class RowOffsets {
  private heights: number[] = [];
  /** tops[i] is where row i starts, tops[count] the end; right up to index `valid`. */
  private tops: number[] = [0];
  private valid = 0;

  get count(): number {
    return this.heights.length;
  }

  /** Sets the number of rows: rows past the end are dropped, new ones count as `estimate`. */
  resize(count: number, estimate: number): void {
    const hs = this.heights;
    const kept = Math.min(hs.length, count);
    if (hs.length === count) return;
    hs.length = kept;
    while (hs.length < count) hs.push(estimate);
    // the starts up to the last row kept are still right
    this.valid = Math.min(this.valid, kept);
    this.tops.length = this.valid + 1;
  }

  /** Replaces every height (the rows changed, their heights known by other means). */
  assign(heights: readonly number[]): void {
    this.heights = heights.slice();
    this.tops = [0];
    this.valid = 0;
  }

  height(i: number): number {
    return this.heights[i];
  }

  /** Records a measured height; true when it changed. */
  set(i: number, height: number): boolean {
    if (i < 0 || i >= this.heights.length || this.heights[i] === height) return false;
    this.heights[i] = height;
    if (i < this.valid) {
      this.valid = i;
      this.tops.length = i + 1;
    }
    return true;
  }

  /** Where row `i` starts (`count`: the end of the last row). */
  top(i: number): number {
    const n = Math.min(Math.max(i, 0), this.heights.length);
    const tops = this.tops;
    for (let k = this.valid; k < n; k++) tops[k + 1] = tops[k] + this.heights[k];
    if (n > this.valid) this.valid = n;
    return tops[n];
  }

  total(): number {
    return this.top(this.heights.length);
  }

  /** The first row at or after `from` whose `top(i + shift)` is at least `y`, else `count`. */
  private search(from: number, y: number, shift: 0 | 1): number {
    const n = this.heights.length;
    this.top(n);
    const tops = this.tops;
    let lo = from;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid + shift] >= y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The first row whose bottom reaches `y` (`count` when none does). */
  firstReaching(y: number): number {
    return this.search(0, y, 1);
  }

  /** The first row from `from` on that starts at or below `y` (`count` when none does). */
  firstFrom(from: number, y: number): number {
    return this.search(from, y, 0);
  }
}

/**
 * The rows [start, end) to keep mounted for a view from `viewTop` to `viewBottom` (in the
 * list's own coordinates): the rows it touches, `overscan` more on each side, rounded out to
 * whole `step`s so that scrolling mounts a few rows at a time.
 *
 * Given the window now mounted, it is kept while it still holds half the overscan on both
 * sides of the view, so both ends move together, once every few rows, in one render.
 */
export function rowWindow(
  rows: RowOffsets,
  viewTop: number,
  viewBottom: number,
  overscan: number,
  step: number,
  current?: readonly [number, number],
): readonly [number, number] {
  const count = rows.count;
  const first = rows.firstReaching(viewTop);
  const last = rows.firstFrom(first, viewBottom);
  const keep = Math.floor(overscan / 2);
  if (
    current &&
    current[1] <= count &&
    current[0] <= Math.max(0, first - keep) &&
    current[1] >= Math.min(count, last + keep)
  ) {
    return current;
  }
  const start = Math.max(0, Math.floor((first - overscan) / step) * step);
  const end = Math.min(count, Math.ceil((last + overscan) / step) * step);
  return [start, end];
}

interface ScrollWatch {
  subscribers: Set<() => void>;
  frame: number;
  onScroll: () => void;
}

const watches = new WeakMap<HTMLElement, ScrollWatch>();

/**
 * Calls `update` at most once a frame while the scroller scrolls. Every hook on one scroller
 * shares one passive listener and one animation frame: each of them costs in every frame of
 * a fling.
 */
export function useScrollFrames(scrollRef: RefObject<HTMLElement | null>, update: () => void) {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let w = watches.get(el);
    if (!w) {
      const watch: ScrollWatch = {
        subscribers: new Set(),
        frame: 0,
        onScroll: () => {
          if (watch.frame) return;
          watch.frame = requestAnimationFrame(() => {
            watch.frame = 0;
            for (const f of [...watch.subscribers]) f();
          });
        },
      };
      w = watch;
      watches.set(el, w);
      el.addEventListener('scroll', w.onScroll, { passive: true });
    }
    const watch = w;
    watch.subscribers.add(update);
    return () => {
      watch.subscribers.delete(update);
      if (watch.subscribers.size > 0) return;
      el.removeEventListener('scroll', watch.onScroll);
      if (watch.frame) cancelAnimationFrame(watch.frame);
      watches.delete(el);
    };
  }, [scrollRef, update]);
}
