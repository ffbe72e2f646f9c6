/**
 * The wrap layout of the tag set as pure arithmetic, so it can be checked without a
 * browser: children are placed along the main axis and a new run starts when the next
 * child does not fit.
 */

export type Axis = 'horizontal' | 'vertical';
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type TextDirection = 'ltr' | 'rtl';
export type VerticalDirection = 'down' | 'up';

export interface WrapProps {
  direction: Axis;
  alignment: WrapAlignment;
  spacing: number;
  runAlignment: WrapAlignment;
  runSpacing: number;
  crossAxisAlignment: WrapCrossAlignment;
  textDirection: TextDirection;
  verticalDirection: VerticalDirection;
  /** Kept for callers; the layout does not use them. */
  column: number;
  symmetry: boolean;
}

/** The values the tag set lays its chips out with. */
export const TAG_WRAP_PROPS: WrapProps = {
  direction: 'horizontal',
  alignment: 'start',
  spacing: 6,
  runAlignment: 'center',
  runSpacing: 14,
  crossAxisAlignment: 'end',
  textDirection: 'ltr',
  verticalDirection: 'down',
  column: 0,
  symmetry: false,
};

export interface Size {
  width: number;
  height: number;
}

export interface Constraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface RunMetrics {
  mainAxisExtent: number;
  crossAxisExtent: number;
  childCount: number;
}

