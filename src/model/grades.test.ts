/*
 * Checks that the two price-ceiling arrays agree and how grades outside 0..9 are handled.
 */
import { describe, expect, it } from 'vitest';
import { gradeName, gradePriceCeilings, gradePriceCeilingsMilli, gradeLabel, priceCeilingText } from './grades';

describe('grade table', () => {
  it('keeps the ceilings in yuan and thousandths alike', () => {
    expect(gradePriceCeilingsMilli).toEqual(gradePriceCeilings.map((y) => Math.round(y * 1000)));
  });

  it.each([
    [4, '大学'],
    [9, '千年思想家'],
    [null, ''],
    [10, ''],
    [-1, ''],
  ])('names grade %s %o', (g, name) => {
    expect(gradeName(g)).toBe(name);
  });

  it('refuses a grade outside the table where a label is asked for', () => {
    expect(gradeLabel(0)).toBe('Lv0');
    // Grade 10 throws here through checkGrade, while gradeName returns an empty text for the same
    // number.
    expect(() => priceCeilingText(10)).toThrow(RangeError);
  });
});
