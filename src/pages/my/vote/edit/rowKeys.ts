// Rows keep one key for their lifetime, so removing a row never hands its state to the next one.
const keys = new WeakMap<object, number>();
let next = 1;

/** A stable list key for a record object. */
export function keyOf(o: object): number {
  let k = keys.get(o);
  if (k === undefined) keys.set(o, (k = next++));
  return k;
}
