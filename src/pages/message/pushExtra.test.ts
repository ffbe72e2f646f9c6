// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pushExtra } from './pushExtra';

/**
 * The bonus is text here, because `pushExtra` accepts only strings for its four keys.
 */
const good = { orderId: 'po1', fromType: '1', bonus: '300', from: '张三' };
/**
 * A string goes in raw, which lets a case supply broken text such as '{orderId: po1'; anything
 * else is serialized first.
 */
const extra1 = (v: unknown) => ({ extra1: typeof v === 'string' ? v : JSON.stringify(v) });

describe('pushExtra', () => {
  it('reads the four texts of a paid push', () => {
    expect(pushExtra(extra1(good))).toEqual(good);
    // other keys a sender adds are left alone; an empty name is still a name
    expect(pushExtra(extra1({ ...good, from: '', more: 1 }))).toEqual({ ...good, from: '' });
  });

  // '90071992547409930' is all digits and so passes the pattern, but it exceeds 9007199254740991,
  // the largest safe integer, and is refused by the second check.
  it.each<[string, unknown]>([
    ['no extra1', null],
    ['text that is not JSON', '{orderId: po1'],
    ['a JSON list', [good]],
    ['a JSON text', 'po1'],
    ['JSON null', 'null'],
    ['a missing key', { orderId: 'po1', fromType: '1', bonus: '300' }],
    ['a number where a text belongs', { ...good, orderId: 17 }],
    ['a bonus as a number', { ...good, bonus: 300 }],
    ['a bonus with a point', { ...good, bonus: '0.3' }],
    ['a negative bonus', { ...good, bonus: '-300' }],
    ['a bonus with blanks', { ...good, bonus: ' 300' }],
    ['an empty bonus', { ...good, bonus: '' }],
    ['a bonus past what a number holds exactly', { ...good, bonus: '90071992547409930' }],
    ['an empty order id', { ...good, orderId: '' }],
    ['an empty kind of push', { ...good, fromType: '' }],
  ])('gives null for %s', (_name, v) => {
    // The null row skips the helper, which would turn null into the text "null" and repeat the
    // JSON null case.
    expect(pushExtra(v === null ? { extra1: null } : extra1(v))).toBeNull();
  });

  it('never throws on any text or any JSON', () => {
    // Random strings mostly stop at `JSON.parse`; serialized values get past it and exercise the
    // shape checks. A throw inside the property fails it.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((j) => JSON.stringify(j)),
        ),
        (text) => {
          const r = pushExtra({ extra1: text });
          if (r !== null) expect(r.bonus).toMatch(/^\d+$/);
        },
      ),
    );
  });
});
