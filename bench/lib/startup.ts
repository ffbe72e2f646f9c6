import type { Browser } from 'playwright-core';
import { NAME_SHIM, PHONE_CONTEXT } from '../../scripts/browser';

/** The splash page's hand-over timer and the root page's fade-in (fixed parts of the start). */
export const HAND_OVER_MS = 2500;
export const FADE_MS = 300;
export const CPU_SLOWDOWN = 4;

export interface StartRun {
  /** Navigation to first contentful paint. */
  fcp: number;
  /** Hand-over timer firing to the frame that shows the answer to a tap on the tab bar. */
  handOver: number;
  /** Same-origin .js/.css paths requested before that tap was answered. */
  assets: string[];
}

/**
 * Init script: marks in window.__benchStart.handOverAt when the splash's hand-over timer fires
 * (the first timer of `handOverMs`).
 */
export const MARK_HAND_OVER = (handOverMs: number) => {
  const w = window as unknown as { __benchStart?: { handOverAt?: number } };
  const marks = (w.__benchStart ??= {});
  const orig = window.setTimeout.bind(window);
  const patched = (fn: TimerHandler, ms?: number, ...rest: unknown[]): number => {
    if (ms === handOverMs && typeof fn === 'function' && marks.handOverAt === undefined) {
      const f = fn as (...a: unknown[]) => void;
      return orig((...a: unknown[]) => {
        marks.handOverAt = performance.now();
        f(...a);
      }, ms, ...rest);
    }
    return orig(fn, ms, ...rest);
  };
  window.setTimeout = patched as unknown as typeof window.setTimeout;
};

// Runs before any page script, after MARK_HAND_OVER: a returning user (consent given), and the
// first tap that reaches the tab bar after the hand-over marked when answered.
const INIT = () => {
  try {
    localStorage.setItem('CapacitorStorage.ReadPrivacy', 'true');
  } catch {
    /* storage refused: the run will show the consent dialog and fail */
  }
  const w = window as unknown as { __benchStart?: { handOverAt?: number; tapAt?: number; tapFrameAt?: number } };
  const marks = (w.__benchStart ??= {});
  document.addEventListener(
    'click',
    (e) => {
      if (marks.handOverAt === undefined || marks.tapAt !== undefined) return;
      const t = e.target;
      if (!(t instanceof Element) || !t.closest('.root-tabbar')) return;
      marks.tapAt = performance.now();
      requestAnimationFrame(() => {
        marks.tapFrameAt = performance.now();
      });
    },
    true,
  );
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One cold start in a fresh context at 4x CPU slowdown. */
export async function startRun(browser: Browser, url: string, origin: string): Promise<StartRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript(MARK_HAND_OVER, HAND_OVER_MS);
    await context.addInitScript(INIT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const assets: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) assets.push(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __benchStart: { handOverAt?: number } }).__benchStart.handOverAt !== undefined, null, {
      timeout: 30_000,
      polling: 20,
    });
    // Tap the second tab until a tap lands on the root page's tab bar.
    const deadline = Date.now() + 15_000;
    for (;;) {
      await page.mouse.click(140, 642);
      const done = await page.evaluate(() => (window as unknown as { __benchStart: { tapFrameAt?: number } }).__benchStart.tapFrameAt !== undefined);
      if (done) break;
      if (Date.now() > deadline) throw new Error(`no tap reached the tab bar of ${url}${errors.length ? ': ' + errors.join('; ') : ''}`);
      await sleep(5);
    }
    const m = await page.evaluate(() => {
      const s = (window as unknown as { __benchStart: { handOverAt: number; tapFrameAt: number } }).__benchStart;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, handOver: s.tapFrameAt - s.handOverAt };
    });
    if (errors.length) throw new Error(`page errors on ${url}: ${errors.join('; ')}`);
    // first load: what the page asked for up to the answered tap
    return { ...m, assets: [...new Set(assets)] };
  } finally {
    await context.close();
  }
}

export interface FirstLoadRun {
  /** Navigation to the frame after the first tab's first rows were in. */
  shownAt: number;
  /** Same-origin .js/.css paths asked for up to then. */
  assets: string[];
  /** Those asked for in the next few seconds with no tap (nothing should be). */
  later: string[];
}

/** Marks the frame after the "需求" tab's first rows entered the document. */
const MARK_SHOWN = (rowSelector: string) => {
  const marks: { shownAt?: number } = {};
  (window as unknown as { __benchShown: typeof marks }).__benchShown = marks;
  const look = () => {
    if (document.querySelector(rowSelector)) {
      requestAnimationFrame(() => {
        marks.shownAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** One cold start at 4x CPU, no tap: what the app loads to show the root page's "需求" tab. */
export async function firstLoadRun(browser: Browser, url: string, origin: string, rowSelector: string, quietMs = 4000): Promise<FirstLoadRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript(MARK_HAND_OVER, HAND_OVER_MS);
    await context.addInitScript(INIT);
    await context.addInitScript(MARK_SHOWN, rowSelector);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __benchShown: { shownAt?: number } }).__benchShown.shownAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    await sleep(quietMs);
    const r = await page.evaluate((o) => {
      const shownAt = (window as unknown as { __benchShown: { shownAt: number } }).__benchShown.shownAt;
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => {
          const u = new URL(e.name);
          return u.origin === o && /\.(js|css)$/.test(u.pathname);
        })
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }));
      return {
        shownAt,
        assets: asked.filter((a) => a.at <= shownAt).map((a) => a.path),
        later: asked.filter((a) => a.at > shownAt).map((a) => a.path),
      };
    }, origin);
    if (errors.length) throw new Error(`page errors on ${url}: ${errors.join('; ')}`);
    return { shownAt: r.shownAt, assets: [...new Set(r.assets)], later: [...new Set(r.later)] };
  } finally {
    await context.close();
  }
}
