import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { admin, ARTEFACTS, openApp, STANDIN, standinGet, topRoute, withApp } from './harness';
import { logInFromMyTab } from './logIn';

withApp();

const COACH = '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';
const BALANCE_TEXT = '您将使用您的账户余额支付此次内容推广，是否继续';

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });

/** "我的" → "推广计划" → "执行推广". */
async function openOrderPage(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('推广计划', { exact: true }).click();
  await heading(page, '推广计划').waitFor();
  await topRoute(page).getByText('执行推广', { exact: true }).click();
  await heading(page, '执行推广').waitFor();
}

// the current step is the one that shows its content
const current = (page: Page) =>
  topRoute(page).getByTestId('push-step').filter({ has: page.getByTestId('step-content') });
const orderButton = (page: Page) => topRoute(page).getByTestId('order-panel').getByRole('button');

/** Step 0 to 2: "咖啡新品推荐" to "老客户", then "创建订单" and its figures. */
async function createOrder(page: Page): Promise<void> {
  await current(page).getByTestId('pick-tile').filter({ hasText: '选择/创建' }).click();
  await heading(page, '推广内容').waitFor();
  await topRoute(page).getByText('咖啡新品推荐', { exact: true }).click();
  await heading(page, '执行推广').waitFor();
  await current(page).getByRole('button', { name: '下一步' }).click();
  await current(page).getByText('选择推广目标组', { exact: true }).waitFor();
  await current(page).getByTestId('pick-tile').filter({ hasText: '选择/创建' }).click();
  await heading(page, '推广目标组').waitFor();
  await topRoute(page).getByText('老客户', { exact: true }).click();
  await heading(page, '执行推广').waitFor();
  await current(page).getByRole('button', { name: '下一步' }).click();
  await orderButton(page).getByText('创建订单').click();
  await current(page).getByText('预计接收总人数：2人').waitFor();
  await current(page).getByText('支付赏金总额￥0.6元').waitFor();
}

/** The first "支付" of a device only starts the coach mark on "问题报告". */
async function firstPayShowsTheHint(page: Page, button: () => ReturnType<Page['locator']>) {
  await button().click();
  // driver.js's popover is a dialog; hidden ones count too, so that "detached" means gone
  const mark = page.getByRole('dialog', { includeHidden: true }).filter({ hasText: COACH });
  await mark.getByText(COACH).waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${ARTEFACTS}/push-order-coach.png` });
  await mark.getByRole('button', { name: '知道了' }).click();
  await mark.waitFor({ state: 'detached' });
}

async function storedOrders(): Promise<any[]> {
  return (await standinGet('/__admin/pushOrders')).orders;
}

test('张三 orders a push of "咖啡新品推荐" to "老客户" and pays it from his balance', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await logInFromMyTab(page, 'zhangsan', 'zhangsan123');
  await openOrderPage(page);
  await createOrder(page);
  await page.screenshot({ path: `${ARTEFACTS}/push-order-created.png` });

  await firstPayShowsTheHint(page, () => orderButton(page).getByText('支付'));
  assert.equal(await page.getByText(BALANCE_TEXT).count(), 0);
  await orderButton(page).getByText('支付').click();
  await page.getByText(BALANCE_TEXT).waitFor();
  await page.getByRole('button', { name: '确认支付' }).click();
  await current(page).getByText('支付完成', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/push-order-paid.png` });

  const [order] = await storedOrders();
  assert.deepEqual(
    [
      order.pushInfoId,
      order.targetId,
      order.totalPrice,
      order.totalCount,
      order.hasPayed,
      order.paidBy,
    ],
    ['pi1', 'tg1', 600, 2, true, 'balance'],
  );
  const zhangsan = await standinGet('/__admin/account/user/zhangsan');
  assert.equal(zhangsan.balance, 124_900);
  const { deliveries } = await standinGet('/__admin/push/deliveries');
  assert.deepEqual(
    deliveries.map((d: any) => [d.uid, d.orderId, d.fromType, d.bonus]),
    [
      ['u1003', order.id, '1', 300],
      ['u1006', order.id, '1', 300],
    ],
  );
  await app.close();
});

