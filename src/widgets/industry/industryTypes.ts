import { Industry } from '@/model/industry';

/** Gets (level-1 node, level-2 node, level-3 node); for "全部" (the "全部" entry, null, null). */
export type IndustryPickCallback = (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => void;

/** The "全部" entry: level 0, no code; never sent to the server. */
export function allIndustryEntry(): Industry {
  const i = new Industry();
  i.level = 0;
  i.name = '全部';
  return i;
}

/** A level-3 node's level-2 parent: the first one whose code is its first six characters. */
export function parentOfLevel3(level2: readonly Industry[], lv3: Industry): Industry | null {
  const head = (lv3.code ?? '').substring(0, 6);
  return level2.find((l2) => l2.code === head) ?? null;
}

/**
 * The scroll offset that brings row i (rows 50 high) to the middle of the space below
 * the bars, or null when the row is among the first five or the last four.
 */
export function centerOffset(i: number, n: number, screenHeight: number): number | null {
  if (i <= 4 || i >= n - 4) return null;
  return 50 * i + 25 - (screenHeight - 75 - 50) / 2;
}
