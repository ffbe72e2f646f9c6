import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, STANDIN, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

/** The tab pane shown now (the other one stays mounted, hidden). */
const shownPane = (page: Page) =>
  topRoute(page).getByTestId('answered-votes').filter({ visible: true });

/** 张三 signed in: "我的" → "我的问卷项目" → "我参与的问卷". */
async function openAnsweredVotes() {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.getByRole('button', { name: '我的问卷项目' }).click();
  await page.getByRole('heading', { name: '我的项目', level: 1 }).waitFor({ timeout: 15000 });
  await topRoute(page).getByText('我参与的问卷', { exact: true }).click();
  await page.getByRole('heading', { name: '我参与的问卷', level: 1 }).waitFor({ timeout: 15000 });
  return app;
}

/** The paths the app asks the stand-in for from now on. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // the image store's pictures are not requests of the page, nor the 我的 tab's own
    // refresh of the account a moment after the login
    if (
      r.method() !== 'OPTIONS' &&
      u.origin === STANDIN &&
      !u.pathname.startsWith('/qiniu/') &&
      !u.pathname.startsWith('/account/getBasicInfo/')
    )
      paths.push(u.pathname);
  });
  return paths;
}

const rowTexts = (page: Page) => shownPane(page).getByRole('listitem').allInnerTexts();
const squash = (t: string) => t.replace(/\s+/g, '');
/** How many of the row's radios are marked (antd-mobile keeps the native inputs out of sight). */
const marked = (row: Locator) =>
  row.getByRole('radio', { checked: true, includeHidden: true }).count();

test("我参与的问卷: 通用问卷 lists 张三's scored answers newest first, its footer opens the help", async () => {
  const app = await openAnsweredVotes();
  const { page } = app;
  try {
    const rows = shownPane(page).getByRole('listitem');
    await rows.nth(2).waitFor({ timeout: 10000 });
    const texts = (await rowTexts(page)).map(squash);
    assert.deepEqual(texts, [
      '城市骑行意愿调查60分1.0元71%0.71元',
      '家庭早餐习惯调查80分2.0元70%1.4元',
      '手机换机周期调查90分0.5元100%0.5元',
    ]);
    await page.screenshot({ path: `${ARTEFACTS}/myAnswerVotes-common.png` });

    await shownPane(page).getByRole('button', { name: '常见问题' }).click();
    await page.getByRole('heading', { name: '常见问题', level: 1 }).waitFor();
    const first = topRoute(page).locator('button[aria-expanded]').first();
    assert.equal(await first.innerText(), '为什么我回答问卷后，没看到结果');
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
  } finally {
    await app.close();
  }
});

test('我参与的问卷: 意见投票 against the average, 分析 of a batch, back without a new request', async () => {
  const app = await openAnsweredVotes();
  const { page } = app;
  try {
    const requests = recordRequests(page);
    await topRoute(page).getByRole('tab', { name: '意见投票' }).click();
    const rows = shownPane(page).getByRole('listitem');
    await rows.nth(1).waitFor({ timeout: 10000 });
    const first = rows.nth(0);
    for (const t of ['1.5元', '超过', '平均值', '更多信息>']) {
      await first.getByText(t, { exact: true }).first().waitFor();
    }
    assert.equal(await first.getByText('1.5元', { exact: true }).count(), 2);
    await rows.nth(1).getByText('低于', { exact: true }).waitFor();
    // "更多信息>" sits at the right end of its row
    const rowBox = (await first.boundingBox())!;
    const moreBox = (await first.getByText('更多信息>').boundingBox())!;
    assert.ok(rowBox.x + rowBox.width - (moreBox.x + moreBox.width) < 24);
    await page.screenshot({ path: `${ARTEFACTS}/myAnswerVotes-gamble.png` });

    const batch = page.waitForRequest((r) => r.url().endsWith('/gambleVote/getBatchById/bgh1-1'));
    await first.click();
    await batch;
    await page.getByRole('heading', { name: '分析', level: 1 }).waitFor();
    const cards = topRoute(page).getByRole('region', { name: /^第\d+题$/ });
    assert.deepEqual((await cards.getByTestId('question-heading').allInnerTexts()).map(squash), [
      '1、明年油价会涨吗？',
      '2、明年房价会涨吗？',
      '3、明年会降息吗？',
    ]);
    // 张三 chose 1, 2 and 1; each option with its voters and bonus per voter
    const option = (q: number, text: string) =>
      cards
        .nth(q - 1)
        .getByRole('listitem')
        .filter({ has: page.getByText(text, { exact: true }) });
    const expected: [number, string, boolean, string][] = [
      [1, '会', true, '2人1.0元/人'],
      [1, '不会', false, '2人0.0元/人'],
      [2, '会', false, '1人0.0元/人'],
      [2, '不会', true, '3人0.5元/人'],
      [2, '说不好', false, '0人0.0元/人'],
      [3, '会', true, '1人0.0元/人'],
      [3, '不会', false, '3人0.666元/人'],
      [3, '说不好', false, '0人0.0元/人'],
    ];
    for (const [q, text, checked, sub] of expected) {
      const row = option(q, text);
      assert.equal(await marked(row), checked ? 1 : 0, `${q} ${text}`);
      assert.equal(
        squash(await row.getByTestId('option-figures').innerText()),
        sub,
        `${q} ${text}`,
      );
    }
    // a tap on a radio changes nothing
    await option(1, '不会').getByTestId('option-text').click();
    assert.equal(await marked(option(1, '会')), 1);
    assert.equal(await marked(option(1, '不会')), 0);
    await cards.nth(0).getByTestId('option-thumbnail').locator('img').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/myAnswerVotes-analysis.png` });

    const before = requests.length;
    await page.goBack();
    await page.getByRole('heading', { name: '我参与的问卷', level: 1 }).waitFor();
    await rows.nth(1).waitFor();
    assert.equal((await rowTexts(page)).length, 2);
    await page.waitForTimeout(300);
    assert.deepEqual(requests.slice(before), []);
    assert.deepEqual(requests, [
      '/gambleVote/getMyAnswerVotes/u1002',
      '/gambleVote/getBatchById/bgh1-1',
    ]);
  } finally {
    await app.close();
  }
});