test('with 0.5 yuan on his account 张三 pays the same order through Alipay', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await admin('/__admin/account/set', {
    username: 'zhangsan',
    cashableBalance: 500,
    rechargeAmount: 0,
  });
  await logInFromMyTab(page, 'zhangsan', 'zhangsan123');
  await openOrderPage(page);
  await createOrder(page);
  await firstPayShowsTheHint(page, () => orderButton(page).getByText('支付'));
  await orderButton(page).getByText('支付').click();
  await page.getByText('支付金额：0.6元').waitFor();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByText('支付 0.6元 成功').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await current(page).getByText('支付完成', { exact: true }).waitFor();

  const [order] = await storedOrders();
  assert.deepEqual([order.hasPayed, order.paidBy], [true, 'alipay']);
  const { payments } = await (
    await fetch(`${STANDIN}/__admin/ali`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    })
  ).json();
  assert.deepEqual(
    payments.map((p: any) => [p.type, p.amount, p.bizId, p.payerUid, p.state]),
    [[2, '0.6', order.id, 'u1002', 'confirmed']],
  );
  assert.equal((await standinGet('/__admin/account/user/zhangsan')).balance, 500);
  await app.close();
});

test('an order left unpaid is there again, unpaid, when 张三 comes back to "执行推广"', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await logInFromMyTab(page, 'zhangsan', 'zhangsan123');
  await openOrderPage(page);
  await createOrder(page);
  await page.goBack();
  await heading(page, '推广计划').waitFor();
  await topRoute(page).getByText('执行推广', { exact: true }).click();
  await heading(page, '执行推广').waitFor();
  const row = topRoute(page).getByRole('list', { name: '最近订单' }).getByRole('listitem');
  await row.getByText('未支付', { exact: true }).waitFor();
  assert.match((await row.textContent()) ?? '', /0\.6元 {2}2人/);
  await current(page).getByText('创建订单', { exact: true }).waitFor();
  await orderButton(page).getByText('支付', { exact: true }).waitFor();
  await current(page).getByText('预计接收总人数：2人').waitFor();
  // the page has slid in
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTEFACTS}/push-order-resumed.png` });
  await app.close();
});

/** The demand tab filtered to one level-3 industry. */
async function filterDemands(page: Page, path: [string, string, string]): Promise<void> {
  const header = page.getByRole('button', { name: '选择行业' });
  await header.click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor();
  await page.getByRole('tab', { name: path[0] }).click();
  await page.getByText(path[1], { exact: true }).click();
  await page.getByText(path[2], { exact: true }).click();
  await header.getByText(path[2]).waitFor();
}

test('李四 pushes a first content of his to the author of "寻找咖啡店合作伙伴" from the demand and pays from his balance', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await logInFromMyTab(page, 'lisi', 'lisi123456');
  await tabBar(page).getByText('需求', { exact: true }).click();
  await filterDemands(page, ['餐饮美食', '饮品', '茶饮']);
  const row = page.locator('[data-demand-id="dk1"]');
  await row.click();
  await row.click();
  await page.getByTestId('demand-title').filter({ hasText: '寻找咖啡店合作伙伴' }).waitFor();
  await page.getByRole('button', { name: '推广' }).click();
  await heading(page, '推广').waitFor();
  const level = topRoute(page).getByRole('list', { name: '推广对象' }).getByRole('listitem');
  await level.first().waitFor();
  assert.deepEqual(await level.getByTestId('price-level-texts').locator(':scope > span').allTextContents(), [
    '价格 0.1元',
    '1人',
    '总共0.1元',
  ]);
  assert.deepEqual(await topRoute(page).getByTestId('totals').locator(':scope > span').allTextContents(), [
    '￥0.1元',
    '1人',
  ]);

  await topRoute(page).getByText('选择/创建推广内容', { exact: true }).click();
  await heading(page, '编辑推广内容').waitFor();
  await page.getByLabel('填写标题').fill('骑行装备');
  await topRoute(page).getByRole('button', { name: '提交' }).click();
  await heading(page, '推广').waitFor();
  await topRoute(page).getByTestId('pick-tile').getByText('骑行装备').waitFor();

  const payButton = () => topRoute(page).getByRole('button', { name: '支付推广' });
  await firstPayShowsTheHint(page, payButton);
  await payButton().click();
  await page.getByText(BALANCE_TEXT).waitFor();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('提交成功').first().waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/direct-push-paid.png` });
  await heading(page, '推广').waitFor({ state: 'detached', timeout: 8000 });
  await page.getByTestId('demand-title').filter({ hasText: '寻找咖啡店合作伙伴' }).waitFor();

  const { directPushes } = await standinGet('/__admin/pushOrders');
  assert.equal(directPushes.length, 1);
  const [dpd] = directPushes;
  assert.deepEqual(
    [dpd.uid, dpd.demandId, dpd.priceItem, dpd.totalPrice, dpd.totalCount, dpd.state],
    ['u1003', 'dk1', [100], 100, 1, 'paid'],
  );
  assert.equal((await standinGet('/__admin/account/user/lisi')).balance, 1_900);
  await app.close();
});
