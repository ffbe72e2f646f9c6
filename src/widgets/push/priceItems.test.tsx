/*
 * Checks the price level arithmetic as a table of named cases, each pairing a function to run with
 * the value it must equal. Levels are written in a short text form that lv parses, and the crowd
 * cases share one fixture that crowd() builds afresh for each call. Separate tests check that list
 * functions leave their input alone and that totals held in thousandths are shown as yuan.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { Answer } from '@/model/vote';
import { TotalsText } from '@/pages/my/push/priceLevels';
import {
  DemandsTargetWrapper,
  demandPriceItems,
  extractPriceItems,
  generatePriceItemMap,
  initPriceitems,
  initSumDemandes,
  mergePriceItems,
  onPriceChecked,
  overallTotals,
  sumLevels,
  tickedPrices,
  type PriceItem,
  type Totals,
} from '@/widgets/push/priceItems';

/** Levels written as "100☑2, 300☐1": price, ticked or not, count. */
function lv(text: string): PriceItem[] {
  // Splitting an empty text still yields one empty piece, which the pattern below would reject, so
  // blank text becomes no levels here.
  if (text.trim() === '') return [];
  return text.split(',').map((t) => {
    // "300☐2" gives price 300, unticked, count 2. A minus sign or a fraction does not match and
    // throws, so a mistyped case fails instead of comparing wrong levels.
    const m = /^\s*(\d+)([☑☐])(\d+)\s*$/.exec(t);
    if (!m) throw new Error(`bad level ${t}`);
    return { price: Number(m[1]), checked: m[2] === '☑', count: Number(m[3]) };
  });
}
const counts = (o: [number, number][]) => new Map(o);
/**
 * The price is taken as unknown and cast, so a case can put null, a string or a fraction where the
 * model declares a number.
 */
const answer = (vid: string, pushPrice: unknown) =>
  Object.assign(new Answer(), { vid, pushPrice: pushPrice as number });
const answersAt = (vid: string, ...prices: unknown[]) => prices.map((p) => answer(vid, p));

const SELF = 'u1002';
const demand = (id: string, uid: string, pushPrice: number) =>
  Object.assign(new Demand(), { id, uid, pushPrice, title: id });
const reading = (demandId: string, acceptPUsh: boolean, acceptPrice: number) =>
  Object.assign(new DemandScoreItem(), { demandId, acceptPUsh, acceptPrice });
/** Ticked: the user's own (push price 100; readers at 50 accepting, 80 not) and 李四's (50; a reader at 80); unticked: one read at 50. */
function crowd() {
  // Traced for SELF: "own" adds no author, only its accepting reader at 50; "lisi" adds its author
  // at 50 and a reader at 80; "other" is unticked, so neither its author at 30 nor its reader
  // counts. That leaves two people at 50 and one at 80.
  const wrappers = [
    new DemandsTargetWrapper(demand('own', SELF, 100), true),
    new DemandsTargetWrapper(demand('lisi', 'u1003', 50), true),
    new DemandsTargetWrapper(demand('other', 'u1004', 30), false),
  ];
  const readings = [
    reading('own', true, 50),
    reading('own', false, 80),
    reading('lisi', true, 80),
    reading('other', true, 50),
  ];
  return { wrappers, readings };
}

