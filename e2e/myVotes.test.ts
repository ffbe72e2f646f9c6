import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, STANDIN, openApp, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

type Json = Record<string, any>;

async function standinGet(path: string): Promise<Json> {
  return (await fetch(STANDIN + path)).json() as Promise<Json>;
}

const blank = (t: unknown) => typeof t !== 'string' || t.trim() === '' || t === 'null';

async function onPage(page: Page, title: string): Promise<Locator> {
  const layer = topRoute(page);
  await layer
    .getByRole('heading', { level: 1, name: title, exact: true })
    .waitFor({ timeout: 10000 });
  return layer;
}

const row = (layer: Locator, title: string) =>
  layer.locator('.mv-row').filter({ has: layer.page().getByText(title, { exact: true }) });

/** Drags the row to the left until its slide action shows. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

test('张三\'s "我的项目": his rows in order, a draft deleted, "分析" of a published vote, "新增" and its help', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.locator('.my-page').getByText('我的问卷项目').click();
  let list = await onPage(page, '我的项目');

  // ordinary votes first, then gamble votes, each as the server lists them
  const votes = (await standinGet('/vote/getMyVote/u1002')).data as Json[];
  const gambles = (await standinGet('/gambleVote/getMyVote/u1002')).data as Json[];
  const expected = [...votes, ...gambles].map((v) => (blank(v.title) ? '无标题' : v.title));
  await list.locator('.mv-title').first().waitFor();
  assert.deepEqual(await list.locator('.mv-title').allTextContents(), expected);
  assert.deepEqual(await row(list, '早餐习惯调查').locator('.mv-subtitle > *').allTextContents(), [
    '驳回',
    '问题描述不清楚',
  ]);
  assert.deepEqual(
    await row(list, '周末休闲方式调查').locator('.mv-subtitle > *').allTextContents(),
    ['驳回', ''],
  );
  assert.equal(await row(list, '健身频率调查').locator('.mv-subtitle').textContent(), '审核中');
  assert.equal(await row(list, '明年外卖会更贵吗？').locator('.mv-subtitle').textContent(), '意见');
  await list.getByText('我参与的问卷', { exact: true }).waitFor();
  await list.getByText('新增', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/my-votes.png` });

  // the blank-titled draft: slide, "删除", confirm
  const item = list.locator('.mv-item').filter({ has: page.getByText('无标题', { exact: true }) });
  await item.scrollIntoViewIfNeeded();
  await swipeLeft(page, item.locator('.mv-row'));
  await item.locator('.adm-swipe-action-actions-right').getByText('删除').click();
  const confirm = page.getByRole('dialog');
  await confirm.getByText('是否删除').waitFor();
  await confirm.getByRole('button', { name: '删除' }).click();
  await page.locator('.fb-bar').getByText('提交成功').waitFor({ timeout: 10000 });
  await list.getByText('无标题', { exact: true }).waitFor({ state: 'detached' });
  // the swipe was no tap: no editor opened
  assert.equal(await page.getByRole('heading', { level: 1, name: '编辑' }).count(), 0);
  const after = (await standinGet('/vote/getMyVote/u1002')).data as Json[];
  assert.ok(!after.some((v) => v.id === 'vb1'));
  assert.deepEqual(
    await list.locator('.mv-title').allTextContents(),
    expected.filter((t) => t !== '无标题'),
  );

  // a published vote asks first
  await row(list, '上班通勤方式调查').click();
  const analysis = page.getByRole('dialog', { name: '分析' });
  await analysis.getByText('查看内容', { exact: true }).waitFor();
  await analysis.getByText('分析投票结果', { exact: true }).click();
  await onPage(page, '投票批次');
  await page.goBack();
  list = await onPage(page, '我的项目');

  // a draft opens its editor directly
  await row(list, '奶茶口味偏好调查').click();
  await onPage(page, '编辑');
  await page.goBack();
  list = await onPage(page, '我的项目');

  await list.getByText('新增', { exact: true }).click();
  const kinds = page.getByRole('dialog', { name: '问卷类型' });
  await kinds.getByText('通用问卷', { exact: true }).waitFor();
  await kinds.getByText('意见投票', { exact: true }).waitFor();
  await kinds.getByText('通用和意见类型的区别', { exact: true }).click();
  const help = await onPage(page, '常见问题');
  assert.deepEqual((await help.locator('.help-panel-title').allTextContents()).slice(0, 2), [
    '意见类投票和通用投票的区别',
    '意见类投票奖金规则',
  ]);
  await page.goBack();
  list = await onPage(page, '我的项目');
  assert.equal(
    await list.locator('.mv-title').count(),
    expected.length - 1,
    'nothing added by the help',
  );
  await app.close();
});

test('"新增", "通用问卷": a saved draft is appended as "草稿" after the gamble votes, then the notification hint', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.locator('.my-page').getByText('我的问卷项目').click();
  let list = await onPage(page, '我的项目');
  await list.locator('.mv-title').first().waitFor();
  const before = await list.locator('.mv-title').allTextContents();

  await list.getByText('新增', { exact: true }).click();
  await page
    .getByRole('dialog', { name: '问卷类型' })
    .getByText('通用问卷', { exact: true })
    .click();
  const editor = await onPage(page, '编辑');
  await editor.getByLabel('标题', { exact: true }).fill('通勤时间调查');
  await editor.getByLabel('机构名称(公司名、组织名、或者个人昵称)').fill('翠鸮出行研究社');
  await editor.getByText('选择行业分类').click();
  const picker = await onPage(page, '选择行业');
  await picker.getByRole('tab', { name: '信息技术' }).click();
  await picker.getByText('软件开发', { exact: true }).click();
  await picker.getByText('移动应用', { exact: true }).click();
  await onPage(page, '编辑');
  await editor.getByRole('button', { name: '保存草稿' }).click();
  await page.locator('.fb-bar').getByText('提交成功').waitFor({ timeout: 10000 });

  // the editor closes with the saved vote; the browser has not allowed notifications yet
  const hint = page.getByRole('dialog');
  await hint.getByText(/是否启用通知功能/).waitFor({ timeout: 10000 });
  await hint.getByRole('button', { name: '取消' }).click();
  list = await onPage(page, '我的项目');
  assert.deepEqual(await list.locator('.mv-title').allTextContents(), [...before, '通勤时间调查']);
  assert.equal(await row(list, '通勤时间调查').locator('.mv-subtitle').textContent(), '草稿');
  const stored = ((await standinGet('/vote/getMyVote/u1002')).data as Json[]).find(
    (v) => v.title === '通勤时间调查',
  );
  assert.equal(stored?.status, 0);
  await app.close();
});

const COACH = '勾选此处可以将选择此项的投票者加入您未来的推广名单里';

test('the result views and a snapshot; the add-to-push coach mark until a checkbox is used', async () => {
  const app = await openApp('#/dev/voteResults');
  const { page } = app;
  const layer = await onPage(page, '结果视图');
  const section = (name: string) => layer.getByRole('region', { name, exact: true });

  // the coach mark a second after the first frame, on question 1's first checkbox
  const mark = page.locator('.driver-popover');
  await mark.getByText(COACH).waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${ARTEFACTS}/vote-results-coach-mark.png` });
  await mark.getByRole('button', { name: '知道了' }).click();
  await mark.waitFor({ state: 'detached' });

  const bars = (name: string) => section(name).locator('.display-bar-row > span').allTextContents();
  assert.deepEqual(await bars('单选题'), ['6(60%)', '3(30%)', '1(10%)']);
  // shares of a multiple-choice question add up to more than 100%
  assert.deepEqual(await bars('多选题'), ['8(80%)', '7(70%)', '0(0%)', '2(20%)']);
  assert.deepEqual(await bars('自筹意见投票'), ['5(50%)', '3(30%)', '2(20%)']);
  assert.equal(await section('自筹意见投票').getByRole('checkbox').count(), 0);

  await section('单选题').getByText('查看明细').click();
  await layer.getByRole('status').getByText('明细：第1题第3项').waitFor();
  await section('自由问答题').getByText('查看明细').click();
  await layer.getByRole('status').getByText('明细：第3题').waitFor();

  // the snapshot: questions handed 3, 1, 2 stand 1, 2, 3
  const snapshot = section('答卷快照');
  assert.deepEqual(await snapshot.locator('.vote-question-title').allTextContents(), [
    '1、您每天使用手机应用的时间是？',
    '2、您常用哪些类型的应用？',
    '3、您对这款应用最想提的建议是什么？',
  ]);
  await snapshot.getByText('看情况，周末更多').waitFor();
  await snapshot.getByText('回答:希望多出夜间模式').waitFor();
  await snapshot.locator('.vr-thumb img').first().waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-results.png`, fullPage: true });

  // a result thumbnail opens the photo view
  await section('单选题').getByRole('button', { name: '查看图片' }).first().click();
  await topRoute(page).locator('.gallery-counter').getByText('图 1').waitFor();
  await page.goBack();
  await onPage(page, '结果视图');

  const gamble = section('意见投票');
  const boxes = gamble.locator('.adm-checkbox');
  assert.deepEqual(
    await gamble
      .locator('.adm-checkbox')
      .evaluateAll((els) => els.map((e) => e.classList.contains('adm-checkbox-checked'))),
    [false, true, false],
  );
  await boxes.nth(2).click();
  await layer.getByRole('status').getByText('推广名单：第1题第3项加入').waitFor();

  // the next visit: no coach mark any more
  await page.reload();
  await onPage(page, '结果视图');
  await page.waitForTimeout(2000);
  assert.equal(await page.locator('.driver-popover').count(), 0);
  await app.close();
});
