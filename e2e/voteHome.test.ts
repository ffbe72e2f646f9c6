import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { voteById } from '../standin/data/votes';
import { ARTEFACTS, STANDIN, openApp, topRoute, withApp } from './harness';
import { openVoteTab, voteHome, votePane, voteRow } from './voteTab';

withApp();

const HINT =
  '内部投票不显示在问卷首页上，需要通过内部投票代码才能搜索到。适用于组织内部人员投票，产品服务售后意见反馈收集等定向人群投放的情况';

async function standinList(path: string): Promise<string[]> {
  const r = await fetch(STANDIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '[]',
  });
  return ((await r.json()).data as { id: string }[]).map((v) => v.id);
}

const rowIds = (page: Page, pane: '意见投票' | '通用问卷') =>
  votePane(page, pane)
    .locator('[data-vote-id]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.voteId));
const scroller = (page: Page, pane: '意见投票' | '通用问卷') =>
  votePane(page, pane).getByTestId('list-scroller');
const scrollTop = (page: Page, pane: '意见投票' | '通用问卷') =>
  scroller(page, pane).evaluate((el) => el.scrollTop);
const tab = (page: Page, title: string) => voteHome(page).getByRole('tab', { name: title }).click();

test('问卷: opinion votes first; 通用问卷 filtered to 移动应用 keeps its filter and position across tabs; "全部" again; a row opens 问答', async () => {
  const app = await openVoteTab();
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/vote/get/')) asked.push(u.pathname + u.search);
  });

  // 意见投票 comes first: its rows' bonus is per person and question
  const gamble = votePane(page, '意见投票');
  await voteHome(page).getByRole('tab', { name: '意见投票', selected: true }).waitFor();
  assert.deepEqual(await rowIds(page, '意见投票'), await standinList('/gambleVote/get/0'));
  const firstTags = await gamble
    .locator('[data-vote-id]')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="outline-tag"]')?.textContent));
  assert.ok(
    firstTags.every((t) => /^\d+\.\d+元\/人\*题$/.test(t ?? '')),
    firstTags.join(),
  );
  await voteRow(page, 'gv4').getByText('自筹', { exact: true }).waitFor();
  await voteRow(page, 'gv4').getByText('赢', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-home-gamble.png` });
  await scroller(page, '意见投票').evaluate((el) => (el.scrollTop = 200));
  const gambleTop = await scrollTop(page, '意见投票');
  assert.ok(gambleTop > 0);
  assert.equal(asked.length, 0, 'the other list is made when first shown');

  await tab(page, '通用问卷');
  const votes = votePane(page, '通用问卷');
  await votes.locator('[data-vote-id]').first().waitFor();
  assert.match(
    (await votes.getByTestId('outline-tag').first().textContent()) ?? '',
    /^\d+\.\d+元\/人$/,
  );
  const header = votes.getByRole('button', { name: '选择行业' });
  await header.getByText('全部', { exact: true }).waitFor();
  await header.getByText('分类', { exact: true }).click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor();
  await page.getByRole('tab', { name: '信息技术' }).click();
  await page.getByText('软件开发', { exact: true }).click();
  await page.getByText('移动应用', { exact: true }).click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor({ state: 'detached' });
  await header.getByTestId('breadcrumb-item').last().waitFor();
  assert.deepEqual(await header.getByTestId('breadcrumb-item').allTextContents(), [
    '信息技术',
    '软件开发',
    '移动应用',
  ]);
  const mobile = await standinList('/vote/get/0?icode=10010101');
  assert.ok(mobile.length > 0);
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll<HTMLElement>('[data-pane="vote"] [data-vote-id]')].map(
          (r) => r.dataset.voteId,
        ),
      ) === JSON.stringify(want),
    mobile,
  );
  for (const id of mobile) assert.equal(voteById(id)?.industry, '10010101', id);
  assert.ok(asked.includes('/vote/get/0?icode=10010101'), asked.join());
  await page.screenshot({ path: `${ARTEFACTS}/vote-home-filtered.png` });
  // the short list pages on to its end by itself
  await votes.locator('[aria-live]').getByText('加载完成').waitFor({ timeout: 10000 });
  const voteTop = await scroller(page, '通用问卷').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  await page.waitForTimeout(700);

  // away and back: both lists are as they were, nothing is asked again
  const before = asked.length;
  await tab(page, '意见投票');
  await gamble.locator('[data-vote-id]').first().waitFor();
  assert.equal(await scrollTop(page, '意见投票'), gambleTop);
  await tab(page, '通用问卷');
  await votes.locator('[data-vote-id]').first().waitFor();
  assert.equal(await scrollTop(page, '通用问卷'), voteTop);
  assert.deepEqual(await header.getByTestId('breadcrumb-item').allTextContents(), [
    '信息技术',
    '软件开发',
    '移动应用',
  ]);
  assert.deepEqual(await rowIds(page, '通用问卷'), mobile);
  assert.equal(asked.length, before);

  await header.click();
  await page.getByRole('tab', { name: '全部' }).click();
  await header.getByText('分类', { exact: true }).waitFor();
  await header.getByText('全部', { exact: true }).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-pane="vote"] [data-vote-id]').length >= 10,
  );
  assert.equal(asked[before], '/vote/get/0');

  await voteRow(page, 'v2').click();
  await topRoute(page).getByRole('heading', { name: '问答' }).waitFor();
  await topRoute(page)
    .getByRole('heading', { name: voteById('v2')!.title })
    .waitFor();
  await app.close();
});

test('nothing loads before the tab is visited; signed out, the add button asks for a login', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  // the root page lays its tabs out side by side: the one not visited has made no list yet
  await page.getByRole('heading', { name: '需求' }).first().waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await voteHome(page).getByTestId('list-scroller').count(), 0);
  await page.getByTestId('tab-bar').getByText('问卷', { exact: true }).click();
  await votePane(page, '意见投票').locator('[data-vote-id]').first().waitFor({ timeout: 15000 });

  await voteHome(page).getByRole('button', { name: '我的项目' }).click();
  await page.getByText('请先登陆或注册账户', { exact: true }).waitFor();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('登录', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '翠鸮账号登录' }).waitFor();
  assert.equal(await page.getByRole('heading', { name: '我的项目' }).count(), 0);
  await app.close();
});

test('内部投票: the explanation once, a blank code refused, HR2024 found, NONE keeps the rows, a row opens 问答', async () => {
  const app = await openVoteTab();
  const { page } = app;
  const openInner = () => voteHome(page).getByRole('button', { name: '内部投票' }).click();
  await openInner();
  // the explanation shows above the page at its first opening
  await page.getByText('温馨提示').waitFor();
  await page.getByText(HINT).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/inner-vote-hint.png` });
  await page.getByRole('button', { name: '明白了' }).click();
  await page.getByText(HINT).waitFor({ state: 'detached' });

  await topRoute(page).getByRole('heading', { name: '内部投票' }).waitFor();
  const inner = topRoute(page);
  const field = inner.getByLabel('输入内部投票代码');
  const search = async (code: string) => {
    await field.fill(code);
    await inner.getByRole('button', { name: '搜索' }).click();
  };
  await search('   ');
  await page.getByText('请输入内部代码', { exact: true }).waitFor();

  await search('HR2024');
  await inner.locator('[data-vote-id]').nth(1).waitFor();
  const ids = () =>
    inner
      .locator('[data-vote-id]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.voteId));
  assert.deepEqual(await ids(), ['vhr1', 'vhr2']);
  await inner.getByText('2024年度员工满意度调查').waitFor();

  await search('NONE');
  await page.getByText('没有找到对应投票', { exact: true }).waitFor();
  assert.deepEqual(await ids(), ['vhr1', 'vhr2']);
  await page.screenshot({ path: `${ARTEFACTS}/inner-vote-rows.png` });

  await inner.locator('[data-vote-id="vhr2"]').click();
  await topRoute(page).getByRole('heading', { name: '问答' }).waitFor();
  await topRoute(page).getByRole('heading', { name: '办公环境改进意见征集' }).waitFor();

  // back to the home and in again: no explanation on this device any more
  await page.goBack();
  await page.goBack();
  await topRoute(page).getByRole('heading', { name: '内部投票' }).waitFor({ state: 'detached' });
  await openInner();
  await topRoute(page).getByRole('heading', { name: '内部投票' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(HINT).count(), 0);
  await app.close();
});
