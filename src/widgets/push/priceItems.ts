/**
 * Price levels of a push target group: for each price a person takes per push (integer
 * thousandths of a yuan), how many people of the group take it, and whether the user
 * reaches them. Plain arithmetic on loaded records; nothing here draws or sends.
 *
 * Every list function returns a new list and never changes the levels it was given.
 * Maps keep their prices in the order they first appeared.
 */
import type { Demand, DemandScoreItem } from '@/model/demand';
import { sumBy } from '@/utils/extension';

/** One level: `count` people at `price` thousandths per push; `checked` means reached. */
export interface PriceItem {
  readonly checked: boolean;
  readonly price: number;
  readonly count: number;
}

/** Price → number of people, in order of first appearance. */
export type PriceCounts = ReadonlyMap<number, number>;

/** Integer totals of the reached levels: thousandths and people. */
export interface Totals {
  readonly price: number;
  readonly count: number;
}

export const NO_TOTALS: Totals = { price: 0, count: 0 };

/** A price somebody can be reached at: a whole, non-negative, exactly held number. */
export function isPrice(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** The prices of a stored list that can be used; anything else is dropped. */
export function chosenPrices(list: readonly unknown[] | null | undefined): number[] {
  return (list ?? []).filter(isPrice);
}

/** One person per price; an unusable price adds nobody. */
export function countPrices(prices: Iterable<unknown>): Map<number, number> {
  const counts = new Map<number, number>();
  for (const p of prices) if (isPrice(p)) counts.set(p, (counts.get(p) ?? 0) + 1);
  return counts;
}

/** Adds every count of `from` into `into` (new prices go last). */
export function addCounts(into: Map<number, number>, from: PriceCounts): Map<number, number> {
  for (const [p, n] of from) into.set(p, (into.get(p) ?? 0) + n);
  return into;
}

interface PricedAnswer {
  vid: string | null;
  pushPrice: number | null;
}

/** The respondents of one vote (or gamble vote) by price. */
export function generatePriceItemMap(
  vid: string | null | undefined,
  answers: readonly (PricedAnswer | null)[],
): Map<number, number> {
  if (vid === null || vid === undefined) return new Map();
  return countPrices(answers.filter((a) => a !== null && a.vid === vid).map((a) => a!.pushPrice));
}

/**
 * The levels with one vote's respondents added: a price that has a level adds to its
 * count, a new price becomes an unticked level at the end (the list is not sorted again).
 */
export function mergePriceItems(map: PriceCounts, items: readonly PriceItem[]): PriceItem[] {
  const out = [...items];
  for (const [price, n] of map) {
    const i = out.findIndex((l) => l.price === price);
    if (i >= 0) out[i] = { ...out[i], count: out[i].count + n };
    else out.push({ checked: false, price, count: n });
  }
  return out;
}

/**
 * The levels with one vote's respondents taken away. A price without a level is skipped;
 * a level left with nobody goes, with its tick, and the ones behind it move up.
 */
export function extractPriceItems(map: PriceCounts, items: readonly PriceItem[]): PriceItem[] {
  const out = [...items];
  for (const [price, n] of map) {
    const i = out.findIndex((l) => l.price === price);
    if (i < 0) continue;
    const count = out[i].count - n;
    if (count <= 0) out.splice(i, 1);
    else out[i] = { ...out[i], count };
  }
  return out;
}

/** Levels from counts, lowest price first, ticked where the price was chosen. */
export function levelsOf(counts: PriceCounts, chosen: readonly unknown[] = []): PriceItem[] {
  return [...counts]
    .map(([price, count]) => ({ checked: chosen.includes(price), price, count }))
    .sort((a, b) => a.price - b.price);
}

/**
 * The levels of a group as it opens: the counts of its ticked votes (one map per vote,
 * in list order) together, sorted by price, the stored prices ticked. A stored price
 * that nobody takes any more gives no level, so it is not saved again.
 */
export function initPriceitems(
  maps: readonly PriceCounts[],
  chosen: readonly unknown[] | null | undefined,
): PriceItem[] {
  const all = new Map<number, number>();
  for (const m of maps) addCounts(all, m);
  return levelsOf(all, chosen ?? []);
}

/** Sum of price × count over the ticked levels. */
export function sumVoteTotalPrice(items: readonly PriceItem[]): number {
  return sumBy(items, (l) => (l.checked ? l.price * l.count : 0));
}

/** Sum of count over the ticked levels. */
export function sumVoteTotalCount(items: readonly PriceItem[]): number {
  return sumBy(items, (l) => (l.checked ? l.count : 0));
}

export function sumLevels(items: readonly PriceItem[]): Totals {
  return { price: sumVoteTotalPrice(items), count: sumVoteTotalCount(items) };
}

/** The prices of the ticked levels, in level order (what a group stores). */
export function tickedPrices(items: readonly PriceItem[]): number[] {
  return items.filter((l) => l.checked).map((l) => l.price);
}

/** A level's box changed: the new levels and their totals. */
export function onPriceChecked(
  items: readonly PriceItem[],
  index: number,
  value: boolean,
): { items: PriceItem[]; totals: Totals } {
  const out = items.map((l, i) => (i === index ? { ...l, checked: value } : l));
  return { items: out, totals: sumLevels(out) };
}

/** What the summary row shows: the sum of the totals there are, or null when there are none. */
export function overallTotals(...totals: (Totals | null | undefined)[]): Totals | null {
  const present = totals.filter((t): t is Totals => t !== null && t !== undefined);
  if (present.length === 0) return null;
  return {
    price: sumBy(present, (t) => t.price),
    count: sumBy(present, (t) => t.count),
  };
}

// ---- the demand crowd -------------------------------------------------------------------

/** A demand offered for the crowd with its tick; the crowd page changes `checked` in place. */
export class DemandsTargetWrapper {
  constructor(
    public demand: Demand,
    public checked = false,
  ) {}
}

/**
 * The people of the ticked demands by price: the author of a demand someone else wrote, at
 * its push price, and every reader of a ticked demand who accepts pushes, at his price.
 * Counted per ticked demand, so one person can count more than once.
 */
export function demandCrowdCounts(
  wrappers: readonly DemandsTargetWrapper[],
  scoreItems: readonly (DemandScoreItem | null)[],
  selfId: string | null | undefined,
): Map<number, number> {
  const counts = new Map<number, number>();
  for (const w of wrappers) {
    if (!w.checked) continue;
    const d = w.demand;
    if (d.uid !== selfId) addCounts(counts, countPrices([d.pushPrice]));
    if (d.id === null || d.id === '') continue;
    const readers = scoreItems.filter(
      (s) => s !== null && s.acceptPUsh === true && s.demandId === d.id,
    );
    addCounts(counts, countPrices(readers.map((s) => s!.acceptPrice)));
  }
  return counts;
}

/** The crowd's levels, lowest price first, ticked where the price was chosen. */
export function demandPriceItems(
  wrappers: readonly DemandsTargetWrapper[],
  scoreItems: readonly (DemandScoreItem | null)[],
  selfId: string | null | undefined,
  chosen: readonly unknown[] = [],
): PriceItem[] {
  return levelsOf(demandCrowdCounts(wrappers, scoreItems, selfId), chosen);
}

/**
 * The crowd's totals as a group opens: the crowd page's own count at the stored prices,
 * so confirming that page unchanged shows the same figures.
 */
export function initSumDemandes(
  wrappers: readonly DemandsTargetWrapper[],
  scoreItems: readonly (DemandScoreItem | null)[],
  selfId: string | null | undefined,
  chosen: readonly unknown[],
): Totals {
  return sumLevels(demandPriceItems(wrappers, scoreItems, selfId, chosen));
}
