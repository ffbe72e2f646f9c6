import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTEFACTS, openApp, topRoute, withApp } from './harness';

withApp();

test('the help page shows its topics at a phone size, opens a topic and leads to the grade table', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  // "未登录" → "反馈、沟通 & 常见问题" → "常见问题"
  await page.getByTestId('tab-bar').getByText('未登录', { exact: true }).click();
  await page.locator('[data-tab-page="3"]').getByText('反馈、沟通 & 常见问题').click();
  await page.getByRole('heading', { name: '反馈 & 常见问题', exact: true }).waitFor();
  await topRoute(page).getByText('常见问题', { exact: true }).click();
  await page.getByRole('heading', { name: '常见问题', exact: true }).waitFor();

  const headers = page.locator('[data-topic] > [aria-expanded]');
  assert.equal(await headers.count(), 18);
  assert.equal(await headers.first().getAttribute('aria-expanded'), 'true');
  assert.equal((await headers.first().textContent())?.trim(), '基本介绍');
  await page.getByText('1、如何赚钱？').waitFor();

  // the page fits the phone: no sideways scrolling, the app bar is 45 high
  // the help page stands above the root page, whose tabs have app bars of their own
  const bar = await topRoute(page).getByRole('banner').boundingBox();
  assert.equal(Math.round(bar!.height), 45);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `page is ${overflow}px wider than the screen`);
  await page.screenshot({ path: `${ARTEFACTS}/help.png` });

  const payment = page.getByRole('button', { name: '支付异常如何处理' });
  await payment.click();
  assert.equal(await payment.getAttribute('aria-expanded'), 'true');
  await page.getByText('请先到您选择的第三方支付app账单记录里确认款项是否已被扣除', { exact: false }).waitFor();

  await page.getByRole('button', { name: '等级与分成比例表' }).click();
  await page.getByRole('heading', { name: '等级说明', exact: true }).waitFor();
  await page.getByRole('cell', { name: '无限制' }).waitFor();
  // the page slides in; take the picture once it stands
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${ARTEFACTS}/scoreDescription.png` });

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '常见问题', exact: true }).waitFor();
  assert.equal(await payment.getAttribute('aria-expanded'), 'true');

  // a swipe from the left edge goes back as well, as on iOS
  await page.getByRole('button', { name: '等级与分成比例表' }).click();
  await page.getByRole('heading', { name: '等级说明', exact: true }).waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.mouse.move(3, 320);
  await page.mouse.down();
  await page.mouse.move(260, 322, { steps: 12 });
  await page.mouse.up();
  await page.getByRole('heading', { name: '等级说明', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: '常见问题', exact: true }).waitFor();
  await app.close();
});
