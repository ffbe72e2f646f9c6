import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, STANDIN, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });

async function storedGroups(): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${STANDIN}/__admin/pushTargets`);
  return ((await r.json()) as { groups: Record<string, unknown>[] }).groups;
}

/** The amount and the people of the totals inside `scope`. */
const spans = (scope: Locator) => scope.getByTestId('totals').locator(':scope > span').allTextContents();
const summary = (page: Page) => spans(topRoute(page).getByLabel('汇总', { exact: true }));
const crowd = (page: Page) => spans(topRoute(page).getByTestId('crowd-row'));
const cards = (page: Page) => topRoute(page).getByTestId('price-level-card');
/** The editor's body, once nothing is loading into it. */
const loaded = (page: Page) => topRoute(page).locator('[data-primary-scroll][aria-busy="false"]');
const groupRows = (page: Page) =>
  topRoute(page).getByRole('list', { name: '推广目标组' }).getByRole('listitem');
/** The rows of a level card (0 votes, 1 gamble votes, on the crowd page its only one). */
async function levels(page: Page, card = 0): Promise<string[][]> {
  const rows = cards(page).nth(card).getByRole('listitem');
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    out.push(await rows.nth(i).getByTestId('price-level-texts').locator(':scope > span').allTextContents());
  }
  return out;
}
/** Waits until the editor has loaded (the summary shows and nothing covers the body). */
async function editorReady(page: Page): Promise<void> {
  await heading(page, '编辑推广目标').waitFor();
  await topRoute(page).getByLabel('汇总', { exact: true }).waitFor();
  await loaded(page).waitFor();
}
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

test('张三 builds a group from a vote and his demand crowd; it is stored and reopens as saved', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('推广计划', { exact: true }).click();
  await heading(page, '推广计划').waitFor();
  await topRoute(page).getByText('推广目标组', { exact: true }).click();
  await heading(page, '推广目标组').waitFor();
  await groupRows(page).first().waitFor();
  assert.deepEqual(await groupRows(page).allTextContents(), ['老客户']);

  await topRoute(page).getByRole('button', { name: '新增目标组' }).click();
  await editorReady(page);
  assert.deepEqual(await summary(page), ['￥0.0元', '0人']);
  await topRoute(page).getByText('咖啡消费习惯调查', { exact: true }).click();
  await until("the vote's levels", async () => (await levels(page)).length === 2);
  assert.deepEqual(await levels(page), [
    ['价格 0.3元', '2人', '总共0.6元'],
    ['价格 0.05元', '1人', '总共0.05元'],
  ]);
  await loaded(page).waitFor();
  await cards(page).first().getByRole('listitem').first().click();
  assert.deepEqual(await spans(cards(page).first()), ['￥0.6元', '2人']);
  assert.deepEqual(await summary(page), ['￥0.6元', '2人']);
  assert.deepEqual(await crowd(page), ['￥0.0元', '0人']);
  await page.screenshot({ path: `${ARTEFACTS}/push-target-votes.png` });

  await topRoute(page).getByTestId('crowd-row').click();
  await heading(page, '选择需求用户').waitFor();
  await topRoute(page).getByText('寻找咖啡店合作伙伴', { exact: true }).click();
  await topRoute(page).getByText('城市骑行路线', { exact: true }).click();
  assert.deepEqual(await levels(page), [
    ['价格 0.05元', '2人', '总共0.1元'],
    ['价格 0.08元', '1人', '总共0.08元'],
  ]);
  await cards(page).getByRole('listitem').first().click();
  assert.deepEqual(await spans(cards(page)), ['￥0.1元', '2人']);
  await page.screenshot({ path: `${ARTEFACTS}/push-target-crowd.png` });
  await topRoute(page).getByRole('button', { name: '确定' }).click();
  await heading(page, '编辑推广目标').waitFor();
  assert.deepEqual(await crowd(page), ['￥0.1元', '2人']);
  assert.deepEqual(await summary(page), ['￥0.7元', '4人']);

  await topRoute(page).getByRole('button', { name: '保存' }).click();
  await page.getByText('提交成功').first().waitFor();
  await heading(page, '推广目标组').waitFor();
  const title = '目标' + today();
  await until(
    'the new row',
    async () => (await groupRows(page).count()) === 2,
  );
  assert.deepEqual(await groupRows(page).allTextContents(), [
    '老客户',
    title,
  ]);
  const kept = (await storedGroups()).find((g) => g.title === title);
  assert.ok(kept, 'the stand-in holds the new group');
  assert.deepEqual(
    [
      kept.uid,
      kept.vids,
      kept.voterPriceItem,
      kept.demands,
      kept.demandPriceItem,
      kept.gvids,
      kept.gambleVoterPriceItem,
    ],
    ['u1002', ['vk1'], [300], ['dk1', 'dk2'], [50], [], []],
  );
  await page.screenshot({ path: `${ARTEFACTS}/push-target-list.png` });

  await topRoute(page).getByText(title, { exact: true }).click();
  await editorReady(page);
  await until('the reopened summary', async () => same(await summary(page), ['￥0.7元', '4人']));
  const coffee = topRoute(page).getByRole('listitem').filter({ hasText: '咖啡消费习惯调查' });
  assert.equal(await coffee.getByRole('checkbox', { checked: true, includeHidden: true }).count(), 1);
  assert.deepEqual(await crowd(page), ['￥0.1元', '2人']);
  assert.equal(await topRoute(page).getByLabel('标题').inputValue(), title);
  await page.screenshot({ path: `${ARTEFACTS}/push-target-reopened.png` });
  await app.close();
});
