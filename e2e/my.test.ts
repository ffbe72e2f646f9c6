import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { admin, ARTEFACTS, openApp, standinGet, standinPost, topRoute, withApp } from './harness';
import { logInFromMyTab, openAppLoggedIn } from './logIn';

withApp();

const COACH = '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

const serverUser = (name: string) => standinGet(`/__admin/account/user/${name}`);

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
/** The "个性设置" entry, with its badge (antd's) while the phone is missing. */
const settings = (page: Page) => myTab(page).getByRole('button', { name: /^个性设置/ });
// driver.js's popover is a dialog; hidden ones count too, so that "detached" means gone
const coachMark = (page: Page) => page.getByRole('dialog', { includeHidden: true }).filter({ hasText: COACH });

/** "我的" → "账号信息" → "充值". */
async function openRecharge(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('账号信息', { exact: true }).click();
  await page.getByRole('heading', { name: '账号信息', level: 1 }).waitFor();
  await topRoute(page).locator('[data-figure="current"]').waitFor();
  await topRoute(page).getByText('充值', { exact: true }).click();
  await page.getByRole('heading', { name: '充值', level: 1 }).waitFor({ timeout: 15000 });
}

/** Picks a row of a column of the wheel picker by its text (the rows move under the click). */
async function pickRow(page: Page, text: string): Promise<void> {
  await page
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
}

