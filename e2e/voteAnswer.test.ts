import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answerOf, voteById, voteStore } from '../standin/data/votes';
import { ARTEFACTS, withApp } from './harness';
import { logInFromDialog } from './logIn';
import { logInFromAddButton, openAnswerPage, openVoteTab, voteHome, votePane } from './voteTab';

withApp();

const SUCCESS = '提交成功，赏金将在本次问卷全部回收完毕后发放，请耐心等候';
const V1_TITLE = '移动应用用户使用习惯调查（第1期）';
const CLOSED_VOTE = 'vc1';

/** The tab "问卷" at its list "通用问卷", logged in as `username` through the add button (or not at all). */
async function openVotes(login?: [string, string], opts: { withClosed?: boolean } = {}) {
  const app = await openVoteTab();
  const { page } = app;
  if (opts.withClosed) {
    // the stand-in lists only votes that take answers: vc1, closed, joins the first page
    await page.route(/\/vote\/get\/0$/, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.push(voteById(CLOSED_VOTE));
      await route.fulfill({ response: res, json: body });
    });
  }
  if (login) await logInFromAddButton(page, ...login);
  await voteHome(page).getByRole('tab', { name: '通用问卷' }).click();
  await votePane(page, '通用问卷').locator('[data-vote-id]').first().waitFor({ timeout: 15000 });
  return app;
}

/** Opens the tile "开始答题"; the page scrolls down by itself after a moment. */
async function startAnswering(page: Page): Promise<void> {
  await page.getByText('开始答题', { exact: true }).click();
  await page.getByRole('region', { name: '第1题' }).waitFor();
}

/** Answers v1: option 4 of question 1 by a tap into its field, options 社交 and 短视频, a free text. */
async function answerV1(page: Page): Promise<void> {
  const q = (n: number) => page.getByRole('region', { name: `第${n}题` });
  await q(1).getByPlaceholder('填写内容').click();
  await q(1).getByPlaceholder('填写内容').fill('看心情');
  await q(2).getByText('社交', { exact: true }).click();
  await q(2).getByText('短视频', { exact: true }).click();
  await q(3).getByPlaceholder('请输入内容').fill('希望更省电一些');
}

const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true }).click();
const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

/** The footprint the page put into the box store (IndexedDB "cvla-boxes"), as JSON text. */
function footprint(page: Page, id: string): Promise<string | null> {
  return page.evaluate(
    (id) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('cvla-boxes');
        open.onerror = () => reject(new Error('cannot open cvla-boxes'));
        open.onsuccess = () => {
          const get = open.result
            .transaction('entries')
            .objectStore('entries')
            .get(['LocalVote', id]);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result === undefined ? null : JSON.stringify(get.result));
          };
          get.onerror = () => reject(new Error('cannot read the footprint'));
        };
      }),
    id,
  );
}

test('lisi answers v1: the vote and its content, the checks, the success bar and the closed page; a second answer is refused', async () => {
  const app = await openVotes(['lisi', 'lisi123456']);
  const { page } = app;
  await openAnswerPage(page, 'v1');

  await page.getByRole('heading', { name: V1_TITLE }).waitFor();
  const crumbs = page.getByRole('navigation', { name: '行业' });
  await crumbs.getByText('移动应用').waitFor();
  assert.deepEqual(await crumbs.getByTestId('breadcrumb-item').allTextContents(), [
    '信息技术',
    '软件开发',
    '移动应用',
  ]);
  await page.getByText('报酬 0.5元', { exact: true }).waitFor();
  await page.getByText('条件：有相关从业经验', { exact: true }).waitFor();
  await page.getByText('感谢参与本次调查！我们想了解大家每天怎样使用手机应用。').waitFor();
  await page.getByText('点击打开网页(调查说明)').waitFor();
  // the content picture comes from the image store
  const picture = page.getByRole('button', { name: '查看图片' }).locator('img');
  await picture.evaluate((img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0
      ? null
      : new Promise((r) => img.addEventListener('load', r, { once: true })),
  );
  assert.ok(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
  await page.screenshot({ path: `${ARTEFACTS}/vote-page.png` });

  const scroller = page.getByTestId('answer-body');
  const before = await scroller.evaluate((el) => el.scrollTop);
  await startAnswering(page);
  await page.waitForFunction(
    (y) => (document.querySelector('[data-testid="answer-body"]')?.scrollTop ?? 0) > y + 100,
    before,
    { timeout: 3000 },
  );

  await submit(page);
  await toast(page, '请回答第1题');

  await answerV1(page);
  await page.screenshot({ path: `${ARTEFACTS}/vote-page-answered.png` });
  await submit(page);
  await page.getByText(SUCCESS).waitFor({ timeout: 10000 });
  const kept = answerOf('v1', 'u1003');
  assert.ok(kept, 'the stand-in keeps the answer');
  assert.equal(kept.canPush, true);
  assert.equal(kept.pushPrice, 10);
  assert.deepEqual(kept.singleAnswerList, [{ qNumber: 1, value: 4 }]);
  assert.deepEqual(kept.textAnswerSingleList, [{ qNumber: 1, itemNumber: 4, content: '看心情' }]);
  assert.deepEqual(kept.multiAnswerList, [{ qNumber: 2, values: [1, 3] }]);
  // the page closes when the bar has hidden
  await page.getByRole('heading', { name: '问答' }).waitFor({ state: 'detached', timeout: 10000 });
  const stored = await footprint(page, 'v1');
  assert.ok(
    stored && stored.includes(V1_TITLE) && stored.includes('u1002'),
    `the footprint of v1: ${stored}`,
  );

  // the same vote once more
  await openAnswerPage(page, 'v1');
  await startAnswering(page);
  await answerV1(page);
  await submit(page);
  await toast(page, '您已经投票过了');
  await page.getByRole('heading', { name: '问答' }).waitFor();
  assert.equal(voteStore.answers.filter((a) => a.vid === 'v1').length, 1);
  await app.close();
});

test('signed out, then the publisher, then a closed vote: each is refused with its notice', async () => {
  const app = await openVotes(undefined, { withClosed: true });
  const { page } = app;
  await openAnswerPage(page, 'v2');
  await startAnswering(page);
  await submit(page);
  await toast(page, '请先登陆或注册账户');
  await logInFromDialog(page, 'lisi', 'lisi123456');

  // v2 is lisi's own vote
  await page.getByRole('heading', { name: '问答' }).waitFor();
  await submit(page);
  await toast(page, '自己不能给自己投票');
  await page.goBack();
  await page.getByRole('heading', { name: '问答' }).waitFor({ state: 'detached' });

  await openAnswerPage(page, 'vc1');
  await page.getByText('投票已结束', { exact: true }).waitFor();
  await startAnswering(page);
  await submit(page);
  await toast(page, '当前问卷投票人数已满额，感谢参与');
  await page.screenshot({ path: `${ARTEFACTS}/vote-page-closed.png` });
  assert.equal(voteStore.answers.length, 0);
  await app.close();
});
