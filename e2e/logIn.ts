import type { Locator, Page } from 'playwright-core';
import { openApp, type AppPage } from './harness';

/** How a control is pressed: a mouse click by default, or a finger's tap. */
export type Press = (control: Locator) => Promise<void>;
const click: Press = (control) => control.click();

/** On the login page: once its switch takes taps, a password login (its close not awaited). */
export async function submitPasswordLogin(
  page: Page,
  username: string,
  password: string,
  timeout = 10000,
  press: Press = click,
): Promise<void> {
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true, disabled: false }).waitFor({ timeout });
  await press(page.getByLabel('用户名'));
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await press(
    page.getByTestId('card-buttons').getByRole('button', { name: '登录', exact: true }).first(),
  );
}

const loginPageClosed = (page: Page, timeout = 10000) =>
  page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached', timeout });

/** The dialog "登录" is up: through "翠鸮账号登录" and the login page with a password login. */
export async function logInFromDialog(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('登录', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '翠鸮账号登录' }).click();
  await page.getByText('账号登录', { exact: true }).waitFor();
  await submitPasswordLogin(page, username, password);
  await loginPageClosed(page);
}

/** From the signed-out "我的" tab's "登录" through the login page, until the tab reads "我的". */
export async function logInFromMyTab(
  page: Page,
  username: string,
  password: string,
  timeout?: number,
  press: Press = click,
): Promise<void> {
  const tabBar = page.getByTestId('tab-bar');
  await press(tabBar.getByText('未登录', { exact: true }));
  await press(page.locator('[data-tab-page="3"]').getByText('登录', { exact: true }));
  await page.getByText('账号登录', { exact: true }).waitFor({ timeout });
  await submitPasswordLogin(page, username, password, timeout, press);
  await loginPageClosed(page, timeout);
  await tabBar.getByText('我的', { exact: true }).waitFor({ timeout });
}

/** The app after the consent, signed in from the "我的" tab. */
export async function openAppLoggedIn(username: string, password: string): Promise<AppPage> {
  const app = await openApp('', { agree: true });
  await logInFromMyTab(app.page, username, password);
  return app;
}
