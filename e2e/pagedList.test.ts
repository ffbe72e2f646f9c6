import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { admin, ARTEFACTS, openApp, topRoute, withApp, type AppPage } from './harness';

withApp();

// the paging footer is the list's one live region; the toolkit's refresh header holds only its status text
const FOOTER = '[aria-live]';
const HEADER = '.adm-pull-to-refresh-head';

// The demo page stands above the root page, whose demand tab is a paged list too: every
// look at the list is a look into the top route.
const view = (page: Page) => topRoute(page);
const TOP = '[data-route]:not([aria-hidden="true"])';
const rowCount = (page: Page) => view(page).getByRole('listitem').count();

async function waitRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ([top, want]) => [...document.querySelectorAll(top)].pop()?.querySelectorAll('[role="listitem"]').length === want,
    [TOP, n] as const,
    { timeout: 10000 },
  );
}

/** The footer's text in the top route. */
function waitFooter(page: Page, text: string, timeout?: number): Promise<unknown> {
  return page.waitForFunction(
    ([top, footer, want]) => [...document.querySelectorAll(top)].pop()?.querySelector(footer)?.textContent === want,
    [TOP, FOOTER, text] as const,
    { timeout },
  );
}

/** Scrolls the list's own scroller to its end, as a finger flicking up would. */
async function scrollToEnd(page: Page): Promise<void> {
  await view(page).getByTestId('list-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * One finger down in the middle of `target`, dragged straight down 300 px in small steps and
 * held there (the pull-down follows touch events only); the caller lifts it with `touchUp`.
 */
async function touchDrag(cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + Math.min(box.height / 2, 100));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let y = y0 + 10; y <= y0 + 300; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
}

const touchUp = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The refresh header is open past its threshold and says to let go. */
async function waitCanRelease(page: Page): Promise<void> {
  await page.waitForFunction(
    ([top, sel]) => {
      const layer = [...document.querySelectorAll(top)].pop();
      const head = layer?.querySelector(sel) as HTMLElement | null;
      return !!head && head.textContent === '释放加载数据' && head.offsetHeight > 40;
    },
    [TOP, HEADER] as const,
  );
}

/** Records the page numbers of the vote list's requests. */
function recordAsks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/vote\/get\/(\d+)/.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]);
  });
  return asked;
}

/** Opens the demo and waits until its first visit has settled (no load on its way). */
async function openSettled(): Promise<AppPage> {
  const app = await openApp('#/dev/pagedList');
  await view(app.page).getByRole('listitem').first().waitFor({ timeout: 15000 });
  // two pages fill this screen past the paging threshold, so no third is asked
  await waitRows(app.page, 20);
  await app.page.waitForFunction(
    ([top, footer]) =>
      ![...document.querySelectorAll(top)].pop()?.querySelector(footer)?.textContent?.includes('正在加载'),
    [TOP, FOOTER] as const,
  );
  return app;
}

/** The browser logs a 500 reply itself; that line is expected where a test asks for one. */
function dropLogged500(app: AppPage): void {
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/status of 500/.test(e)));
}

