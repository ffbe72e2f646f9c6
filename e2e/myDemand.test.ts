import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { png } from './fixtures';
import { ARTEFACTS, STANDIN, openApp, topRoute, withApp } from './harness';
import { logInFromDialog, openAppLoggedIn } from './logIn';

withApp();

type Json = Record<string, any>;

const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });
const demandRow = (page: Page, id: string) =>
  topRoute(page).locator(`[data-demand-id="${id}"]`);

/** The editor's picture tiles, the empty one to add included. */
const pictureTiles = (page: Page) =>
  topRoute(page).getByTestId('picture-slots').getByRole('button', { name: /^(添加|修改)图片$/ });

/** 张三's demands as the stand-in holds them, oldest first. */
async function zhangsansDemands(): Promise<Json[]> {
  const r = await fetch(`${STANDIN}/demand/getMy/u1002`);
  return ((await r.json()) as { data: Json[] }).data;
}

/** A save's return to the list asks once for notifications (review results arrive as notifications). */
async function declineNotifications(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('通知', { exact: false }).waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickPicture(page: Page, tile: number, name: string, rgb: [number, number, number]) {
  await pictureTiles(page).nth(tile).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: '打开相册，选取照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(40, 30, rgb) });
  await topRoute(page).getByTestId('picture-slots').locator('img').nth(tile).waitFor();
}

async function pickIndustry(page: Page, lv1: string, lv2: string, lv3: string) {
  await topRoute(page).getByRole('button', { name: '选择行业分类' }).click();
  await heading(page, '选择行业').waitFor();
  await topRoute(page).getByRole('tab', { name: lv1 }).click();
  await topRoute(page).getByText(lv2, { exact: true }).click();
  await topRoute(page).getByText(lv3, { exact: true }).click();
  await heading(page, '编辑需求').waitFor();
  await topRoute(page).getByRole('navigation', { name: '行业' }).getByText(lv3).waitFor();
}

test('张三 from the demand tab: his demands by state, a new draft with two pictures at the ceiling price, its preview, then its submission', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await page.getByRole('heading', { name: '需求' }).first().waitFor();
  await page.getByRole('button', { name: '新增需求' }).click();
  await page.getByText('请先登录或注册账户').waitFor();
  await logInFromDialog(page, 'zhangsan', 'zhangsan123');
  await page.getByRole('button', { name: '新增需求' }).click();
  await heading(page, '我的需求').waitFor();
  await demandRow(page, 'dz1').getByText('无标题').waitFor();
  await demandRow(page, 'dz1').getByText('草稿', { exact: true }).waitFor();
  await demandRow(page, 'dz2').getByText('驳回', { exact: true }).waitFor();
  await demandRow(page, 'dz2').getByText('内容过于简单，请补充细节').waitFor();
  await demandRow(page, 'dz4').getByText('审核中', { exact: true }).waitFor();
  const before = await topRoute(page).locator('[data-demand-id]').count();
  await page.screenshot({ path: `${ARTEFACTS}/my-demand.png` });

  await topRoute(page).getByRole('button', { name: '新增' }).click();
  await heading(page, '编辑需求').waitFor();
  await topRoute(page).getByLabel('标题', { exact: true }).fill('社区旧物交换站');
  await pickIndustry(page, '信息技术', '软件开发', '移动应用');
  await topRoute(page)
    .getByLabel('需求内容')
    .fill('想在小区里做一个旧物交换的小程序，大家把不用的东西放上来换。');
  await pickPicture(page, 0, 'first.png', [255, 152, 0]);
  await pickPicture(page, 1, 'second.png', [33, 150, 243]);
  assert.equal(await pictureTiles(page).count(), 3);

  // spun up to grade 4's ceiling
  const price = topRoute(page).getByTestId('price-box');
  await price.getByRole('spinbutton').fill('0.49');
  await price.getByRole('spinbutton').press('Tab');
  await price.getByRole('button', { name: '增加' }).click();
  await topRoute(page)
    .getByText('需求价格不能超过您当前等级，每个等级所能定的最高价格，请点击此处查看')
    .waitFor();
  assert.equal(await price.getByRole('spinbutton').inputValue(), '0.50');
  await page.screenshot({ path: `${ARTEFACTS}/edit-demand.png` });

  await topRoute(page).getByRole('button', { name: '预览' }).click();
  await heading(page, '需求').waitFor();
  await topRoute(page).getByText('社区旧物交换站').waitFor();
  await topRoute(page).getByText('0.5元').waitFor();
  await topRoute(page).getByText('平均分 xxx分  总分 xxx分').waitFor();
  await topRoute(page).getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
  assert.equal(await topRoute(page).getByTestId('strip-picture').count(), 2);
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="demand-preview"] [data-testid="strip-picture"] img'),
    ].every((i) => i.complete && i.naturalWidth === 40),
  );
  await page.screenshot({ path: `${ARTEFACTS}/preview-demand.png` });
  await page.goBack();
  await heading(page, '编辑需求').waitFor();

  await topRoute(page).getByRole('button', { name: '保存草稿' }).click();
  await page.getByText('保存成功').waitFor();
  await declineNotifications(page);
  await heading(page, '我的需求').waitFor();
  const rows = topRoute(page).locator('[data-demand-id]');
  await rows.nth(before).waitFor();
  assert.equal(await rows.count(), before + 1);
  await rows.last().getByText('社区旧物交换站').waitFor();
  await rows.last().getByText('草稿', { exact: true }).waitFor();

  const saved = (await zhangsansDemands()).at(-1)!;
  assert.equal(saved.title, '社区旧物交换站');
  assert.equal(saved.status, 0);
  assert.equal(saved.price, 500);
  assert.equal(saved.industry, '10010101');
  assert.equal(saved.images.length, 2);
  for (const key of saved.images as string[]) {
    assert.match(key, /^cvladm\/\d{8}\/u1002_\d+$/);
    const r = await fetch(`${STANDIN}/qiniu/${key}`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
  }

  // reopened: the stored industry comes back, then the submission
  await rows.last().click();
  await heading(page, '编辑需求').waitFor();
  await topRoute(page).getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
  assert.equal(await topRoute(page).getByTestId('picture-slots').locator('img').count(), 2);
  await topRoute(page).getByRole('button', { name: '提交审核' }).click();
  await page.getByText('提交后内容将不能再修改，是否返回再检查一下内容').waitFor();
  await page.getByRole('button', { name: '仍然提交' }).click();
  await page.getByText('提交成功，请等待系统审核通过').waitFor();
  await declineNotifications(page);
  await heading(page, '我的需求').waitFor();
  await rows.last().getByText('审核中', { exact: true }).waitFor();
  const submitted = (await zhangsansDemands()).find((d) => d.id === saved.id)!;
  assert.equal(submitted.status, 2);
  assert.deepEqual(submitted.images, saved.images);
  await app.close();
});

