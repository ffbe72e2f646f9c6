import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { admin, ARTEFACTS, openApp, standinGet, topRoute, withApp } from './harness';
import { logInFromMyTab, openAppLoggedIn } from './logIn';

withApp();

const LOW_AVG =
  '您的总分已达到升级要求，但平均分太低，要加油提高您的平均分哦。点击气泡查看更多帮助';

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const settled = (page: Page) => page.waitForTimeout(400);

test('我的积分: grade 3, a total that reached the next grade and a low average warn; the bubble explains', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  // after the app's start, which resets the stand-in
  await admin('/__admin/account/user', {
    username: 'zhangsan',
    userScores: { score: 3600, avgScore: 59, grade: 3, percentOfGrade: 0.9 },
  });
  await logInFromMyTab(page, 'zhangsan', 'zhangsan123');
  await myTab(page).getByText('Lv3', { exact: true }).click();
  await heading(page, '我的积分').waitFor();
  assert.equal(await page.locator('[data-figure="grade"]').textContent(), '3');
  assert.equal(await page.locator('[data-figure="score"]').textContent(), '3600');
  assert.equal(await page.locator('[data-figure="avgScore"]').textContent(), '59');
  const warning = topRoute(page).getByRole('button', { name: '帮助' });
  await warning.click();
  const bubble = page.getByRole('tooltip').getByText(LOW_AVG);
  await bubble.waitFor();
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/my-score-warning.png` });
  await bubble.click();
  await heading(page, '等级说明').waitFor();
  await page.getByText('等级说明表', { exact: true }).waitFor();
  await app.close();
});

test('反馈 & 常见问题: a complaint is sent as typed, with type 1', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await myTab(page).getByText('反馈、沟通 & 常见问题', { exact: true }).click();
  await heading(page, '反馈 & 常见问题').waitFor();
  const complaint = page.locator('label', { hasText: '投诉' });
  await complaint.click();
  await complaint.filter({ has: page.getByRole('radio', { checked: true, includeHidden: true }) }).waitFor();
  await page.getByLabel('填写内容').fill('支付后订单没有变化');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('提交成功，感谢联系').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/customer-report.png` });
  const { reports } = await standinGet('/__admin/account/reports');
  assert.deepEqual(
    reports.map((r: { sent: unknown }) => r.sent),
    [{ id: null, uid: 'u1002', content: '支付后订单没有变化', type: 1, time: '' }],
  );
  await app.close();
});

test('我的足迹: a demand just read is listed first and opens again from there', async () => {
  const app = await openAppLoggedIn('lisi', 'lisi123456');
  const { page } = app;
  await tabBar(page).getByText('需求', { exact: true }).click();
  const row = page.locator('[data-demand-id="dm1"]');
  await row.waitFor({ timeout: 15000 });
  await row.click();
  await row.click();
  await page.getByText('社区团购小程序的合作伙伴').last().waitFor();
  await page.getByRole('button', { name: '正常发挥' }).click();
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('提交成功').waitFor();
  await page.goBack();
  await page.getByTestId('demand-title').waitFor({ state: 'detached' });

  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('我的足迹', { exact: true }).click();
  await heading(page, '我的足迹').waitFor();
  const first = page.getByTestId('footprint-row').first();
  await first.waitFor();
  assert.equal(
    await first.getByTestId('footprint-title').textContent(),
    '社区团购小程序的合作伙伴',
  );
  assert.match(
    (await first.getByTestId('footprint-time').textContent()) ?? '',
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/my-footprint.png` });
  await first.click();
  await page.getByTestId('demand-title').getByText('社区团购小程序的合作伙伴').waitFor();
  await page.goBack();
  await heading(page, '我的足迹').waitFor();
  await app.close();
});