test('vote list: spinner, rows, a failed page and its retry, paging to the end, then a real pull-down reloads page 0', async () => {
  const app = await openSettled();
  const { page } = app;
  const asked = recordAsks(page);

  // Page 0 is held back on every ask, so the spinner and the refreshing header stay on
  // screen long enough to be seen.
  await admin('/__admin/switch', { path: '/vote/get/0', mode: 'delay', delayMs: 1500 });
  asked.length = 0;
  await page.reload();

  // before the first answer: the header and the spinner, no rows
  await view(page).getByRole('progressbar', { name: '加载中' }).waitFor({ timeout: 10000 });
  await view(page).getByText('全部行业').waitFor();
  assert.equal(await rowCount(page), 0);
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-spinner.png` });

  // first page; ten rows leave room on a phone screen, so page 1 follows without a pull
  await waitRows(page, 20);
  assert.equal(await view(page).getByRole('progressbar', { name: '加载中' }).count(), 0);
  const first = view(page).getByRole('listitem').first();
  assert.match((await first.textContent()) ?? '', /（第1期）$/);
  assert.equal(await first.getAttribute('data-vote-id'), 'v1');
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-rows.png` });

  // the next page fails once: the rows stay and the footer offers a retry
  await admin('/__admin/switch', { path: '/vote/get/2', mode: 'status500', times: 1 });
  await scrollToEnd(page);
  await view(page).locator(FOOTER).getByText('正在加载').waitFor();
  const retry = view(page).locator(FOOTER).getByRole('button', { name: '重新加载' });
  await retry.waitFor({ timeout: 10000 });
  await view(page).locator(FOOTER).getByText('加载失败').waitFor();
  assert.equal(await rowCount(page), 20);
  // no further ask while the failure is shown, even when the end is reached again
  await scrollToEnd(page);
  await page.waitForTimeout(1200);
  assert.deepEqual(asked, ['0', '1', '2']);
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-failed.png` });
  dropLogged500(app);

  await retry.click();
  await waitRows(page, 30);
  assert.equal(await view(page).getByText('加载失败').count(), 0);

  // to the end: 36 rows, then an empty page ends the paging
  await scrollToEnd(page);
  await waitRows(page, 36);
  await scrollToEnd(page);
  await waitFooter(page, '加载完成', 10000);
  // "加载完成" follows every page; the empty page 4 comes 500 ms after the end is reached
  for (let t = 0; t < 100 && asked.length < 6; t++) await page.waitForTimeout(100);
  assert.deepEqual(asked, ['0', '1', '2', '2', '3', '4']);
  assert.match((await view(page).getByRole('listitem').last().textContent()) ?? '', /（第36期）$/);
  await scrollToEnd(page);
  await page.waitForTimeout(1200);
  assert.deepEqual(asked, ['0', '1', '2', '2', '3', '4'], 'nothing is asked after the end');
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-end.png` });

  // The server now holds 5 votes: a reload of page 0 shows exactly those.
  await admin('/__admin/lists/seed', { votes: 5, gambleVotes: 0, demands: 0 });
  await view(page).getByTestId('list-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
  asked.length = 0;

  const cdp = await app.context.newCDPSession(page);
  await touchDrag(cdp, view(page).getByRole('listitem').nth(1));
  await waitCanRelease(page);
  assert.deepEqual(asked, [], 'nothing is asked while the finger is down');
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-release.png` });
  await touchUp(cdp);

  // refreshing: the old rows stay under the header until page 0 answers
  await page.waitForFunction(
    ([top, sel]) => [...document.querySelectorAll(top)].pop()?.querySelector(sel)?.textContent === '正在加载',
    [TOP, HEADER] as const,
  );
  assert.equal(await rowCount(page), 36);
  assert.equal(await view(page).getByRole('progressbar', { name: '加载中' }).count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-refreshing.png` });

  await waitRows(page, 5);
  assert.equal(asked[0], '0');
  assert.match((await view(page).getByRole('listitem').last().textContent()) ?? '', /（第5期）$/);
  // the header closes again
  await page.waitForFunction(
    ([top, sel]) => {
      const head = [...document.querySelectorAll(top)].pop()?.querySelector(sel) as HTMLElement | null;
      return !!head && head.offsetHeight === 0;
    },
    [TOP, HEADER] as const,
  );
  // five rows leave room: page 1 is asked from the start again, and it ends the list
  await waitFooter(page, '加载完成', 10000);
  await page.waitForTimeout(500);
  assert.deepEqual(asked, ['0', '1']);
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-refreshed.png` });

  await cdp.detach();
  await app.close();
});

test('a failed first page shows the request-failed hint; a pull-down on it loads the rows', async () => {
  const app = await openSettled();
  const { page } = app;
  await admin('/__admin/switch', { path: '/vote/get/0', mode: 'status500', times: 1 });
  const asked = recordAsks(page);
  await page.reload();

  const hint = view(page).getByText('服务器暂时未响应');
  await hint.waitFor({ timeout: 10000 });
  assert.equal(await rowCount(page), 0);
  assert.equal(await view(page).locator(FOOTER).count(), 0, 'no paging footer under the hint');
  await view(page).getByText('全部行业').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/paged-list-first-failed.png` });
  dropLogged500(app);
  assert.deepEqual(asked, ['0']);

  const cdp = await app.context.newCDPSession(page);
  await touchDrag(cdp, view(page).getByTestId('list-scroller'));
  await waitCanRelease(page);
  await touchUp(cdp);
  await waitRows(page, 20);
  assert.equal(await hint.count(), 0);
  assert.equal(await view(page).getByRole('listitem').first().getAttribute('data-vote-id'), 'v1');
  assert.deepEqual(asked, ['0', '0', '1']);
  await cdp.detach();
  await app.close();
});
