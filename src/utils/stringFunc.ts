/** Small text and time helpers used everywhere. */

/** True for null/undefined, "", all-blank text and exactly "null". */
/** The opposite of `stringIsNullEmpty`, telling TypeScript the text is there. */
export function hasText(s: string | null | undefined): s is string {
  return !stringIsNullEmpty(s);
}

export function stringIsNullEmpty(s: string | null | undefined): boolean {
  if (s === null || s === undefined) return true;
  if (s.length === 0) return true;
  if (s.trim().length === 0) return true;
  return s === 'null';
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Formats a time by an LDML-like pattern (yyyy MM dd HH hh mm ss); null gives "". */
export function timeFormat(time: Date | null | undefined, pattern: string): string {
  if (!time) return '';
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy':
        return pad(time.getFullYear(), 4);
      case 'MM':
        return pad(time.getMonth() + 1);
      case 'dd':
        return pad(time.getDate());
      case 'HH':
        return pad(time.getHours());
      case 'hh':
        return pad(time.getHours() % 12 === 0 ? 12 : time.getHours() % 12);
      case 'mm':
        return pad(time.getMinutes());
      default:
        return pad(time.getSeconds());
    }
  });
}

/** Cuts a text longer than n to its first n-1 characters and "...". */
export function truncateText(text: string | null | undefined, n: number): string {
  if (stringIsNullEmpty(text)) return '';
  const chars = Array.from(text!);
  if (chars.length <= n) return text!;
  if (n < 1) throw new RangeError(`Invalid value: ${n}`);
  return chars.slice(0, n - 1).join('') + '...';
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Reads "yyyy/MM/dd HH:mm:ss" as local time; out-of-range fields roll over. */
export function stringToTime(text: string): Date {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) throw new FormatException(`Trying to read yyyy/MM/dd HH:mm:ss from ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

const PWD_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Random text of letters and digits, from a cryptographic source. */
export function randomPwd(length: number): string {
  const out: string[] = [];
  const buf = new Uint32Array(length);
  crypto.getRandomValues(buf);
  for (let i = 0; i < length; i++) {
    // 2^32 is not a multiple of 62; reject the few values that would bias the pick
    let v = buf[i];
    while (v >= 4294967288) v = crypto.getRandomValues(new Uint32Array(1))[0];
    out.push(PWD_CHARS[v % 62]);
  }
  return out.join('');
}

/**
 * An error's text for the console or a notice: its message only, never the error object
 * (which may carry a request with its password or token).
 */
export function errText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

/** A `.catch` for work nobody waits on: logs the caller's prefix and the error's text. */
export function logFailure(prefix: string): (e: unknown) => void {
  return (e) => console.log(prefix, errText(e));
}
