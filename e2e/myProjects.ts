import type { Locator, Page } from 'playwright-core';
import { APP_URL, type AppPage, onPage, topRoute } from './harness';
import { openAppLoggedIn } from './logIn';

/** "我的" → "我的问卷项目": the user's votes in "我的项目", once listed. */
export async function openMyProjects(page: Page): Promise<Locator> {
  await page.getByTestId('tab-bar').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '我的问卷项目' }).click();
  const list = await onPage(page, '我的项目');
  await list.getByTestId('vote-title').first().waitFor({ timeout: 10000 });
  return list;
}

/**
 * The app signed in from the "我的" tab, at "我的项目". Notifications are allowed, so a saved
 * draft's return asks nothing about them.
 */
export async function openMyProjectsAs(username: string, password: string): Promise<AppPage> {
  const app = await openAppLoggedIn(username, password);
  await app.context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  await openMyProjects(app.page);
  return app;
}

/** A row of "我的项目" by its title. */
export const projectRow = (page: Page, title: string) =>
  topRoute(page)
    .locator('[data-vote-id]')
    .filter({ has: page.getByText(title, { exact: true }) });

/** "新增" → "问卷类型": the editor of a new vote of that kind. */
export async function newProject(page: Page, kind: '通用问卷' | '意见投票'): Promise<Locator> {
  await topRoute(page).getByText('新增', { exact: true }).click();
  await page.getByRole('dialog', { name: '问卷类型' }).getByText(kind, { exact: true }).click();
  return onPage(page, '编辑');
}

/**
 * The editor of a vote of the list: a tap on its row; a published vote asks first, and
 * "查看内容" opens it.
 */
export async function openProject(page: Page, title: string): Promise<Locator> {
  await projectRow(page, title).click();
  const ask = page.getByRole('dialog', { name: '分析' });
  const editor = onPage(page, '编辑');
  await Promise.race([ask.waitFor({ timeout: 10000 }).catch(() => undefined), editor]);
  if (await ask.isVisible()) await ask.getByText('查看内容', { exact: true }).click();
  const layer = await editor;
  // the stored industry path has been read
  await layer.getByText('选择行业分类').waitFor({ state: 'detached', timeout: 10000 });
  return layer;
}

/** From the editor, "编辑问卷": the question list (titled "编辑" too), once it shows. */
export async function openQuestionList(page: Page, editor: Locator): Promise<Locator> {
  // covered pages keep their titles: count them all
  const titles = page.getByRole('heading', {
    level: 1,
    name: '编辑',
    exact: true,
    includeHidden: true,
  });
  const before = await titles.count();
  await editor.getByText('编辑问卷', { exact: true }).click();
  await titles.nth(before).waitFor({ timeout: 10000 });
  return onPage(page, '编辑');
}

/** A published vote's "分析投票结果": its batches. */
export async function openBatches(page: Page, title: string): Promise<Locator> {
  await projectRow(page, title).click();
  await page.getByRole('dialog', { name: '分析' }).getByText('分析投票结果').click();
  return onPage(page, '投票批次');
}