export interface WrapLayout {
  size: Size;
  offsets: { x: number; y: number }[];
  runIndex: number[];
  runs: RunMetrics[];
  overflow: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function constrain(c: Constraints, s: Size): Size {
  return { width: clamp(s.width, c.minWidth, c.maxWidth), height: clamp(s.height, c.minHeight, c.maxHeight) };
}

function spaceFor(align: WrapAlignment, free: number, count: number): [number, number] {
  switch (align) {
    case 'start':
      return [0, 0];
    case 'end':
      return [free, 0];
    case 'center':
      return [free / 2, 0];
    case 'spaceBetween':
      return [0, count > 1 ? free / (count - 1) : 0];
    case 'spaceAround': {
      const between = count > 0 ? free / count : 0;
      return [between / 2, between];
    }
    case 'spaceEvenly': {
      const s = free / (count + 1);
      return [s, s];
    }
  }
}

/**
 * Places children of the given sizes (each already laid out with at most the incoming
 * main-axis limit) inside the constraints.
 */
export function layoutWrap(children: readonly Size[], c: Constraints, p: WrapProps): WrapLayout {
  const horizontal = p.direction === 'horizontal';
  const offsets = children.map(() => ({ x: 0, y: 0 }));
  const runIndex = children.map(() => 0);
  if (children.length === 0) {
    return {
      size: constrain(c, { width: 0, height: 0 }),
      offsets,
      runIndex,
      runs: [],
      overflow: false,
    };
  }
  const mainOf = (s: Size) => (horizontal ? s.width : s.height);
  const crossOf = (s: Size) => (horizontal ? s.height : s.width);
  const mainLimit = horizontal ? c.maxWidth : c.maxHeight;
  const flipMain = horizontal ? p.textDirection === 'rtl' : p.verticalDirection === 'up';
  const flipCross = horizontal ? p.verticalDirection === 'up' : p.textDirection === 'rtl';

  let mainExtent = 0;
  let crossExtent = 0;
  let runMain = 0;
  let runCross = 0;
  let count = 0;
  const runs: RunMetrics[] = [];
  const closeRun = () => {
    mainExtent = Math.max(mainExtent, runMain);
    crossExtent += runCross;
    if (runs.length > 0) crossExtent += p.runSpacing;
    runs.push({ mainAxisExtent: runMain, crossAxisExtent: runCross, childCount: count });
    runMain = 0;
    runCross = 0;
    count = 0;
  };
  children.forEach((child, i) => {
    const cm = mainOf(child);
    if (count > 0 && runMain + p.spacing + cm > mainLimit) closeRun();
    runMain += cm;
    if (count > 0) runMain += p.spacing;
    runCross = Math.max(runCross, crossOf(child));
    count++;
    runIndex[i] = runs.length;
  });
  if (count > 0) closeRun();

  const size = constrain(c, horizontal ? { width: mainExtent, height: crossExtent } : { width: crossExtent, height: mainExtent });
  const containerMain = horizontal ? size.width : size.height;
  const containerCross = horizontal ? size.height : size.width;
  const overflow = containerMain < mainExtent || containerCross < crossExtent;

  const crossFree = Math.max(0, containerCross - crossExtent);
  const [runLeading, runBetweenBase] = spaceFor(p.runAlignment, crossFree, runs.length);
  const runBetween = runBetweenBase + p.runSpacing;
  let crossOffset = flipCross ? containerCross - runLeading : runLeading;

  let childIdx = 0;
  for (const run of runs) {
    const mainFree = Math.max(0, containerMain - run.mainAxisExtent);
    const [childLeading, childBetweenBase] = spaceFor(p.alignment, mainFree, run.childCount);
    const childBetween = childBetweenBase + p.spacing;
    let mainPos = flipMain ? containerMain - childLeading : childLeading;
    if (flipCross) crossOffset -= run.crossAxisExtent;
    for (let k = 0; k < run.childCount; k++, childIdx++) {
      const child = children[childIdx];
      const cm = mainOf(child);
      const cc = crossOf(child);
      const slack = run.crossAxisExtent - cc;
      let childCross: number;
      if (p.crossAxisAlignment === 'start') childCross = flipCross ? slack : 0;
      else if (p.crossAxisAlignment === 'end') childCross = flipCross ? 0 : slack;
      else childCross = slack / 2;
      if (flipMain) mainPos -= cm;
      const main = mainPos;
      const cross = crossOffset + childCross;
      offsets[childIdx] = horizontal ? { x: main, y: cross } : { x: cross, y: main };
      if (flipMain) mainPos -= childBetween;
      else mainPos += cm + childBetween;
    }
    if (flipCross) crossOffset -= runBetween;
    else crossOffset += run.crossAxisExtent + runBetween;
  }
  return { size, offsets, runIndex, runs, overflow };
}

/** What a child can tell about its own intrinsic sizes. */
export interface IntrinsicChild {
  minIntrinsicWidth(height: number): number;
  maxIntrinsicWidth(height: number): number;
  maxIntrinsicHeight(width: number): number;
}

export function minIntrinsicWidth(children: readonly IntrinsicChild[]): number {
  return children.reduce((m, c) => Math.max(m, c.minIntrinsicWidth(Infinity)), 0);
}

/** The sum of the children's widths; the gaps are not added. */
export function maxIntrinsicWidth(children: readonly IntrinsicChild[]): number {
  return children.reduce((s, c) => s + c.maxIntrinsicWidth(Infinity), 0);
}

/**
 * Intrinsic height for a width: min and max are the same. The fit test leaves the gap
 * out and closes a run even while it is empty, and a run gap follows the last run.
 */
export function intrinsicHeight(children: readonly IntrinsicChild[], width: number, p: WrapProps): number {
  let runCount = 0;
  let height = 0;
  let runWidth = 0;
  let runHeight = 0;
  let childCount = 0;
  for (const c of children) {
    const cw = c.maxIntrinsicWidth(Infinity);
    const ch = c.maxIntrinsicHeight(cw);
    if (runWidth + cw > width) {
      height += runHeight;
      if (runCount > 0) height += p.runSpacing;
      runCount++;
      runWidth = 0;
      runHeight = 0;
      childCount = 0;
    }
    runWidth += cw;
    if (childCount > 0) runWidth += p.spacing;
    runHeight = Math.max(runHeight, ch);
    childCount++;
  }
  if (childCount > 0) height += runHeight + p.runSpacing;
  return height;
}

/** The smallest baseline of the children that have one, shifted by their offsets. */
export function wrapBaseline(baselines: readonly (number | null)[], offsets: readonly { y: number }[]): number | null {
  let best: number | null = null;
  baselines.forEach((b, i) => {
    if (b === null) return;
    const v = b + offsets[i].y;
    if (best === null || v < best) best = v;
  });
  return best;
}

/** Hit testing goes from the last child to the first; the first hit wins. */
export function hitTestWrap(sizes: readonly Size[], offsets: readonly { x: number; y: number }[], x: number, y: number): number {
  for (let i = sizes.length - 1; i >= 0; i--) {
    const o = offsets[i];
    if (x >= o.x && x < o.x + sizes[i].width && y >= o.y && y < o.y + sizes[i].height) return i;
  }
  return -1;
}
