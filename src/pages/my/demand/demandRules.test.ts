import { describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import {
  afterPick,
  afterRemoval,
  cappedPrice,
  ceilingOf,
  contentWarningAfter,
  gradeOf,
  slotsOf,
  spunPrice,
  statusLabel,
  submittedStatus,
  typedPrice,
  uploadedKeys,
  type ContentWarning,
} from './demandRules';

describe('the price ceiling', () => {
  it.each([
    [2, 0.1, { price: 100, warn: true }],
    [2, 0.09, { price: 90, warn: false }],
    [0, 0.03, { price: 30, warn: true }],
    [4, 0.49, { price: 490, warn: false }],
    [4, 0.5, { price: 500, warn: true }],
  ])('grade %i spun to %d', (grade, value, step) => {
    expect(spunPrice(value, ceilingOf(grade))).toEqual(step);
  });

  it.each<[number, string, { price: number; warn: boolean } | null]>([
    [6, '2', { price: 2000, warn: false }],
    [6, '2.01', { price: 2000, warn: true }],
    [6, '1.999', { price: 1999, warn: false }],
    [6, 'abc', { price: 10, warn: false }],
    [6, '1.2.3', { price: 10, warn: false }],
    [6, '-5', { price: 10, warn: false }],
    [6, '0', { price: 10, warn: false }],
    [6, '0.001', { price: 10, warn: false }],
    [6, '', null],
    [6, '   ', null],
    [5, '.5', { price: 500, warn: false }],
    [9, '999999999', { price: 999_999_999_000, warn: false }],
    [9, '123456.789', { price: 123_456_789, warn: false }],
    [9, '1e12', { price: 999_999_999_000, warn: true }],
  ])('grade %i typing "%s"', (grade, text, step) => {
    expect(typedPrice(text, ceilingOf(grade))).toEqual(step);
  });

  it.each([
    [4, 2000, 500],
    [4, 500, 500],
    [2, 101, 100],
    [6, 300, 300],
    [9, 5_000_000, 5_000_000],
  ])('before a save, grade %i caps %i to %i', (grade, price, capped) => {
    expect(cappedPrice(price, ceilingOf(grade))).toBe(capped);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [10, 0],
    [-1, 0],
    [2.5, 0],
    [7, 7],
  ])('a grade of %s counts as %i', (grade, used) => {
    expect(gradeOf(grade)).toBe(used);
  });
});

describe('picture slots', () => {
  const filled = (n: number) => Array.from({ length: n }, (_, i) => new ImgData(2, `k${i}`, ''));
  const types = (slots: ImgData[]) => slots.map((s) => s.type).join('');

  it('a demand without pictures has one empty slot; ten pictures open as eleven slots', () => {
    expect(types(slotsOf(null))).toBe('0');
    expect(types(slotsOf(['a', null, ' ', 'b']))).toBe('220');
    expect(slotsOf(Array.from({ length: 10 }, (_, i) => `k${i}`))).toHaveLength(11);
  });

  it('picks into the last slot append empty slots up to ten; an earlier slot appends nothing', () => {
    const slots = slotsOf(null);
    for (let i = 0; i < 12; i++) {
      const last = slots.length - 1;
      slots[last].type = 1;
      afterPick(slots, last);
    }
    expect(types(slots)).toBe('1111111111');
    const few = [...filled(2), ImgData.empty()];
    afterPick(few, 0);
    expect(types(few)).toBe('220');
  });

  it.each([
    ['ten pictures less one', filled(9), '222222222' + '0'],
    ['ten of eleven less one', [...filled(9), ImgData.empty()], '222222222' + '00'],
    ['three pictures less one', [...filled(2), ImgData.empty()], '220'],
  ])('a removal: %s', (_name, slots, after) => {
    afterRemoval(slots);
    expect(types(slots)).toBe(after);
  });

  it('the stored keys are the uploaded slots in order', () => {
    const slots = [
      new ImgData(2, 'a', ''),
      new ImgData(1, 'x.png', ''),
      new ImgData(2, 'b', ''),
      ImgData.empty(),
    ];
    expect(uploadedKeys(slots)).toEqual(['a', 'b']);
  });
});

describe('the content warning', () => {
  it('shows at 1 character, hides at 11 and stays hidden back at 5', () => {
    let w: ContentWarning = { shown: false, shownOnce: false };
    const seen: boolean[] = [];
    for (const text of ['a', 'ab', 'a'.repeat(10), 'a'.repeat(11), 'a'.repeat(5), '', 'abc']) {
      w = contentWarningAfter(text, w);
      seen.push(w.shown);
    }
    expect(seen).toEqual([true, true, true, false, false, false, false]);
  });

  it('blank and "null" hide it before it ever showed', () => {
    expect(contentWarningAfter('  ', { shown: false, shownOnce: false }).shownOnce).toBe(false);
    expect(contentWarningAfter('null', { shown: false, shownOnce: false }).shown).toBe(false);
  });
});

describe('states', () => {
  it.each([
    [0, '草稿', 2],
    [1, '驳回', 2],
    [5, '驳回', 4],
    [2, '审核中', 4],
    [4, '审核中', 4],
    [3, null, 4],
  ])('status %i: label %s, a submission gives %i', (status, label, next) => {
    expect(statusLabel(status)).toBe(label);
    expect(submittedStatus(status)).toBe(next);
  });
});
