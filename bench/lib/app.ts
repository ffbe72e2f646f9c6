import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { NAME_SHIM, PHONE_CONTEXT } from '../../scripts/browser';
import { lookBeforeTapping } from '../../e2e/harness';
import { logInFromMyTab, type Press } from '../../e2e/logIn';

/** A returning user: the consent was given on an earlier start. */
const CONSENTED = () => {
  try {
    localStorage.setItem('CapacitorStorage.ReadPrivacy', 'true');
  } catch {
    /* storage refused: the run will show the consent dialog and fail */
  }
};

/**
 * The bench-only switch of the app's warming (fetching the code of the pages one tap away while
 * the app is idle): this query in the address the app starts from, before the hash, e.g.
 * `/?benchWarming=off#/dev/bench`, starts the app with no warming, so a page's first opening
 * fetches its code on the tap (the cold figure). The app honours it only in builds with the dev
 * pages (VITE_DEV_PAGES=true, as the bench builds), which no user gets; see bench/README.md.
 */
export const WARMING_QUERY = { name: 'benchWarming', off: 'off' } as const;

/** The app's address with `query` (and the warming switched off when `warming` is false), then `hash`. */
export function appUrl(origin: string, opts: { warming: boolean; query?: Record<string, string>; hash?: string }): string {
  const q = new URLSearchParams(opts.query);
  if (!opts.warming) q.set(WARMING_QUERY.name, WARMING_QUERY.off);
  const search = q.toString();
  return `${origin}/${search ? '?' + search : ''}${opts.hash ?? ''}`;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A fresh phone context (empty storage and cache) of a returning user at the given CPU slowdown. */
export async function newSession(browser: Browser, cpuSlowdown: number): Promise<AppSession> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(CONSENTED);
  const page = await context.newPage();
  // a tap waits until what has just appeared takes taps, as on the phone
  lookBeforeTapping(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, errors, close: () => context.close() };
}

export async function setCpu(s: AppSession, rate: number): Promise<void> {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Fails with the page's errors, if any. */
export function checkErrors(s: AppSession, where: string): void {
  if (s.errors.length) throw new Error(`page errors ${where}: ${s.errors.join('; ')}`);
}

interface BenchApp {
  ready: boolean;
  error?: string;
  loginEvents: number[];
  pages: string[];
}

/**
 * Starts the app on the bench page (#/dev/bench, above the root page) and waits for its records;
 * `navigate: false` waits on a start already under way.
 */
export async function openBenchPage(
  s: AppSession,
  origin: string,
  navigate = true,
  warming = true,
): Promise<string[]> {
  if (navigate) await s.page.goto(appUrl(origin, { warming, hash: '#/dev/bench' }));
  await s.page.waitForFunction(
    () => {
      const b = (window as unknown as { __benchApp?: BenchApp }).__benchApp;
      return b?.ready === true || b?.error !== undefined;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const b = await s.page.evaluate(() => (window as unknown as { __benchApp: BenchApp }).__benchApp);
  if (b.error) throw new Error(`bench page: ${b.error}`);
  return b.pages;
}

/** Closes every route above the bench page. */
export async function closeAbove(s: AppSession): Promise<number> {
  return s.page.evaluate(() =>
    (window as unknown as { __benchApp: { closeAbove: () => number } }).__benchApp.closeAbove(),
  );
}

/** performance.now() of the login events delivered so far. */
export async function loginEvents(s: AppSession): Promise<number[]> {
  return s.page.evaluate(() => [
    ...(window as unknown as { __benchApp: BenchApp }).__benchApp.loginEvents,
  ]);
}

const tabBar = (p: Page) => p.locator('.root-tabbar');

/**
 * Presses as a finger on the phone does. A mouse click would leave a pointer over the page,
 * and Chrome then hit-tests it for hover in every scrolled frame, work no phone does.
 */
export const tap: Press = (control) => control.tap();

export async function tapTab(s: AppSession, label: string): Promise<void> {
  await tap(tabBar(s.page).getByText(label, { exact: true }));
}

/** Logs in through the "我的" tab and its login page, as a user would. */
export async function logIn(s: AppSession, username: string, password: string): Promise<void> {
  await logInFromMyTab(s.page, username, password, 30_000, tap);
}

/** "退出" on the "我的" tab. */
export async function logOut(s: AppSession): Promise<void> {
  await tapTab(s, '我的');
  await tap(s.page.locator('.my-page').getByText('退出', { exact: true }));
  await tabBar(s.page).getByText('未登录', { exact: true }).waitFor({ timeout: 30_000 });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until `ms` after the splash's hand-over timer fired in the page's current start
 * (marked by startup's MARK_HAND_OVER, which the session must carry as an init script).
 */
export async function afterHandOver(s: AppSession, ms: number): Promise<void> {
  type Marked = { __benchStart?: { handOverAt?: number } };
  await s.page.waitForFunction(() => (window as unknown as Marked).__benchStart?.handOverAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const left = await s.page.evaluate((wait) => (window as unknown as Marked).__benchStart!.handOverAt! + wait - performance.now(), ms);
  if (left > 0) await sleep(left);
}
