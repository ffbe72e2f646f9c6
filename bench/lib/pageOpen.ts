import type { Browser } from 'playwright-core';
import { HAND_OVER_MS, MARK_HAND_OVER } from './startup';
import {
  afterHandOver,
  appUrl,
  closeAbove,
  logIn,
  newSession,
  openBenchPage,
  setCpu,
  sleep,
  tap,
  type AppSession,
} from './app';

/** What marks each measured page's content (inside the page's own route layer). */
export const PAGE_CONTENT: Record<string, string> = {
  empty: '.bench-blank',
  vote: '.answer-column .answer-title',
  demand: '.demand-page .demand-page-title',
  // the unpaid order taken up again, its figures shown
  pushOrder: '.push-order-order .push-order-order-line',
};

export interface OpenMark {
  /** The tap's event time to the frame after the content (and its pictures in view) was in. */
  ms: number;
  /** The tap to the first frame with the content in, pictures or not. */
  contentMs: number;
  /** Pictures in view that the mark waited for. */
  pictures: number;
}

interface Watch {
  tapAt?: number;
  /** The first frame with the content in (pictures maybe still loading). */
  contentAt?: number;
  paintedAt?: number;
  pictures?: number;
}

/**
 * Arms the page: the next click's event time, then every frame a look at the newest route
 * layer; once the content is there, nothing in it is loading and every picture in the
 * viewport has loaded and is shown, the next frame's time is the mark.
 */
function arm(selector: string): void {
  const w = window as unknown as { __benchOpen: Watch };
  const m: Watch = {};
  w.__benchOpen = m;
  const before = new Set(document.querySelectorAll('.route-layer'));
  document.addEventListener(
    'click',
    (e) => {
      if (m.tapAt === undefined) m.tapAt = e.timeStamp;
    },
    { capture: true, once: true },
  );
  const check = () => {
    const layers = [...document.querySelectorAll<HTMLElement>('.route-layer')].filter(
      (l) => !before.has(l),
    );
    const layer = layers[layers.length - 1];
    if (
      layer &&
      layer.querySelector(selector) &&
      !layer.querySelector('.route-loading, .adm-spin-loading, [role="progressbar"]')
    ) {
      m.contentAt ??= performance.now();
      // the viewport as the page will sit once slid in: relative to its layer
      const box = layer.getBoundingClientRect();
      const inView = [...layer.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect();
        // a picture scrolled out of a strip (or still placed off screen) is not in view
        return r.top - box.top < window.innerHeight && r.bottom >= box.top && r.left - box.left < window.innerWidth && r.right > box.left;
      });
      if (
        inView.every((img) => img.complete && img.naturalWidth > 0 && img.style.opacity !== '0')
      ) {
        m.pictures = inView.length;
        requestAnimationFrame(() => {
          m.paintedAt = performance.now();
        });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Taps the bench page's button of `name` and waits for the page's content painted. */
export async function tapOpen(
  s: AppSession,
  name: string,
  timeoutMs = 30_000,
  content?: string,
): Promise<OpenMark> {
  const selector = content ?? PAGE_CONTENT[name] ?? '.common-scaffold-body > *';
  await s.page.evaluate(arm, selector);
  await tap(s.page.locator(`[data-bench-open="${name}"]`));
  await s.page.waitForFunction(
    () => (window as unknown as { __benchOpen: Watch }).__benchOpen.paintedAt !== undefined,
    null,
    {
      timeout: timeoutMs,
      polling: 50,
    },
  );
  const m = await s.page.evaluate(() => (window as unknown as { __benchOpen: Watch }).__benchOpen);
  if (m.tapAt === undefined) throw new Error(`the tap on ${name} was not seen`);
  return {
    ms: m.paintedAt! - m.tapAt,
    contentMs: m.contentAt! - m.tapAt,
    pictures: m.pictures ?? 0,
  };
}

/** Whether the opener of `name` opens only a placeholder (a title over an empty body): a page not built yet. */
export async function isPlaceholder(
  browser: Browser,
  origin: string,
  name: string,
): Promise<boolean> {
  const s = await newSession(browser, 1);
  try {
    await openBenchPage(s, origin);
    await s.page.locator(`[data-bench-open="${name}"]`).click();
    const layer = s.page.locator('.route-layer').last();
    await layer.locator('.common-scaffold').waitFor({ timeout: 30_000 });
    await sleep(1500);
    return await layer
      .locator('.common-scaffold-body')
      .evaluate((el) => el.children.length === 0 && (el.textContent ?? '').trim() === '');
  } finally {
    await s.close();
  }
}

export interface OpenRun {
  /** Warming on (a settled app) or switched off (each page's code fetched on its first tap). */
  warming: boolean;
  /** Per page: its first opening in this start of the app, then a second one. */
  first: Record<string, OpenMark>;
  again: Record<string, OpenMark>;
}

/** The app settles this long after the splash's hand-over before the first tap: its warming done. */
export const SETTLE_MS = 5000;

let starts = 0;

/**
 * One run: a fresh context at the given slowdown on the bench page, with the app's warming on or
 * off; SETTLE_MS after the hand-over each page opened from its button and closed again, in the
 * given order; then each once more.
 */
export async function openRun(
  browser: Browser,
  origin: string,
  names: string[],
  cpuSlowdown: number,
  warming: boolean,
  user?: { username: string; password: string },
): Promise<OpenRun> {
  const s = await newSession(browser, user ? 1 : cpuSlowdown);
  try {
    await s.context.addInitScript(MARK_HAND_OVER, HAND_OVER_MS);
    if (user) {
      // signed in at full speed, then a fresh start at the slowdown (a new query loads the page again)
      await s.page.goto(appUrl(origin, { warming }));
      await s.page.locator('.root-tabbar').waitFor({ timeout: 60_000 });
      await logIn(s, user.username, user.password);
      await sleep(2000);
      await setCpu(s, cpuSlowdown);
      await s.page.goto(appUrl(origin, { warming, query: { open: String(++starts) }, hash: '#/dev/bench' }));
      await openBenchPage(s, origin, false);
    } else {
      await openBenchPage(s, origin, true, warming);
    }
    // the start-up's own work (the hand-over, the first tab's list, the warming) settles first
    await afterHandOver(s, SETTLE_MS);
    const out: OpenRun = { warming, first: {}, again: {} };
    for (const pass of ['first', 'again'] as const) {
      for (const name of names) {
        out[pass][name] = await tapOpen(s, name);
        await sleep(300);
        await closeAbove(s);
        await sleep(300);
      }
    }
    if (s.errors.length) throw new Error(`page errors opening pages: ${s.errors.join('; ')}`);
    return out;
  } finally {
    await s.close();
  }
}