test('我的: signed out, a login as lisi, the profile with phone and city, sign out', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await tabBar(page).getByText('未登录', { exact: true }).click();
  await myTab(page).getByText('登录', { exact: true }).waitFor();
  await myTab(page).getByText('我的问卷项目').click();
  await page.getByText('请先登录').waitFor();
  await myTab(page).getByText('我的足迹').click();
  await page.getByRole('heading', { name: '我的足迹' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: '我的足迹' }).waitFor({ state: 'detached' });
  await page.screenshot({ path: `${ARTEFACTS}/my-signed-out.png` });

  await logInFromMyTab(page, 'lisi', 'lisi123456');
  for (const t of ['李四', 'Lv1', '小学', '40分', '2.0元']) {
    await myTab(page).getByText(t, { exact: true }).waitFor({ timeout: 3000 });
  }
  await settings(page).locator('.adm-badge').getByText('1').waitFor({ timeout: 3000 });
  await myTab(page).getByText('邀请好友，躺着赚钱').waitFor({ timeout: 3000 });
  await page.screenshot({ path: `${ARTEFACTS}/my-signed-in.png` });

  await myTab(page).getByText('个性设置 >').click();
  await page.getByRole('heading', { name: '个人信息' }).waitFor();
  await page.getByLabel('联系电话').fill('13900000003');
  await page.getByRole('button', { name: '常住城市' }).click();
  await page.getByText('选择城市').waitFor();
  await pickRow(page, '江苏省');
  await pickRow(page, '南京市');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '常住城市' }).getByText('南京', { exact: true }).waitFor();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/my-profile.png` });
  await page.goBack();
  await page.getByRole('heading', { name: '个人信息' }).waitFor({ state: 'detached' });
  assert.equal(await settings(page).locator('.adm-badge').count(), 0);

  const lisi = await serverUser('lisi');
  assert.equal(lisi.phone, '13900000003');
  assert.equal(lisi.city, '南京');
  assert.equal(lisi.role, 1);
  const login = await standinPost('/account/login', { username: 'lisi', password: 'lisi123456' });
  assert.equal(login.code, 0);

  await myTab(page).getByText('退出', { exact: true }).click();
  await page.getByText('成功退出').waitFor();
  await myTab(page).getByText('登录', { exact: true }).waitFor();
  await tabBar(page).getByText('未登录', { exact: true }).waitFor();
  await app.close();
});

test('recharge as 赵六: the hint first, the owed amount, a payment, and a lost confirmation confirmed without paying again', async () => {
  const app = await openAppLoggedIn('zhaoliu', 'zhaoliu123');
  const { page } = app;
  await openRecharge(page);
  const band = page.getByTestId('balance');
  await band.getByText('-1.0元', { exact: true }).waitFor();
  const amount = page.getByLabel('充值金额');
  const rechargeButton = page.getByRole('button', { name: '充值', exact: true });

  // the first tap only shows where to report a payment problem
  await amount.fill('5');
  await rechargeButton.click();
  await coachMark(page).getByText(COACH).waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${ARTEFACTS}/recharge-coach-mark.png` });
  assert.equal(await page.getByText('支付金额：', { exact: false }).count(), 0);
  await coachMark(page).getByRole('button', { name: '知道了' }).click();
  await coachMark(page).waitFor({ state: 'detached' });

  await amount.fill('1');
  await rechargeButton.click();
  await page.getByText('充值金额不能小于您未付款金额2.0元').waitFor();

  await amount.fill('2.00');
  await rechargeButton.click();
  await page.getByText('支付金额：2.00元').waitFor();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByText('支付 2.00元 成功').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByText('充值成功').waitFor();
  await band.getByText('1.0元', { exact: true }).waitFor();
  assert.equal(await amount.inputValue(), '');

  const { payments } = await standinPost('/__admin/ali');
  assert.deepEqual(
    payments.map((p: any) => [p.amount, p.type, p.payerUid, p.bizId, p.state]),
    [['2.00', 3, 'u1006', 'u1006', 'confirmed']],
  );
  assert.equal((await serverUser('zhaoliu')).rechargeAmount, 3000);

  // the server credits the next one, but its answer is lost on the way
  await admin('/__admin/switch', { path: '/account/recharge/*', mode: 'lostReply', times: 1 });
  // the cashable balance still owes 2.0 yuan: a recharge must cover it again
  await amount.fill('2');
  await rechargeButton.click();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByText('提交失败').waitFor();
  await band.getByText('1.0元', { exact: true }).waitFor();

  await page.getByText('提交失败').waitFor({ state: 'detached', timeout: 5000 });
  await rechargeButton.click();
  await page.getByText('充值成功').waitFor();
  await band.getByText('3.0元', { exact: true }).waitFor();
  assert.equal(await page.getByText('支付金额：', { exact: false }).count(), 0);
  const after = await standinPost('/__admin/ali');
  assert.equal(after.payments.length, 2);
  assert.equal((await serverUser('zhaoliu')).rechargeAmount, 5000);
  const { records } = await standinGet('/__admin/account/recharges/u1006');
  assert.deepEqual(
    records.map((r: any) => r.amount),
    [2000, 2000],
  );
  // the lost reply is the one 500 the page saw
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !e.includes('500')));
  await app.close();
});

test('问题报告 on the recharge page: the help topic first, then a report the stand-in keeps', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openRecharge(page);
  await page.getByRole('button', { name: '问题报告' }).click();
  await page.getByText('问题反馈', { exact: true }).waitFor();
  await page.getByText('在提交问题反馈前您可以先点击此处查看帮助查明原因').click();
  await page.getByRole('heading', { name: '常见问题' }).waitFor();
  const first = topRoute(page).locator('[aria-expanded]').first();
  assert.equal(await first.textContent(), '支付异常如何处理');
  assert.equal(await first.getAttribute('aria-expanded'), 'true');
  await page.goBack();
  await page.getByRole('heading', { name: '常见问题' }).waitFor({ state: 'detached' });

  await page.getByLabel('填写问题描述').fill('付款后余额没有变化');
  await page.screenshot({ path: `${ARTEFACTS}/pay-report-dialog.png` });
  await page.getByText('发送', { exact: true }).click();
  await page.getByText('提交成功').waitFor();
  const { reports } = await standinGet('/__admin/account/reports');
  assert.deepEqual(
    reports.map((r: any) => [r.uid, r.type, r.content]),
    [['u1002', 3, '{"type":"alipay","page":"commonpay","description":"付款后余额没有变化"}']],
  );
  await app.close();
});
