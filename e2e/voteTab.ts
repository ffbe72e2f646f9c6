import type { Page } from 'playwright-core';
import { openApp, topRoute, type AppPage } from './harness';
import { logInFromDialog } from './logIn';

/** The tab "问卷" on the root page (the other tabs stay mounted beside it). */
export const voteHome = (page: Page) => page.locator('[data-tab-page="1"]');
/** One of its two lists: "意见投票" or "通用问卷". */
export const votePane = (page: Page, title: '意见投票' | '通用问卷') =>
  voteHome(page).locator(`[data-pane="${title === '意见投票' ? 'gamble' : 'vote'}"]`);
export const voteRow = (page: Page, id: string) =>
  voteHome(page).locator(`[data-vote-id="${id}"]`);

/** The app after the consent, at the tab "问卷" with the opinion votes shown. */
export async function openVoteTab(): Promise<AppPage> {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await page.getByTestId('tab-bar').getByText('问卷', { exact: true }).click();
  await votePane(page, '意见投票').locator('[data-vote-id]').first().waitFor({ timeout: 15000 });
  return app;
}

/** Signed out, the add button asks for a login: through its dialog as a seeded user. */
export async function logInFromAddButton(page: Page, username: string, password: string) {
  await voteHome(page).getByRole('button', { name: '我的项目' }).click();
  await page.getByText('请先登陆或注册账户', { exact: true }).waitFor();
  await logInFromDialog(page, username, password);
}

/** Opens a row of the tab's lists and waits for its answer page. */
export async function openAnswerPage(page: Page, id: string, pane?: '通用问卷'): Promise<void> {
  if (pane) await voteHome(page).getByRole('tab', { name: pane }).click();
  await voteRow(page, id).click();
  await topRoute(page).getByRole('heading', { name: '问答' }).waitFor({ timeout: 10000 });
}
