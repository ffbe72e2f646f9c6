/*
 * Checks the conversion between typed yuan and whole thousandths in both directions, and the
 * user's share after the platform's proportion. The expected numbers pin down truncation toward
 * zero and values where float arithmetic would be off by one.
 */
import { describe, expect, it } from 'vitest';
import { c2y, proportionBasisPoints, shareText, userShare, y2c } from './money';
import { FormatException } from '@/utils/stringFunc';

describe('y2c', () => {
  it.each([
    ['2.01', 2010],
    ['1.005', 1005],
    ['0.29', 290],
    ['19.99', 19990],
    ['12.3456', 12345],
    ['-0.5', -500],
    ['-1.2349', -1234],
    ['15', 15000],
    [' 3.5 ', 3500],
    ['.5', 500],
    ['5.', 5000],
    ['+2', 2000],
    ['0.0001', 0],
    ['-0.0001', 0],
    ['1e2', 100000],
    ['1.5E-2', 15],
    ['0', 0],
    ['000123.4', 123400],
  ])('%j gives %i', (text, n) => {
    // Object.is tells 0 from -0, so "-0.0001" must give plain 0. For "12.3456" the digits are
    // 123456 and the point moves to 5, which leaves 12345.
    expect(Object.is(y2c(text), n)).toBe(true);
  });

  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1.2.3'],
    ['1,5'],
    ['.'],
    ['-'],
    ['NaN'],
    ['Infinity'],
    ['0x10'],
    ['１'],
    ['1e999'],
  ])('%j is refused with a format error', (text) => {
    // "." fits the number pattern and is refused only because it has no digits; "1e999" is refused
    // for its exponent above 400.
    expect(() => y2c(text)).toThrow(FormatException);
  });
});

describe('c2y', () => {
  it.each([
    [1000, '1.0'],
    [1500, '1.5'],
    [669, '0.669'],
    [0, '0.0'],
    [500, '0.5'],
    [2000, '2.0'],
    [1234567, '1234.567'],
    [10, '0.01'],
    [-500, '-0.5'],
    [-1500, '-1.5'],
  ])('%i shows "%s"', (n, text) => {
    expect(c2y(n)).toBe(text);
  });
  it('shows nothing for an unset amount', () => {
    expect(c2y(null)).toBe('');
    expect(c2y(undefined)).toBe('');
  });
  it('reads back what y2c took', () => {
    for (const t of ['0.001', '2.01', '99999.999', '-3.25']) expect(y2c(c2y(y2c(t)))).toBe(y2c(t));
  });
});

describe('userShare and shareText', () => {
  // bonus, proportion, percent, part, text
  it.each([
    [30, 0.3, 70, 21, '70%  0.021元'],
    [30, 0.15, 85, 25, '85%  0.025元'],
    [1000, 0.07, 93, 930, '93%  0.93元'],
    [100, 0.34, 66, 66, '66%  0.066元'],
    [1000, 0.29, 71, 710, '71%  0.71元'],
    [1000, 0.55, 45, 450, '45%  0.45元'],
    [1000, 0.33, 67, 670, '67%  0.67元'],
    [1000, 0.295, 70, 705, '70%  0.705元'],
    [1000, null, 100, 1000, '100%  1.0元'],
    [null, 0.3, 70, 0, '70%  0.0元'],
    [1000, 0, 100, 1000, '100%  1.0元'],
    [1000, 1, 0, 0, '0%  0.0元'],
    [-30, 0.3, 70, -21, '70%  -0.021元'],
    [1000, Number.NaN, 100, 1000, '100%  1.0元'],
    [1000, 1e300, 0, 0, '0%  0.0元'],
    [1000, -2, 100, 1000, '100%  1.0元'],
  ])('%s at %s: %i%% and %i thousandths, "%s"', (bonus, p, percent, part, text) => {
    // Percent and part are truncated separately: 0.295 is 2950 basis points, leaving 70.5, shown
    // as 70, while 1000 still yields 705.
    expect(userShare(bonus, p)).toMatchObject({ percent, part });
    expect(shareText(bonus, p)).toBe(text);
  });

  it('keeps a large bonus exact', () => {
    // The bonus is the largest safe integer. Its product with 5000 no longer fits a number
    // exactly, hence BigInt; the half left over is cut off.
    expect(userShare(9_007_199_254_740_991, 0.5).part).toBe(4_503_599_627_370_495);
  });

  it.each([
    [0.07, 700],
    [0.29, 2900],
    [0.12345, 1235],
    [null, 0],
  ])('%s is %i basis points', (p, bp) => expect(proportionBasisPoints(p)).toBe(bp));
});
