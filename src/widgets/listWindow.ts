import { useEffect, type RefObject } from 'react';

/**
 * The rows [start, end) to keep mounted for a view from `viewTop` to `viewBottom` (in the
 * list's own coordinates): the rows it touches, `overscan` more on each side, rounded out to
 * whole `step`s so that scrolling mounts a few rows at a time.
 *
 * Given the window now mounted, it is kept while it still holds half the overscan on both
 * sides of the view, so both ends move together, once every few rows, in one render.
 */
export function rowWindow(
  count: number,
  heightAt: (index: number) => number,
  viewTop: number,
  viewBottom: number,
  overscan: number,
  step: number,
  current?: readonly [number, number],
): readonly [number, number] {
  let y = 0;
  let i = 0;
  while (i < count && y + heightAt(i) < viewTop) y += heightAt(i++);
  const first = i;
  while (i < count && y < viewBottom) y += heightAt(i++);
  return windowAround(count, first, i, overscan, step, current);
}

/**
 * The window for a view whose rows are [first, last): `last` is the first row that starts
 * at or below the view's end. How the rows were found is the caller's (a walk, a search).
 */
export function windowAround(
  count: number,
  first: number,
  last: number,
  overscan: number,
  step: number,
  current?: readonly [number, number],
): readonly [number, number] {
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

/** Calls `update` at most once a frame while the scroller scrolls. */
export function useScrollFrames(scrollRef: RefObject<HTMLElement | null>, update: () => void) {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let raf = 0;
    const onScroll = () => {
      if (raf) return;
      raf = requestAnimationFrame(() => {
        raf = 0;
        update();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (raf) cancelAnimationFrame(raf);
    };
  }, [scrollRef, update]);
}