test('张三 writes a "富文本" demand: a text row in the card editor is saved with the demand, whose type is then fixed', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.locator('[data-tab-page="3"]').getByText('我的需求', { exact: true }).click();
  await heading(page, '我的需求').waitFor();
  await topRoute(page).getByRole('button', { name: '新增' }).click();
  await heading(page, '编辑需求').waitFor();
  await topRoute(page).getByLabel('标题', { exact: true }).fill('图文混排的想法');
  await topRoute(page).getByText('富文本', { exact: true }).click();
  await topRoute(page).getByText('编辑正文', { exact: true }).click();
  await heading(page, '编辑介绍').waitFor({ timeout: 15000 });
  await topRoute(page).getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增文字段落' }).click();
  await heading(page, '编辑段落').waitFor();
  await page.getByLabel('段落内容').fill('第一段：先说清楚要解决什么问题');
  await topRoute(page).getByRole('button', { name: '提交' }).click();
  await topRoute(page).getByText('第一段：先说清楚要解决什么问题').waitFor();
  await topRoute(page).getByRole('button', { name: '保存' }).click();
  await heading(page, '编辑需求').waitFor();

  const checked = topRoute(page)
    .locator('label')
    .filter({ has: page.getByRole('radio', { checked: true, includeHidden: true }) });
  await topRoute(page).getByText('简单图文', { exact: true }).click();
  assert.equal(await checked.count(), 1);
  assert.match((await checked.textContent()) ?? '', /^富文本/);
  await topRoute(page).getByText('编辑正文', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/edit-demand-rich.png` });

  const saved = (await zhangsansDemands()).at(-1)!;
  assert.equal(saved.title, '图文混排的想法');
  assert.equal(saved.contentType, 1);
  assert.equal(saved.status, 0);
  assert.equal(saved.industry, null);
  assert.deepEqual(
    (saved.textTemplates as Json[]).map((r) => r.content),
    ['第一段：先说清楚要解决什么问题'],
  );
  await app.close();
});

test('"需求统计": a scored demand shows its figures, bars and comments; an unread one says nobody read it', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.locator('[data-tab-page="3"]').getByText('需求统计', { exact: true }).click();
  await heading(page, '需求统计').waitFor();
  await topRoute(page).getByText('夜市摊位的数字化点单', { exact: true }).click();
  await topRoute(page).getByTestId('demand-analysis').waitFor();
  await topRoute(page).getByText('平均分:65分', { exact: false }).waitFor();
  await topRoute(page).getByText('总数:3人', { exact: false }).waitFor();
  await topRoute(page).getByText('思路清晰，很实用').waitFor();
  await topRoute(page).getByText('成本没有算清楚').waitFor();
  assert.equal(await topRoute(page).getByRole('listitem').getByTestId('score-bar').count(), 2);
  await page.waitForTimeout(500); // the page has slid in; only for the picture
  await page.screenshot({ path: `${ARTEFACTS}/demand-analysis.png` });
  await page.goBack();
  await topRoute(page).getByTestId('demand-analysis').waitFor({ state: 'detached' });

  await topRoute(page).getByText('社区团购小程序的合作伙伴', { exact: true }).click();
  await page.getByText('尚无用户阅读您的需求').waitFor();
  await app.close();
});
