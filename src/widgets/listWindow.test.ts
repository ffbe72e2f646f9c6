import { describe, expect, it } from 'vitest';
import { rowWindow } from './listWindow';

const ten = () => 10;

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
    const w = rowWindow(count ?? 1000, ten, view[0], view[1], 6, 3, current as [number, number] | undefined);
    expect(w).toEqual(expected);
  });

  it('keeps the view covered while scrolling, moving both ends together every few rows', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 40 + ((i * 37) % 50));
    const at = (i: number) => heights[i];
    let w: readonly [number, number] | undefined;
    let moves = 0;
    for (let y = 0; y < 20_000; y += 25) {
      const next = rowWindow(heights.length, at, y, y + 600, 6, 3, w);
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
