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
