import { describe, expect, it } from 'vitest';
import { intrinsicHeight, layoutWrap, maxIntrinsicWidth, minIntrinsicWidth, TAG_WRAP_PROPS, type IntrinsicChild } from './wrapLayout';

const loose = (w: number, h = Infinity) => ({ minWidth: 0, maxWidth: w, minHeight: 0, maxHeight: h });
const chip = (w: number, h: number): IntrinsicChild => ({
  minIntrinsicWidth: () => w,
  maxIntrinsicWidth: () => w,
  maxIntrinsicHeight: () => h,
});

describe('layoutWrap with the tag set values', () => {
  it('gives the smallest allowed size without children', () => {
    const l = layoutWrap([], { minWidth: 20, maxWidth: 300, minHeight: 10, maxHeight: 100 }, TAG_WRAP_PROPS);
    expect(l.size).toEqual({ width: 20, height: 10 });
    expect(l.overflow).toBe(false);
  });

  it('places two runs of 30 high 14 apart, children aligned to the run bottom', () => {
    const l = layoutWrap([{ width: 60, height: 30 }, { width: 50, height: 20 }, { width: 80, height: 30 }], loose(120), TAG_WRAP_PROPS);
    expect(l.size).toEqual({ width: 116, height: 74 });
    expect(l.runIndex).toEqual([0, 0, 1]);
    expect(l.offsets).toEqual([
      { x: 0, y: 0 },
      { x: 66, y: 10 },
      { x: 0, y: 44 },
    ]);
  });

  it('centres the runs in a forced height of 100 (leading 13)', () => {
    const c = { minWidth: 0, maxWidth: 100, minHeight: 100, maxHeight: 100 };
    const l = layoutWrap([{ width: 80, height: 30 }, { width: 80, height: 30 }], c, TAG_WRAP_PROPS);
    expect(l.offsets.map((o) => o.y)).toEqual([13, 57]);
    expect(l.overflow).toBe(false);
  });

  it('sets the overflow flag when the height allowed is too small', () => {
    const c = { minWidth: 0, maxWidth: 100, minHeight: 0, maxHeight: 50 };
    const l = layoutWrap([{ width: 80, height: 30 }, { width: 80, height: 30 }], c, TAG_WRAP_PROPS);
    expect(l.size.height).toBe(50);
    expect(l.overflow).toBe(true);
  });

  it('lays right to left from the right edge', () => {
    const l = layoutWrap([{ width: 40, height: 10 }, { width: 30, height: 10 }], { minWidth: 100, maxWidth: 100, minHeight: 0, maxHeight: Infinity }, { ...TAG_WRAP_PROPS, textDirection: 'rtl' });
    expect(l.offsets.map((o) => o.x)).toEqual([60, 24]);
  });
});

describe('intrinsic sizes', () => {
  it.each([
    ['one chip narrower than W', [chip(50, 20)], 20 + 14],
    ['two chips that fit alone but not together', [chip(60, 20), chip(60, 25)], 20 + 25 + 14],
    ['two chips each wider than W', [chip(150, 20), chip(150, 25)], 20 + 25 + 28],
  ])('%s', (_n, children, h) => {
    expect(intrinsicHeight(children, 100, TAG_WRAP_PROPS)).toBe(h);
  });

  it('widths: the largest minimum and the plain sum of maxima', () => {
    expect(minIntrinsicWidth([chip(50, 1), chip(70, 1)])).toBe(70);
    expect(maxIntrinsicWidth([chip(50, 1), chip(70, 1)])).toBe(120);
  });
});
