import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ARTEFACTS, STANDIN, openApp, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });

async function storedPushInfos(): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${STANDIN}/__admin/pushInfos`);
  return ((await r.json()) as { pushInfos: Record<string, unknown>[] }).pushInfos;
}

/** "我的" → "推广计划" → "推广内容", the list loaded. */
async function openContents(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('推广计划', { exact: true }).click();
  await heading(page, '推广计划').waitFor();
  await topRoute(page).getByText('推广内容', { exact: true }).click();
  await heading(page, '推广内容').waitFor();
}

const listTitles = (page: Page) => topRoute(page).getByRole('listitem').allTextContents();

test('张三 adds a content: the link type is asked for, then the list ends with it and the server keeps it', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openContents(page);
  assert.deepEqual(await listTitles(page), ['咖啡新品推荐', '天猫旗舰店开业']);

  await topRoute(page).getByRole('button', { name: '新增推广内容' }).click();
  await heading(page, '编辑推广内容').waitFor();
  await page.getByLabel('填写标题').fill('秋季新品');
  await page
    .getByLabel('内容链接（例如产品官网，店铺首页，软件下载链接页面）')
    .fill('www.example.com/new');
  await topRoute(page).getByRole('button', { name: '提交' }).click();
  await page.getByText('请选择链接类型').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/push-info-edit.png` });
  await topRoute(page).getByText('普通网页链接').click();
  await topRoute(page).getByRole('button', { name: '提交' }).click();

  await heading(page, '推广内容').waitFor();
  await topRoute(page).getByRole('listitem').nth(2).waitFor();
  assert.deepEqual(await listTitles(page), ['咖啡新品推荐', '天猫旗舰店开业', '秋季新品']);
  const kept = (await storedPushInfos()).find((p) => p.title === '秋季新品');
  assert.ok(kept, 'the stand-in holds the new content');
  assert.equal(kept.uid, 'u1002');
  assert.equal(kept.linkType, 1);
  assert.equal(kept.link, 'www.example.com/new');
  await app.close();
});

test('张三 adds a row to "咖啡新品推荐" and previews it: the countdown, then a claim that sends nothing', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await openContents(page);
  await topRoute(page).getByText('咖啡新品推荐', { exact: true }).click();
  await heading(page, '编辑推广内容').waitFor();

  await topRoute(page).getByText('编辑正文', { exact: true }).click();
  await heading(page, '编辑介绍').waitFor({ timeout: 15000 });
  await topRoute(page).getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增文字段落' }).click();
  await heading(page, '编辑段落').waitFor();
  await page.getByLabel('段落内容').fill('国庆期间全场八折');
  await topRoute(page).getByRole('button', { name: '提交' }).click();
  await topRoute(page).getByText('国庆期间全场八折').waitFor();
  await topRoute(page).getByRole('button', { name: '保存' }).click();
  await heading(page, '编辑推广内容').waitFor();
  const saved = (await storedPushInfos()).find((p) => p.id === 'pi1')!;
  assert.deepEqual(
    (saved.textTemplates as { content: string }[]).map((r) => r.content),
    ['秋季限定：桂花拿铁上市', '即日起到店出示本页面，第二杯半价。', '国庆期间全场八折'],
  );

  // the reading countdown runs on the page's clock from here on
  await page.clock.install();
  await topRoute(page).getByRole('button', { name: '预览' }).click();
  await heading(page, '预览').waitFor();
  const preview = topRoute(page);
  await preview.getByText('国庆期间全场八折').waitFor();
  await preview.getByText('更多内容点击此处查看 >').waitFor();
  const claim = preview.getByRole('button', { name: /领取推广人红包/ });
  assert.equal(await claim.isDisabled(), true);
  await preview.getByRole('timer').waitFor();
  await page.waitForTimeout(500); // the page has slid in; only for the picture
  await page.screenshot({ path: `${ARTEFACTS}/push-info-preview.png` });

  await page.clock.runFor(30_000);
  await preview.getByRole('timer').waitFor({ state: 'detached' });
  assert.equal(await claim.isEnabled(), true);

  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await claim.click();
  await page.getByText('已领取xxx元红包').waitFor();
  await page.getByText('心里要感恩推广人哦').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/push-info-claimed.png` });
  await page.getByRole('button', { name: '关闭' }).click();
  await preview.getByText('红包已领取').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(sent, []);
  await app.close();
});

test('signed out, the hub\'s "推广内容" only asks for a login', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await tabBar(page).getByText('未登录', { exact: true }).click();
  await myTab(page).getByText('推广计划', { exact: true }).click();
  await heading(page, '推广计划').waitFor();
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await topRoute(page).getByText('推广内容', { exact: true }).click();
  await page.getByText('请先登录或注册账户').waitFor();
  assert.equal(await heading(page, '推广计划').isVisible(), true);
  assert.deepEqual(
    sent.filter((u) => u.includes('/push/')),
    [],
  );
  await app.close();
});
