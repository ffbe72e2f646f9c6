import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { admin, ARTEFACTS, openApp, withApp } from './harness';

withApp();

const TABS = ['需求', '问卷', '消息', '未登录'];

async function expectRoot(page: Page) {
  const bar = page.getByTestId('tab-bar');
  await bar.waitFor({ timeout: 15000 });
  for (const t of TABS) await bar.getByText(t, { exact: true }).waitFor();
}

test('first start: splash, consent with the agreement above it, then the root page; a reload asks no more', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('heading', { name: '翠鸮集思' }).waitFor();
  await page.getByText('“胡思乱想”也是生产力').waitFor();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('用户协议和隐私政策声明').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/consent.png` });

  await dialog.getByText('《用户协议》').click();
  await page.getByRole('heading', { name: '用户协议', level: 1 }).waitFor();
  await page.getByText('广告信息和促销').waitFor();
  await page.goBack(); // the browser's back button is the back key
  await dialog.getByText('《隐私政策》').waitFor();
  assert.equal(await page.getByRole('heading', { name: '用户协议', level: 1 }).count(), 0);

  await dialog.getByRole('button', { name: '同意' }).click();
  await expectRoot(page);
  await page.screenshot({ path: `${ARTEFACTS}/root.png` });

  await page.reload();
  await expectRoot(page);
  assert.equal(await page.getByText('用户协议和隐私政策声明').count(), 0);
  await app.close();
});

test('"暂不使用" ends on the closed screen and the next start asks again', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('dialog').getByRole('button', { name: '暂不使用' }).click();
  await page.getByText('翠鸮集思已关闭').waitFor();
  await page.reload();
  await page.getByText('用户协议和隐私政策声明').waitFor();
  await app.close();
});

test('the back key does not dismiss the consent dialog', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByText('用户协议和隐私政策声明').waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('用户协议和隐私政策声明').count(), 1);
  await app.close();
});

async function agreeAndWait(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expectRoot(page);
}

test('a bulletin shows once after the hand-over; with the stop-service flag its button closes the app', async () => {
  const app = await openApp();
  const { page } = app;
  await admin('/__admin/params', { bulletin: '系统将于今晚维护', stopSvc: false });
  await agreeAndWait(page);
  await page.getByText('系统将于今晚维护').waitFor();
  await page.getByRole('button', { name: '知道了' }).click();
  await page.reload();
  await expectRoot(page);
  await page.getByText('系统将于今晚维护').waitFor();

  await admin('/__admin/params', { bulletin: '服务已暂停', stopSvc: true });
  await page.reload();
  await page.getByText('服务已暂停').waitFor();
  await page.goBack();
  await page.getByText('翠鸮集思已关闭').waitFor();
  await page.reload();
  await page.getByRole('button', { name: '知道了' }).click();
  await page.getByText('翠鸮集思已关闭').waitFor();
  await app.close();
});

test('with the service down the cached parameters serve; with no cache the splash offers a retry', async () => {
  const app = await openApp();
  const { page } = app;
  await agreeAndWait(page);
  await admin('/__admin/switch', { path: '/serverParam/cvlaParam', mode: 'status500' });
  await page.reload();
  await expectRoot(page);
  app.errors.length = 0; // the failed parameter request is logged by the browser

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: '重试' }).waitFor();
  await admin('/__admin/reset', {});
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('用户协议和隐私政策声明').waitFor();
  app.errors.length = 0;
  await app.close();
});

test('a tab tap jumps to its page, and swiping the pages selects the tab', async () => {
  const app = await openApp();
  const { page } = app;
  await agreeAndWait(page);
  const bar = page.getByTestId('tab-bar');
  const pages = page.getByTestId('tab-pages');
  const activeTab = () => bar.locator('.adm-tab-bar-item-active').textContent();
  await bar.getByText('问卷', { exact: true }).click();
  assert.equal(await pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)), 1);
  assert.equal(await activeTab(), '问卷');
  // a swipe ends with the page view snapped to a page; the bar follows
  await pages.evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth, behavior: 'instant' }));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-bar"] .adm-tab-bar-item-active')?.textContent === '消息',
  );
  await app.close();
});
