import { after, before } from 'node:test';
import { existsSync, mkdirSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../standin/server';
import { CHROME_FLAGS, findChromium, PHONE_CONTEXT } from '../scripts/browser';

// Ports and build folder can be moved so that several runs can share one machine
// (scripts/e2e.sh builds the app against the moved stand-in port).
export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 3000);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
const DIST = process.env.E2E_DIST ?? 'dist';
export const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const ARTEFACTS = 'test-results/e2e';

let standin: FastifyInstance;

/** The previous test file's server may still be letting go of the port. */
async function listenWithRetry(app: FastifyInstance): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await app.listen({ host: '127.0.0.1', port: STANDIN_PORT });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || i >= 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
let web: PreviewServer;
let browser: Browser;

/** Starts the stand-in server, serves the built app and launches chromium once per file. */
export function withApp(): void {
  before(async () => {
    if (!existsSync(`${DIST}/index.html`)) throw new Error(`${DIST}/ is missing: run the build first`);
    mkdirSync(ARTEFACTS, { recursive: true });
    standin = await buildStandin({ host: '127.0.0.1', port: STANDIN_PORT });
    await listenWithRetry(standin);
    web = await preview({
      logLevel: 'silent',
      build: { outDir: DIST },
      preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROME_FLAGS,
    });
  });
  after(async () => {
    await browser?.close();
    await new Promise<void>((r) => web?.httpServer.close(() => r()));
    await standin?.close();
  });
}

/**
 * Waits until `target` takes taps: in the route on top, past the moment in which a route
 * that has just appeared ignores taps (its layer carries when that moment ends).
 */
export async function takesTaps(target: Locator, timeout?: number): Promise<void> {
  const el = await target.elementHandle({ timeout });
  if (!el) return;
  try {
    await target.page().waitForFunction(
      (e) => {
        const layer = e.closest('[data-route]');
        if (!layer) return true;
        const until = Number(layer.getAttribute('data-settle-until'));
        return !layer.hasAttribute('inert') && !(performance.now() < until);
      },
      el,
      { timeout },
    );
  } finally {
    await el.dispose();
  }
}

type Press = (this: Locator, options?: { timeout?: number }) => Promise<void>;
let looking = false;

/**
 * A person looks at what has just appeared before tapping it: from now on a locator's click,
 * tap and double click first wait until their element takes taps. page.mouse and
 * page.touchscreen stay raw: they are the quick finger.
 */
export function lookBeforeTapping(page: Page): void {
  if (looking) return;
  looking = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<'click' | 'tap' | 'dblclick', Press>;
  for (const name of ['click', 'tap', 'dblclick'] as const) {
    const press = proto[name];
    proto[name] = async function (options) {
      await takesTaps(this, options?.timeout);
      return press.call(this, options);
    };
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far; a test fails when any remain. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Another build's address (default: the app under test). */
  base?: string;
  /** Agree to the consent, as a first-time user would; by default only for a demo page's hash. */
  agree?: boolean;
  /** Start the stand-in from its seed first (default); a second phone in one journey keeps it. */
  reset?: boolean;
  /** Settings over the phone's own (another screen size, permissions granted). */
  phone?: BrowserContextOptions;
  /** The page's clock is the test's from the start (`page.clock`), flowing until it is moved. */
  clock?: boolean;
}

/**
 * A fresh browser context (empty storage) at a phone viewport, in Chinese. A demo page
 * ("#/dev/…") opens only above the root page, after the start-up with its
 * consent: for one, the consent is agreed to and the root page awaited here.
 */
export async function openApp(path = '', opts: OpenOptions = {}): Promise<AppPage> {
  const { base = APP_URL, agree = path.startsWith('#/'), reset = true } = opts;
  if (reset) await admin('/__admin/reset', {});
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...opts.phone });
  const page = await context.newPage();
  lookBeforeTapping(page);
  // a clock the test can move on; installed before the app runs, so all of its times agree
  if (opts.clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
  });
  await page.goto(base + path);
  if (agree) {
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).click({ timeout: 15000 });
    await page.getByTestId('tab-bar').waitFor({ state: 'attached', timeout: 15000 });
  }
  return {
    page,
    context,
    errors,
    async close() {
      await context.close();
      if (errors.length) throw new Error('the page reported errors:\n' + errors.join('\n'));
    },
  };
}

/** The route on top of the stack (covered routes stay mounted, hidden from the user). */
export function topRoute(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/** The page on top once its title shows (within `timeout` ms). */
export async function onPage(
  page: Page,
  title: string,
  { timeout = 10000 }: { timeout?: number } = {},
): Promise<Locator> {
  const layer = topRoute(page);
  await layer.getByRole('heading', { level: 1, name: title, exact: true }).waitFor({ timeout });
  return layer;
}

/** A GET of the stand-in (its admin reads and the app's own routes): the JSON answer. */
export async function standinGet<T = any>(path: string): Promise<T> {
  return (await fetch(STANDIN + path)).json() as Promise<T>;
}

/** A POST of `body` to the stand-in: the JSON answer, whatever its status. */
export async function standinPost<T = any>(path: string, body: unknown = {}): Promise<T> {
  const r = await fetch(STANDIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json() as Promise<T>;
}

/** Calls an admin route of the stand-in (switches, reset, parameters). */
export async function admin(path: string, body: unknown): Promise<void> {
  const r = await fetch(STANDIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`admin ${path}: ${r.status}`);
}
