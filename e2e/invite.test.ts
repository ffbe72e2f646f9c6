import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_URL, ARTEFACTS, openApp, standinGet, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

const POPUP_TEXT = '生成你的邀请码并邀请好友填写你的邀请码，就可以躺着赚钱了。更多信息点击查看帮助';
const CONFIRM_TEXT = '一旦设定就不能再更改邀请人，确定Ta就是邀请你的好友吗';

const serverUser = (name: string) =>
  standinGet(`/__admin/account/user/${encodeURIComponent(name)}`);

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/** A page that has just opened has slid fully in (for the screenshots). */
const settled = (page: Page) => page.waitForTimeout(400);

/** From the signed-out "我的" tab to the login card, flipped to sign-up. */
async function registerFromTab(page: Page, username: string, password: string): Promise<void> {
  await tabBar(page).getByText('未登录', { exact: true }).click();
  await myTab(page).getByText('登录', { exact: true }).click();
  await page.getByText('账号登录', { exact: true }).waitFor();
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true, disabled: false }).waitFor({ timeout: 10000 });
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true }).click();
  await page.waitForFunction(() => {
    const l = [...document.querySelectorAll('label')].find((x) => x.textContent === '确认密码');
    const input = l && document.getElementById(l.htmlFor);
    const clip = document.querySelector('[data-testid="expandable-clip"]');
    const body = document.querySelector('[data-testid="expandable-body"]');
    return (
      input instanceof HTMLInputElement &&
      !input.disabled &&
      !!clip &&
      !!body &&
      clip.clientHeight >= body.scrollHeight
    );
  });
  await page.getByLabel('用户名').click();
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('确认密码').fill(password);
  await page
    .getByTestId('card-buttons')
    .getByRole('button', { name: '注册', exact: true })
    .first()
    .click();
  await page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
}

test('a new user generates and copies his code, then chooses 张三 as his inviter', async () => {
  const app = await openApp('', { agree: true });
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const name = `受邀者${Date.now() % 100000}`;
  await registerFromTab(page, name, 'invitee-123456');

  await myTab(page).getByText('邀请好友&奖励', { exact: true }).click();
  // the popup covers the page as soon as it opens
  const popup = page.getByRole('dialog');
  await popup.getByText('温馨提示', { exact: true }).waitFor();
  await popup.getByText(POPUP_TEXT, { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/invite-popup.png` });
  // the back key closes the popup, not the page
  await page.goBack();
  await popup.waitFor({ state: 'detached' });
  await heading(page, '邀请好友&奖励').waitFor();

  await page.getByRole('button', { name: '生成我的邀请码' }).click();
  await page.getByText('我的邀请码：', { exact: true }).waitFor();
  const code = (await page.locator('[data-invite="own"]').textContent()) ?? '';
  assert.match(code, /^CX[0-9A-Z]+$/);
  assert.equal((await serverUser(name)).inviteCode, code);

  await page.getByRole('button', { name: '复制你的邀请码' }).click();
  await page.getByText('已复制到系统粘贴板').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

  await page.getByLabel('请输入邀请人的邀请码').fill('cxzs01');
  await page.getByRole('button', { name: '搜索' }).click();
  const found = page.getByTestId('found-inviter');
  await found.getByText('张三', { exact: true }).waitFor();
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/invite-found.png` });
  await found.getByRole('button', { name: '选择' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(CONFIRM_TEXT).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByText('邀请人代码：', { exact: true }).waitFor();
  assert.equal(await page.locator('[data-invite="inviter"]').textContent(), 'CXZS01');
  assert.equal(await page.getByLabel('请输入邀请人的邀请码').count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/invite-bound.png` });

  const me = await serverUser(name);
  assert.deepEqual([me.inviterCode, me.inviterNumber], ['CXZS01', '1002']);
  assert.ok((await serverUser('zhangsan')).inviteeId.includes(me.id));
  const { data } = await standinGet('/account/getMyInvitees/1002');
  assert.ok(data.some((a: { nickname: string }) => a.nickname === name));
  await app.close();
});

test('张三 sees the users he invited, all of them, and his rewards', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await myTab(page).getByText('邀请好友&奖励', { exact: true }).click();
  await heading(page, '邀请好友&奖励').waitFor();
  await page.getByText('我邀请的用户', { exact: true }).waitFor();
  const preview = page.getByRole('list', { name: '我邀请的用户' });
  await preview.getByRole('listitem').nth(4).waitFor();
  assert.deepEqual(await preview.getByRole('listitem').allTextContents(), [
    '李四',
    '孙七',
    '周八',
    '吴九',
    '郑十',
  ]);
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/invite-preview.png` });

  await page.getByRole('button', { name: '查看全部' }).click();
  await heading(page, '邀请人列表').waitFor();
  await topRoute(page).getByRole('listitem').nth(4).waitFor();
  assert.equal(await topRoute(page).getByRole('listitem').count(), 5);
  await page.goBack();
  await heading(page, '邀请人列表').waitFor({ state: 'detached' });

  await page.getByText('我的奖励', { exact: true }).click();
  await heading(page, '我的奖励').waitFor();
  const second = topRoute(page).getByRole('listitem').nth(1);
  await second.getByText('45%', { exact: true }).waitFor();
  await second.getByText('0.45元', { exact: true }).waitFor();
  await second.getByText('需求', { exact: true }).waitFor();
  await topRoute(page).getByText('只显示最近一次提现以后的记录').waitFor();
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS}/invite-bonus.png` });
  await app.close();
});
