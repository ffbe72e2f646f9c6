/** Mutable in-memory data of the stand-in; every module registers how to reset its part. */
const resetters: (() => void)[] = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}
