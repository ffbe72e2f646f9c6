import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { admin, ARTEFACTS, standinGet, topRoute, withApp } from './harness';
import { logInFromMyTab, openAppLoggedIn } from './logIn';

withApp();

const COACH = '如果您在提现过程中发生异常，请点击这里报告，寻求人工处理';
const HELP_LINK = '累计收入和当前余额有什么区别？';

const serverUser = (name: string) => standinGet(`/__admin/account/user/${name}`);

const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
// driver.js's popover is a dialog; hidden ones count too, so that "detached" means gone
const coachMark = (page: Page) => page.getByRole('dialog', { includeHidden: true }).filter({ hasText: COACH });
const figure = (page: Page, which: 'current' | 'total') => page.locator(`[data-figure="${which}"]`);

/** "我的" → "账号信息", once the page has its figures. */
async function openAccountInfo(page: Page): Promise<void> {
  await myTab(page).getByText('账号信息', { exact: true }).click();
  await page.getByRole('heading', { name: '账号信息', level: 1 }).waitFor();
  await figure(page, 'current').waitFor();
}

/** A page that has just opened has slid fully in (for the screenshots). */
const settled = (page: Page) => page.waitForTimeout(400);

async function back(page: Page, title: string): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor({ state: 'detached' });
}

test('张三 binds his Alipay account and cashes out everything; 资金记录 lists it first', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openAccountInfo(page);
  assert.equal(await figure(page, 'current').textContent(), '125.5');
  assert.equal(await figure(page, 'total').textContent(), '125.5');
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/account-info.png` });

  await page.getByRole('button', { name: '绑定提现账户' }).click();
  // the browser's "正在打开支付宝" bar lies over the stand-in sheet until its 20 s watchdog
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '同意授权' })
    .click({ timeout: 30000 });
  const row = page.getByRole('button', { name: /^支付宝提现账户/ });
  await row.getByText('支付宝提现账户').waitFor();
  const bound = await serverUser('zhangsan');
  assert.equal(bound.payAccountType, 1);
  assert.match(bound.alipayNickname, /^支付宝用户/);
  assert.equal(await row.getByText(bound.alipayNickname, { exact: true }).count(), 1);

  // the first tap only shows where to report a cash-out problem
  const cash = page.getByRole('button', { name: '提现', exact: true });
  await cash.click();
  await coachMark(page).getByText(COACH).waitFor({ timeout: 5000 });
  assert.equal(await page.getByText('确定要提现？').count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/account-info-coach-mark.png` });
  await coachMark(page).getByRole('button', { name: '知道了' }).click();
  await coachMark(page).waitFor({ state: 'detached' });

  await cash.click();
  await page.getByText('确定要提现？').waitFor();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await page.getByText('提现成功').waitFor();
  await figure(page, 'current').getByText('0.0', { exact: true }).waitFor();
  assert.equal(await figure(page, 'total').textContent(), '0.0');
  assert.equal(await cash.count(), 0);
  assert.equal(await page.getByText(HELP_LINK).count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/account-info-cashed-out.png` });

  const after = await serverUser('zhangsan');
  assert.deepEqual([after.balance, after.cashableBalance, after.rechargeAmount], [0, 0, 0]);
  const { records } = await standinGet('/__admin/account/cashes/u1002');
  assert.deepEqual(
    records.map((r: any) => r.amount),
    [125_500],
  );

  await page.getByText('资金记录', { exact: true }).click();
  await page.getByRole('heading', { name: '资金记录', level: 1 }).waitFor();
  const first = topRoute(page).getByRole('listitem').first();
  assert.equal(await first.getByTestId('record-line').textContent(), '提现      -125.5元');
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/money-records.png` });
  await app.close();
});

