import type { Browser } from 'playwright-core';
import { checkErrors, newSession, sleep, tap, tapTab, type AppSession } from './app';
import { scrollToEnd, type ScrollResult, type ScrollTarget } from './list';
import { frameStats } from './stats';

export interface TabScroll {
  rows: number;
  frames: number;
  dropped: number;
  droppedPct: number;
  /** JS heap after the scroll, after a garbage collection. */
  heapMB: number;
  /** The scroller's height: the list's viewport. */
  viewPx: number;
  /** Set when the scroll was not a fair one (the list skipped rows on its own). */
  problem?: string;
}

/** Scrolls a list of the app to its end at `step` px a frame and counts the frames dropped. */
export async function scrollList(
  s: AppSession,
  target: ScrollTarget,
  rows: number,
  step: number,
  timeoutMs = 240_000,
): Promise<TabScroll> {
  const scroll: ScrollResult = await s.page.evaluate(scrollToEnd, {
    step,
    rows,
    timeoutMs,
    target,
  });
  if (scroll.error) throw new Error(`${scroll.error} (${scroll.rows} of ${rows} rows)`);
  const viewPx = await s.page.locator(target.scroller).evaluate((el) => el.clientHeight);
  await s.cdp.send('HeapProfiler.collectGarbage');
  const heap = (await s.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { frames, dropped } = frameStats(scroll.intervals);
  return {
    rows: scroll.rows,
    frames,
    dropped,
    droppedPct: frames ? (100 * dropped) / frames : NaN,
    heapMB: heap.usedSize / 1024 / 1024,
    viewPx,
    problem:
      scroll.jumps > 0
        ? `the list jumped ahead on its own ${scroll.jumps} times (${Math.round(scroll.jumpedPx)} px skipped)`
        : undefined,
  };
}

/** The "问卷" tab's two lists, by the pane key and the tab title that shows it. */
export const VOTE_PANES = { vote: '通用问卷', gamble: '意见投票' } as const;

/** The "问卷" tab from a cold start: the pane's first rows, then a scroll through all `rows`. */
export async function voteTabRun(
  browser: Browser,
  origin: string,
  pane: keyof typeof VOTE_PANES,
  rows: number,
  step: number,
  cpuSlowdown: number,
): Promise<TabScroll> {
  const s = await newSession(browser, cpuSlowdown);
  try {
    await s.page.goto(`${origin}/`);
    await s.page.locator('.root-tabbar').waitFor({ timeout: 60_000 });
    await tapTab(s, '问卷');
    const tab = s.page.locator('[data-tab-page="1"]');
    await tap(tab.locator('.vote-home-tabs').getByText(VOTE_PANES[pane], { exact: true }));
    const scroller = `[data-tab-page="1"] [data-pane="${pane}"] .paged-list-scroll`;
    await s.page.locator(`${scroller} .vote-list-row`).first().waitFor({ timeout: 60_000 });
    await sleep(1000);
    const r = await scrollList(
      s,
      { scroller, rowAttr: 'data-row', footer: '.paged-list-footer' },
      rows,
      step,
    );
    checkErrors(s, `on the ${VOTE_PANES[pane]} list`);
    return r;
  } finally {
    await s.close();
  }
}

/**
 * The peer list page (bench/listPage/peer.tsx): the "通用问卷" rows windowed by
 * @tanstack/react-virtual in a scroller of `viewPx` (the tab's list's own height; none: the
 * whole viewport), from a cold
 * start, scrolled through all `rows` the way the tab is.
 */
export async function peerRun(
  browser: Browser,
  url: string,
  viewPx: number | undefined,
  rows: number,
  step: number,
  cpuSlowdown: number,
): Promise<TabScroll> {
  const s = await newSession(browser, cpuSlowdown);
  try {
    await s.page.goto(viewPx ? `${url}?height=${Math.round(viewPx)}` : url);
    type Peer = { __benchPeer?: { error?: string } };
    await s.page.waitForFunction(
      () => document.querySelector('.bench-peer .vote-list-row') !== null || (window as unknown as Peer).__benchPeer?.error !== undefined,
      null,
      { timeout: 60_000 },
    );
    const failed = await s.page.evaluate(() => (window as unknown as Peer).__benchPeer?.error);
    if (failed) throw new Error(`peer page: ${failed}`);
    await sleep(1000);
    const r = await scrollList(s, { scroller: '.bench-peer', rowAttr: 'data-row', footer: '.paged-list-footer' }, rows, step);
    checkErrors(s, 'on the peer list');
    return r;
  } finally {
    await s.close();
  }
}
