/**
 * Money in thousandths of a yuan: typed yuan in (`y2c`), yuan shown (`c2y`), and the user's
 * share of an income after the platform's proportion (`userShare`, `shareText`).
 *
 * The share is worked out in integers: floats give (1 − 0.34) × 100 = 65 and
 * 1000 × (1 − 0.07) = 929 where 66 and 930 are right.
 *
 *   userShare(bonus, sysProportion): { basisPoints, percent, part }
 *     basisPoints  P, the proportion rounded to 1/10000 and held within 0..10000
 *                  (absent or not a finite number: 0)
 *     percent      trunc((10000 − P) / 100), the user's whole percent
 *     part         trunc(bonus × (10000 − P) / 10000), the user's thousandths (absent bonus: 0)
 *   shareText(bonus, sysProportion): percent, "%  ", part as yuan and "元" ("70%  0.021元")
 *
 * A page that counts the platform's percent first reads it from P: 100 − trunc(P / 100).
 */
import { FormatException } from '@/utils/stringFunc';

const NUMBER_RE = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A typed yuan text to thousandths, truncated toward zero. Worked out from the
 * decimal digits, so "2.01" gives 2010 and "1.005" gives 1005 (a float product
 * would give 2009 and 1004). A text that is not a decimal number throws.
 */
export function y2c(text: string): number {
  const t = typeof text === 'string' ? text.trim() : '';
  const m = NUMBER_RE.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new FormatException('请输入正确的金额');
  const [, sign, intPart, fracPart = '', expPart] = m;
  const exp = expPart === undefined ? 0 : Number(expPart);
  if (exp < -400) return 0;
  if (exp > 400) throw new FormatException('金额过大');
  // digits of the value with the decimal point after `point` digits, then shift by 3 + exp
  const digits = intPart + fracPart;
  const point = intPart.length + exp + 3;
  let whole: string;
  if (point <= 0) whole = '0';
  else if (point >= digits.length) whole = digits + '0'.repeat(point - digits.length);
  else whole = digits.slice(0, point);
  const n = Number(BigInt(whole || '0'));
  if (!Number.isSafeInteger(n)) throw new FormatException('金额过大');
  if (n === 0) return 0;
  return sign === '-' ? -n : n;
}

/** Thousandths shown as yuan: 1000 "1.0", 1500 "1.5", 669 "0.669", -500 "-0.5"; null gives "". */
export function c2y(thousandths: number | null | undefined): string {
  if (thousandths === null || thousandths === undefined || !Number.isFinite(thousandths)) return '';
  if (!Number.isInteger(thousandths)) {
    const s = String(thousandths / 1000);
    return s.includes('.') || s.includes('e') ? s : `${s}.0`;
  }
  const neg = thousandths < 0;
  const abs = BigInt(Math.abs(thousandths));
  const whole = abs / 1000n;
  const frac = (abs % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return `${neg ? '-' : ''}${whole}.${frac || '0'}`;
}

/** See the top of this file. */
export interface UserShare {
  basisPoints: number;
  percent: number;
  part: number;
}

/** The platform's proportion (0 to 1) in basis points, 0..10000; absent is 0. */
export function proportionBasisPoints(sysProportion: number | null | undefined): number {
  if (typeof sysProportion !== 'number' || !Number.isFinite(sysProportion)) return 0;
  return Math.min(10000, Math.max(0, Math.round(sysProportion * 10000)));
}

/** The user's percent and thousandths of `bonus` after the platform's proportion. */
export function userShare(
  bonus: number | null | undefined,
  sysProportion: number | null | undefined,
): UserShare {
  const p = proportionBasisPoints(sysProportion);
  const b = typeof bonus === 'number' && Number.isFinite(bonus) ? Math.trunc(bonus) : 0;
  // BigInt division truncates toward zero and stays exact however large the bonus
  const part = Number((BigInt(b) * BigInt(10000 - p)) / 10000n);
  return { basisPoints: p, percent: Math.trunc((10000 - p) / 100), part };
}

/** "93%  0.93元" for 1000 at 0.07. */
export function shareText(
  bonus: number | null | undefined,
  sysProportion: number | null | undefined,
): string {
  const s = userShare(bonus, sysProportion);
  return `${s.percent}%  ${c2y(s.part)}元`;
}