test('张三 reads his achievements: the new bonus goes once the page has been seen', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openAccountInfo(page);
  const achievements = page.getByRole('button', { name: '我的成就' });
  await achievements.locator('[data-badge="text"]').getByText('+1.5元').waitFor();

  await achievements.click();
  await page.getByRole('heading', { name: '我的成就', level: 1 }).waitFor();
  await page.getByRole('button', { name: '问卷', exact: true }).click();
  await page.getByRole('heading', { name: '问卷成就', level: 1 }).waitFor();
  const rows = topRoute(page).getByRole('listitem');
  await rows.nth(6).waitFor();
  assert.deepEqual(await rows.getByTestId('record-amount').allTextContents(), [
    '0.5元     80%  0.4元',
    '0.03元     70%  0.021元',
    '-5.0元     ',
    '-2.0元     ',
    '0.8元     ',
    '1.0元     93%  0.93元',
    '-3.0元     ',
  ]);
  assert.equal(
    await rows.first().getByTestId('record-meta').textContent(),
    '非自筹意见投票 2021-03-06 11:00:00',
  );
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/vote-records.png` });

  await back(page, '问卷成就');
  await back(page, '我的成就');
  await achievements.waitFor();
  await achievements.locator('[data-badge="text"]').waitFor({ state: 'detached' });
  assert.equal((await serverUser('zhangsan')).newBonus, 0);
  await app.close();
});

test('张三 changes his password and logs in with the new one', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openAccountInfo(page);
  const submit = async (first: string, second: string) => {
    await page.getByLabel('密码', { exact: true }).fill(first);
    await page.getByLabel('重复密码').fill(second);
    await page.getByRole('button', { name: '提交' }).click();
  };

  await submit('abc', 'abc');
  await page.getByText('密码长度不小于4').waitFor();
  await submit('neue1', 'neue2');
  await page.getByText('密码不一致').waitFor();
  await submit('neue1', 'neue1');
  await page.getByText('提交成功').waitFor();
  assert.equal((await serverUser('zhangsan')).password, 'neue1');

  await back(page, '账号信息');
  await myTab(page).getByText('退出', { exact: true }).click();
  await page.getByText('成功退出').waitFor();
  await logInFromMyTab(page, 'zhangsan', 'neue1');
  await myTab(page).getByText('张三', { exact: true }).waitFor();
  await app.close();
});

test('李四 with 2.0 yuan may not cash out; a failed account check closes the page', async () => {
  const app = await openAppLoggedIn('lisi', 'lisi123456');
  const { page } = app;
  await openAccountInfo(page);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('累计收入大于3元才能提现').waitFor();
  assert.equal(await page.getByText('确定要提现？').count(), 0);
  assert.deepEqual(
    requests.filter((u) => u.includes('/ali/cash/')),
    [],
  );
  await back(page, '账号信息');

  await admin('/__admin/switch', { path: '/auth/getBasicInfo/*', mode: 'status500' });
  await myTab(page).getByText('账号信息', { exact: true }).click();
  await page.getByText('服务器出错,请重新进入设置界面').waitFor();
  await page.getByRole('heading', { name: '账号信息', level: 1 }).waitFor({ state: 'detached' });
  await myTab(page).getByText('账号信息', { exact: true }).waitFor();
  // the 500s are the ones the switch asked for
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !e.includes('500')));
  await app.close();
});

test('问题报告 on the account page: a balance report without the help link', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openAccountInfo(page);
  await page.getByRole('button', { name: '问题报告' }).click();
  await page.getByText('问题反馈', { exact: true }).waitFor();
  assert.equal(await page.getByText('在提交问题反馈前您可以先点击此处查看帮助查明原因').count(), 0);
  await page.getByLabel('填写问题描述').fill('提现后没有到账');
  await page.getByText('发送', { exact: true }).click();
  await page.getByText('提交成功').waitFor();
  const { reports } = await standinGet('/__admin/account/reports');
  assert.deepEqual(
    reports.map((r: any) => [r.uid, r.type, r.content]),
    [['u1002', 3, '{"type":"balance","page":"acountinfo","description":"提现后没有到账"}']],
  );
  await app.close();
});
