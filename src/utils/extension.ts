/** List helpers (`exists`, `notExits`, `sumBy`) as free functions over arrays. */

/** True when at least one element passes the test. */
export function exists<T>(list: readonly T[], test: (e: T) => boolean): boolean {
  return list.some(test);
}

/** True when no element passes the test. */
export function notExits<T>(list: readonly T[], test: (e: T) => boolean): boolean {
  return !list.some(test);
}

/** Sum of the selector over all elements, from 0. */
export function sumBy<T>(list: readonly T[], selector: (e: T) => number): number {
  let sum = 0;
  for (const e of list) sum += selector(e);
  return sum;
}

/** The three helpers under one name, for callers that prefer `listExtension.sumBy(...)`. */
export const listExtension = { exists, notExits, sumBy };
