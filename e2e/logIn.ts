import type { Page } from 'playwright-core';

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
  await page.locator('.pl-switch:not([disabled])').waitFor({ timeout: 10000 });
  await page.getByLabel('用户名').click();
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page
    .locator('.pl-card-buttons')
    .getByRole('button', { name: '登录', exact: true })
    .first()
    .click();
  await page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
}
