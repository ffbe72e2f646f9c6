import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  ARTEFACTS,
  STANDIN,
  admin,
  openApp,
  topRoute,
  withApp,
  type AppPage,
} from './harness';
import { logInFromMyTab } from './logIn';

withApp();

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const inbox = (page: Page) => page.locator('[data-tab-page="2"]');
const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });
const badge = (page: Page) => tabBar(page).locator('.adm-badge-content');
const row = (page: Page, title: string) =>
  inbox(page)
    .getByTestId('message-row')
    .filter({ has: page.getByText(title, { exact: true }) });
const weightOf = (page: Page, title: string) =>
  row(page, title)
    .getByTestId('message-title')
    .evaluate((el) => getComputedStyle(el).fontWeight);

async function lisi(): Promise<{ cashableBalance: number }> {
  return (await (await fetch(`${STANDIN}/__admin/account/user/lisi`)).json()) as {
    cashableBalance: number;
  };
}
async function deliveries(): Promise<{ claimed: boolean; paid: number; givenUp: boolean }[]> {
  const r = await fetch(`${STANDIN}/__admin/push/deliveries`);
  return (
    (await r.json()) as { deliveries: { claimed: boolean; paid: number; givenUp: boolean }[] }
  ).deliveries;
}

/**
 * 李四 with the seeded push and review waiting, signed in from the "我的" tab; his first read
 * brings them (with the welcome) into his inbox. Notifications are allowed, so reading asks
 * nothing about them.
 */
async function lisiWithInbox(): Promise<AppPage> {
  const app = await openApp('', { agree: true });
  const { page, context } = app;
  await context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  await admin('/__admin/push/seedInbox', {});
  await logInFromMyTab(page, 'lisi', 'lisi123456');
  await badge(page).getByText('3', { exact: true }).waitFor({ timeout: 15000 });
  return app;
}

test('李四 reads the paid push for 30 s and claims 0.3元 once; opened again it stays claimed', async () => {
  const app = await lisiWithInbox();
  const { page } = app;
  const before = (await lisi()).cashableBalance;
  await tabBar(page).getByText('消息', { exact: true }).click();
  await inbox(page).getByRole('heading', { name: '我的消息' }).waitFor();
  const pushRow = row(page, '您收到一条推广');
  await pushRow.waitFor();
  assert.equal(await weightOf(page, '您收到一条推广'), '700');
  await pushRow.getByText('张三', { exact: true }).waitFor();
  await pushRow.getByText('0.3元', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/messages-inbox.png` });

  // the reading countdown runs on the page's clock from here on
  await page.clock.install();
  await pushRow.click();
  await heading(page, '阅读').waitFor();
  const reading = topRoute(page);
  await reading.getByText('咖啡新品推荐', { exact: true }).waitFor();
  await reading.getByText('0.3元', { exact: true }).waitFor();
  await reading.getByText('来自 张三', { exact: true }).waitFor();
  const claim = reading.getByRole('button', { name: /领取推广人红包|红包已领取/ });
  assert.equal(await claim.isDisabled(), true);
  await reading.getByRole('timer').waitFor();
  await page.waitForTimeout(500); // the page has slid in; only for the picture
  await page.screenshot({ path: `${ARTEFACTS}/messages-reading.png` });

  await page.clock.runFor(30_000);
  await reading.getByRole('timer').waitFor({ state: 'detached' });
  assert.equal(await claim.isEnabled(), true);
  assert.match((await claim.textContent()) ?? '', /领取推广人红包/);
  await claim.click();
  const popup = page.getByRole('dialog');
  await popup.getByText('已领取0.3元红包', { exact: true }).waitFor();
  await popup.getByText('心里要感恩推广人哦', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/messages-claimed.png` });
  await popup.getByRole('button', { name: '关闭' }).click();
  await reading.getByRole('button', { name: '红包已领取' }).waitFor();

  await reading.getByRole('button', { name: '返回' }).click();
  await heading(page, '阅读').waitFor({ state: 'detached' });
  assert.equal(await weightOf(page, '您收到一条推广'), '400');
  // the badge shows on the other tabs
  await tabBar(page).getByText('需求', { exact: true }).click();
  await badge(page).getByText('2', { exact: true }).waitFor();
  assert.equal((await lisi()).cashableBalance, before + 300);
  assert.deepEqual(
    (await deliveries()).map((d) => [d.claimed, d.paid]),
    [[true, 300]],
  );

  await tabBar(page).getByText('消息', { exact: true }).click();
  await row(page, '您收到一条推广').click();
  await heading(page, '阅读').waitFor();
  const again = topRoute(page).getByRole('button', { name: /领取推广人红包|红包已领取/ });
  await topRoute(page).getByRole('button', { name: '红包已领取' }).waitFor();
  await page.clock.runFor(40_000);
  assert.equal(await again.isDisabled(), true);
  assert.equal(await topRoute(page).getByRole('timer').count(), 0);
  assert.equal((await lisi()).cashableBalance, before + 300);
  await app.close();
});

test('a long press on the read, claimed push asks "是否删除"; "删除" removes it after only the claim check', async () => {
  const app = await lisiWithInbox();
  const { page } = app;
  await tabBar(page).getByText('消息', { exact: true }).click();
  const pushRow = row(page, '您收到一条推广');
  await pushRow.click();
  await heading(page, '阅读').waitFor();
  await topRoute(page).getByText('咖啡新品推荐', { exact: true }).waitFor();
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await heading(page, '阅读').waitFor({ state: 'detached' });
  // claimed meanwhile (on another phone, say)
  await fetch(`${STANDIN}/push/read/u1003/po1/300/1`, { method: 'POST' });

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS') sent.push(new URL(r.url()).pathname);
  });
  const box = (await pushRow.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('是否删除', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '删除' }).click();
  await pushRow.waitFor({ state: 'detached' });
  await row(page, '需求审核未通过').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(
    sent.filter((p) => p.startsWith('/push/')),
    ['/push/messageHasRead/u1003/po1/1'],
  );
  assert.equal((await deliveries())[0].givenUp, false);
  await app.close();
});

test('the rejected review opens "系统消息" with its reason and the points taken', async () => {
  const app = await lisiWithInbox();
  const { page } = app;
  await tabBar(page).getByText('消息', { exact: true }).click();
  await row(page, '需求审核未通过').click();
  await heading(page, '系统消息').waitFor();
  await topRoute(page).getByText('驳回原因：标题含有违规词', { exact: true }).waitFor();
  await topRoute(page).getByText('扣5分', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/messages-systext.png` });
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await heading(page, '系统消息').waitFor({ state: 'detached' });
  assert.equal(await weightOf(page, '需求审核未通过'), '400');
  await app.close();
});
