import { describe, expect, it } from 'vitest';
import { rowWindow, windowAround } from './listWindow';
import { RowOffsets } from './rowOffsets';

const offsetsOf = (heights: readonly number[]) => {
  const o = new RowOffsets();
  o.assign(heights);
  return o;
};

describe('RowOffsets', () => {
  it('finds the window that walking the heights finds, after heights change', () => {
    const hs = Array.from({ length: 300 }, (_, i) => [0, 12, 40, 7][i % 4]);
    const rows = offsetsOf(hs);
    const check = () => {
      let walked: readonly [number, number] | undefined;
      let searched: readonly [number, number] | undefined;
      for (let y = -5; y < 6000; y += 37) {
        walked = rowWindow(hs.length, (i) => hs[i], y, y + 300, 6, 3, walked);
        searched = windowAround(rows.count, ...rows.inView(y, y + 300), 6, 3, searched);
        expect(searched).toEqual(walked);
        const first = rows.firstReaching(y);
        expect(rows.top(first) + (first < hs.length ? hs[first] : 0)).toBeGreaterThanOrEqual(
          Math.min(y, rows.total()),
        );
      }
      expect(rows.total()).toBe(hs.reduce((a, b) => a + b, 0));
      expect(rows.top(10)).toBe(hs.slice(0, 10).reduce((a, b) => a + b, 0));
    };
    check();
    // measured rows, one low in the list, one high, after the starts were summed
    hs[250] = 90;
    rows.set(250, 90);
    hs[3] = 55;
    rows.set(3, 55);
    check();
  });

  it('answers for an empty list and for views past either end', () => {
    const empty = offsetsOf([]);
    expect([empty.firstReaching(0), empty.total()]).toEqual([0, 0]);
    expect(windowAround(empty.count, ...empty.inView(0, 600), 6, 3)).toEqual([0, 0]);
    const rows = offsetsOf(Array.from({ length: 10 }, () => 10));
    expect(rows.firstReaching(-50)).toBe(0);
    expect(rows.firstReaching(500)).toBe(10);
    expect(rows.top(99)).toBe(100);
  });
});
