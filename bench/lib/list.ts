import type { Browser } from 'playwright-core';
import { NAME_SHIM, PHONE_CONTEXT } from '../../scripts/browser';
import { frameStats } from './stats';

export const LIST_ROWS = 1000;
/** Rows a page for the run: 1,000 rows in 20 pages keeps the scroll to the end under a minute. */
export const LIST_PAGE_SIZE = 50;
/** Pixels scrolled each frame (about 2,400 px/s, a brisk fling). */
export const STEP_PX = 40;

export interface ListRun {
  /** List mounted to its first page of rows on screen. */
  firstPage: number;
  frames: number;
  dropped: number;
  droppedPct: number;
  rows: number;
  /** Used JS heap after the scroll, after a garbage collection. */
  heapMB: number;
  /** Set when the scroll was not a fair one (the list skipped rows on its own). */
  problem?: string;
}

export interface ScrollResult {
  intervals: number[];
  rows: number;
  /** Pixels the list moved ahead on its own (rows skipped), and how often. */
  jumpedPx: number;
  jumps: number;
  error?: string;
}

/** Where a list scrolls, how its rows are numbered and how it says it has them all. */
export interface ScrollTarget {
  /** The scrolling element. */
  scroller: string;
  /** The attribute holding a row's index; none: the end of the scroll is the end of the list. */
  rowAttr?: string;
  /** The footer that says "加载完成" once every page is in; none: no paging. */
  footer?: string;
}

const BENCH_LIST: ScrollTarget = { scroller: '.paged-list-scroll', rowAttr: 'data-bench-row', footer: '.paged-list-footer' };

/** Scrolls the list to its end at a steady speed, collecting the frame intervals while it moved. */
export function scrollToEnd(args: { step: number; rows: number; timeoutMs: number; target: ScrollTarget }): Promise<ScrollResult> {
  return new Promise((resolve) => {
    const { scroller, rowAttr, footer } = args.target;
    const el = document.querySelector<HTMLElement>(scroller);
    if (!el) {
      resolve({ intervals: [], rows: 0, jumpedPx: 0, jumps: 0, error: `no list on the page (${scroller})` });
      return;
    }
    const intervals: number[] = [];
    const started = performance.now();
    let last = started;
    let moved = false;
    let stillFrames = 0;
    let expected = el.scrollTop;
    let jumpedPx = 0;
    let jumps = 0;
    const lastRow = () => {
      if (!rowAttr) return el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? args.rows : 0;
      const rows = el.querySelectorAll(`[${rowAttr}]`);
      return rows.length ? Number(rows[rows.length - 1].getAttribute(rowAttr)) + 1 : 0;
    };
    const allIn = () => !footer || /加载完成/.test(el.querySelector(footer)?.textContent ?? '');
    const tick = (ts: number) => {
      if (moved) intervals.push(ts - last);
      last = ts;
      const before = el.scrollTop;
      // small shifts are rows settling to their measured heights; more than a few rows is a jump
      if (before - expected > 200) {
        jumpedPx += before - expected;
        jumps++;
      }
      el.scrollTop = before + args.step;
      moved = el.scrollTop !== before;
      expected = el.scrollTop;
      stillFrames = moved ? 0 : stillFrames + 1;
      const atEnd = !moved && lastRow() >= args.rows && allIn();
      // the end: all rows in, the footer says so, and nothing more to scroll for a while
      if ((atEnd && stillFrames > 30) || ts - started > args.timeoutMs) {
        resolve({ intervals, rows: lastRow(), jumpedPx, jumps, error: atEnd ? undefined : 'the scroll did not reach the end in time' });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function listRun(browser: Browser, url: string, cpuSlowdown: number): Promise<ListRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: NAME_SHIM });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __benchList?: { firstRowsAt?: number; error?: string } }).__benchList;
        return m?.firstRowsAt !== undefined || m?.error !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => (window as unknown as { __benchList: { mountAt: number; firstRowsAt: number; error?: string } }).__benchList);
    if (marks.error) throw new Error(`list page: ${marks.error}`);
    const scroll = await page.evaluate(scrollToEnd, { step: STEP_PX, rows: LIST_ROWS, timeoutMs: 150_000, target: BENCH_LIST });
    if (scroll.error) throw new Error(`list page: ${scroll.error} (${scroll.rows} of ${LIST_ROWS} rows)`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (errors.length) throw new Error(`page errors on the list page: ${errors.join('; ')}`);
    const { frames, dropped } = frameStats(scroll.intervals);
    return {
      firstPage: marks.firstRowsAt - marks.mountAt,
      frames,
      dropped,
      droppedPct: frames ? (100 * dropped) / frames : NaN,
      rows: scroll.rows,
      heapMB: heap.usedSize / 1024 / 1024,
      problem:
        scroll.jumps > 0
          ? `the list jumped ahead on its own ${scroll.jumps} times (${Math.round(scroll.jumpedPx)} px of rows skipped) as pages were appended`
          : undefined,
    };
  } finally {
    await context.close();
  }
}