describe('price levels', () => {
  // Each run is a closure called inside its own test, so a throw fails that case alone. Maps are
  // spread into lists of pairs, which makes the order of first appearance part of the comparison.
  it.each<[string, () => unknown, unknown]>([
    [
      'generatePriceItemMap: its answers at 300, 50, 300',
      () => [
        ...generatePriceItemMap('v1', [
          ...answersAt('v1', 300, 50),
          answer('v2', 70),
          answer('v1', 300),
        ]),
      ],
      [
        [300, 2],
        [50, 1],
      ],
    ],
    [
      'generatePriceItemMap: a price that is not a non-negative safe integer adds nobody',
      () => [...generatePriceItemMap('v1', answersAt('v1', null, -10, 1.5, 2 ** 53, '80', 0))],
      [[0, 1]],
    ],
    [
      'mergePriceItems: [] + {300: 2, 50: 1}, unsorted',
      () =>
        mergePriceItems(
          counts([
            [300, 2],
            [50, 1],
          ]),
          [],
        ),
      lv('300☐2, 50☐1'),
    ],
    [
      'mergePriceItems: [100☑2, 300☐1] + {300: 2, 50: 1}',
      () =>
        mergePriceItems(
          counts([
            [300, 2],
            [50, 1],
          ]),
          lv('100☑2, 300☐1'),
        ),
      lv('100☑2, 300☐3, 50☐1'),
    ],
    [
      'extractPriceItems: [100☑2, 300☐3, 50☐1] − {300: 2, 50: 1}',
      () =>
        extractPriceItems(
          counts([
            [300, 2],
            [50, 1],
          ]),
          lv('100☑2, 300☐3, 50☐1'),
        ),
      lv('100☑2, 300☐1'),
    ],
    [
      'extractPriceItems: [100☑2, 50☐1] − {100: 2}, gone with its tick',
      () => extractPriceItems(counts([[100, 2]]), lv('100☑2, 50☐1')),
      lv('50☐1'),
    ],
    [
      'extractPriceItems: a price without a level is skipped',
      () => extractPriceItems(counts([[80, 1]]), lv('100☑1')),
      lv('100☑1'),
    ],
    [
      'extractPriceItems: a level below 0 goes',
      () => extractPriceItems(counts([[100, 2]]), lv('100☑1')),
      [],
    ],
    [
      'sums: [100☑2, 300☐1, 50☑3]',
      () => sumLevels(lv('100☑2, 300☐1, 50☑3')),
      { price: 350, count: 5 },
    ],
    ['sums: [100☑3]', () => sumLevels(lv('100☑3')), { price: 300, count: 3 }],
    ['sums: none ticked', () => sumLevels(lv('100☐3, 50☐1')), { price: 0, count: 0 }],
    [
      'onVotePriceChecked: totals 200 / 2, tick 50☐3, then untick',
      () => {
        // Index 1 is 50☐3: ticking it adds 50 × 3 to 200 and 3 to 2, giving 350 / 5. The second
        // call has to start from ticked.items, because the list passed in first keeps its old
        // tick.
        const ticked = onPriceChecked(lv('100☑2, 50☐3'), 1, true);
        const unticked = onPriceChecked(ticked.items, 1, false);
        return [ticked.totals, unticked.totals, unticked.items];
      },
      [{ price: 350, count: 5 }, { price: 200, count: 2 }, lv('100☑2, 50☐3')],
    ],
    [
      'initPriceitems: ticked votes\' answers 300, 100, 300; "voterPriceItem" [100], sorted',
      () =>
        initPriceitems(
          [
            generatePriceItemMap('v1', answersAt('v1', 300, 100)),
            generatePriceItemMap('v2', answersAt('v2', 300)),
          ],
          [100],
        ),
      lv('100☑1, 300☐2'),
    ],
    [
      'initPriceitems: "voterPriceItem" [100], no answer at 100; the next save sends []',
      () => {
        // Both answers are at 300, so the only level is 300☐2. The stored 100 matches no counted
        // price and creates no level, which leaves tickedPrices nothing to return.
        const levels = initPriceitems(
          [generatePriceItemMap('v1', answersAt('v1', 300, 300))],
          [100],
        );
        return [levels, tickedPrices(levels)];
      },
      [lv('300☐2'), []],
    ],
    [
      'overall: demand 100 / 2, vote 350 / 5, gamble absent',
      () => overallTotals({ price: 100, count: 2 }, { price: 350, count: 5 }, null),
      { price: 450, count: 7 },
    ],
    ['overall: all absent is hidden', () => overallTotals(null, null, undefined), null],
    [
      'demand crowd levels: own demand without its author, 李四 at his push price, unticked ones nobody',
      () => demandPriceItems(crowd().wrappers, crowd().readings, SELF),
      lv('50☐2, 80☐1'),
    ],
    [
      'demand crowd levels: chosen [50]',
      () => {
        // Choosing 50 ticks the first level, worth 50 × 2 = 100 for 2 people; the level at 80
        // stays listed but outside the sum.
        const levels = demandPriceItems(crowd().wrappers, crowd().readings, SELF, [50]);
        return [levels, sumLevels(levels)];
      },
      [lv('50☑2, 80☐1'), { price: 100, count: 2 }],
    ],
    [
      'initSumDemandes: the crowd page\'s count at "demandPriceItem" [50] (not 150 / 3)',
      () => initSumDemandes(crowd().wrappers, crowd().readings, SELF, [50]),
      { price: 100, count: 2 },
    ],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('never changes the levels it is given', () => {
    const levels = lv('100☑2, 300☐3');
    // A deep copy is needed: comparing the array with itself would pass even if a level had been
    // changed in place.
    const before = structuredClone(levels);
    // The three calls take the paths that would write to the list: a count added to a level, a
    // level emptied and removed, a box ticked.
    mergePriceItems(counts([[100, 1]]), levels);
    extractPriceItems(counts([[300, 3]]), levels);
    onPriceChecked(levels, 1, true);
    expect(levels).toEqual(before);
  });

  it.each<[Totals, string, string]>([
    [{ price: 350, count: 5 }, '￥0.35元', '5人'],
    [{ price: 300, count: 3 }, '￥0.3元', '3人'],
    [{ price: 0, count: 0 }, '￥0.0元', '0人'],
  ])('totals %j read %s and %s', (totals, yuan, people) => {
    const { container } = render(<TotalsText totals={totals} />);
    // Amount and headcount are separate child elements, so they are compared one by one, in order.
    expect([...within(container).getByTestId('totals').children].map((s) => s.textContent)).toEqual(
      [yuan, people],
    );
  });
});
