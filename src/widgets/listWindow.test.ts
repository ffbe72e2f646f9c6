import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RowOffsets, rowWindow, useScrollFrames } from './listWindow';

const offsetsOf = (heights: readonly number[]) => {
  const o = new RowOffsets();
  o.assign(heights);
  return o;
};
const tens = (n: number) => offsetsOf(Array.from({ length: n }, () => 10));

describe('rowWindow', () => {
  it.each([
    // view, window mounted now, expected
    { view: [0, 50], current: undefined, expected: [0, 12] },
    { view: [30, 80], current: [0, 12], expected: [0, 12] },
    // the view's last row (9) leaves fewer than 3 rows below the window: both ends move
    { view: [50, 100], current: [0, 12], expected: [0, 18] },
    { view: [400, 450], current: [30, 51], expected: [30, 51] },
    { view: [420, 470], current: [30, 48], expected: [33, 54] },
    // the list shrank under the window
    { view: [0, 50], current: [0, 120], count: 20, expected: [0, 12] },
  ])('view $view with $current mounted: $expected', ({ view, current, count, expected }) => {
    const w = rowWindow(tens(count ?? 1000), view[0], view[1], 6, 3, current as [number, number] | undefined);
    expect(w).toEqual(expected);
  });

  it('keeps the view covered while scrolling, moving both ends together every few rows', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 40 + ((i * 37) % 50));
    const rows = offsetsOf(heights);
    let w: readonly [number, number] | undefined;
    let moves = 0;
    for (let y = 0; y < 20_000; y += 25) {
      const next = rowWindow(rows, y, y + 600, 6, 3, w);
      if (w && next !== w) {
        moves++;
        // one render moves both ends (apart from the start held at the list's top)
        if (next[0] > 0) expect(next[0]).not.toBe(w[0]);
        expect(next[1]).not.toBe(w[1]);
      }
      w = next;
      // the rows before the window end above the view, those mounted reach below it
      let top = 0;
      for (let i = 0; i < w[0]; i++) top += heights[i];
      let bottom = top;
      for (let i = w[0]; i < w[1]; i++) bottom += heights[i];
      expect(top).toBeLessThanOrEqual(y);
      expect(bottom).toBeGreaterThanOrEqual(y + 600);
    }
    // about 300 rows scrolled past: a move every few rows, not one per row or per step of each end
    expect(moves).toBeGreaterThan(20);
    expect(moves).toBeLessThan(100);
  });
});

describe('RowOffsets', () => {
  // the walk the offsets replace: the first row whose bottom reaches y, then the first row
  // from there that starts at or below the view's end
  const walk = (hs: readonly number[], top: number, bottom: number) => {
    let y = 0;
    let i = 0;
    while (i < hs.length && y + hs[i] < top) y += hs[i++];
    const first = i;
    while (i < hs.length && y < bottom) y += hs[i++];
    return [first, i];
  };

  it('finds the rows of a view as walking the heights does, after heights change and rows come and go', () => {
    const hs = Array.from({ length: 300 }, (_, i) => [0, 12, 40, 7][i % 4]);
    const rows = offsetsOf(hs);
    const check = () => {
      for (let y = -5; y < 6000; y += 37) {
        const first = rows.firstReaching(y);
        expect([first, rows.firstFrom(first, y + 300)]).toEqual(walk(hs, y, y + 300));
      }
      expect(rows.total()).toBe(hs.reduce((a, b) => a + b, 0));
    };
    check();
    // measured rows, one high in the list, one low, after the starts were summed
    hs[250] = 90;
    rows.set(250, 90);
    hs[3] = 55;
    rows.set(3, 55);
    check();
    // the list grows (new rows at an estimate), then shrinks under a changed row
    rows.resize(400, 20);
    hs.push(...Array.from({ length: 100 }, () => 20));
    check();
    rows.set(390, 1);
    hs[390] = 1;
    rows.resize(350, 20);
    hs.length = 350;
    check();
  });

  it('answers for an empty list and for views past either end', () => {
    const empty = offsetsOf([]);
    expect([empty.firstReaching(0), empty.total()]).toEqual([0, 0]);
    expect(rowWindow(empty, 0, 600, 6, 3)).toEqual([0, 0]);
    const rows = tens(10);
    expect(rows.firstReaching(-50)).toBe(0);
    expect(rows.firstReaching(500)).toBe(10);
    expect(rows.top(99)).toBe(100);
  });
});

describe('useScrollFrames', () => {
  it('runs every hook on one scroller from one listener and one frame, until the last one leaves', async () => {
    const el = document.createElement('div');
    const added = vi.spyOn(el, 'addEventListener');
    const removed = vi.spyOn(el, 'removeEventListener');
    const ref = { current: el };
    const a = vi.fn();
    const b = vi.fn();
    const first = renderHook(() => useScrollFrames(ref, a));
    const second = renderHook(() => useScrollFrames(ref, b));
    expect(added.mock.calls.filter(([t]) => t === 'scroll')).toHaveLength(1);

    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);

    first.unmount();
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    expect(removed).not.toHaveBeenCalled();

    second.unmount();
    expect(removed.mock.calls.filter(([t]) => t === 'scroll')).toHaveLength(1);
  });
});
