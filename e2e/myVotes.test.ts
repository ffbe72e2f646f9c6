import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, onPage, standinGet, standinPost, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

type Json = Record<string, any>;

/** The figure beside a share bar: "2(67%)". */
const SHARE = /^\d+\(-?\d+%\)$/;

const blank = (t: unknown) => typeof t !== 'string' || t.trim() === '' || t === 'null';

const row = (layer: Locator, title: string) =>
  layer.locator('[data-vote-id]').filter({ has: layer.page().getByText(title, { exact: true }) });

/** The parts of a row's status line: the state, and a rejected vote's reason. */
const statusParts = (row: Locator) => row.getByTestId('vote-subtitle').locator(':scope > *');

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
  await page.getByRole('button', { name: '我的问卷项目' }).click();
  let list = await onPage(page, '我的项目');

  // ordinary votes first, then gamble votes, each as the server lists them
  const votes = (await standinGet('/vote/getMyVote/u1002')).data as Json[];
  const gambles = (await standinGet('/gambleVote/getMyVote/u1002')).data as Json[];
  const expected = [...votes, ...gambles].map((v) => (blank(v.title) ? '无标题' : v.title));
  await list.getByTestId('vote-title').first().waitFor();
  assert.deepEqual(await list.getByTestId('vote-title').allTextContents(), expected);
  assert.deepEqual(await statusParts(row(list, '早餐习惯调查')).allTextContents(), [
    '驳回',
    '问题描述不清楚',
  ]);
  assert.deepEqual(await statusParts(row(list, '周末休闲方式调查')).allTextContents(), [
    '驳回',
    '',
  ]);
  assert.equal(await row(list, '健身频率调查').getByTestId('vote-subtitle').textContent(), '审核中');
  assert.equal(await row(list, '明年外卖会更贵吗？').getByTestId('vote-subtitle').textContent(), '意见');
  await list.getByText('我参与的问卷', { exact: true }).waitFor();
  await list.getByText('新增', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/my-votes.png` });

  // the blank-titled draft: slide, "删除", confirm
  const item = list
    .getByRole('listitem')
    .filter({ has: page.getByText('无标题', { exact: true }) });
  await item.scrollIntoViewIfNeeded();
  await swipeLeft(page, item.locator('[data-vote-id]'));
  await item.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog');
  await confirm.getByText('是否删除').waitFor();
  await confirm.getByRole('button', { name: '删除' }).click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  await list.getByText('无标题', { exact: true }).waitFor({ state: 'detached' });
  // the swipe was no tap: no editor opened
  assert.equal(await page.getByRole('heading', { level: 1, name: '编辑' }).count(), 0);
  const after = (await standinGet('/vote/getMyVote/u1002')).data as Json[];
  assert.ok(!after.some((v) => v.id === 'vb1'));
  assert.deepEqual(
    await list.getByTestId('vote-title').allTextContents(),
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
  assert.deepEqual((await help.locator('button[aria-expanded]').allTextContents()).slice(0, 2), [
    '意见类投票和通用投票的区别',
    '意见类投票奖金规则',
  ]);
  await page.goBack();
  list = await onPage(page, '我的项目');
  assert.equal(
    await list.getByTestId('vote-title').count(),
    expected.length - 1,
    'nothing added by the help',
  );
  await app.close();
});

test('"新增", "通用问卷": a saved draft is appended as "草稿" after the gamble votes, then the notification hint', async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await page.getByRole('button', { name: '我的问卷项目' }).click();
  let list = await onPage(page, '我的项目');
  await list.getByTestId('vote-title').first().waitFor();
  const before = await list.getByTestId('vote-title').allTextContents();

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
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });

  // the editor closes with the saved vote; the browser has not allowed notifications yet
  const hint = page.getByRole('dialog');
  await hint.getByText(/是否启用通知功能/).waitFor({ timeout: 10000 });
  await hint.getByRole('button', { name: '取消' }).click();
  list = await onPage(page, '我的项目');
  assert.deepEqual(await list.getByTestId('vote-title').allTextContents(), [
    ...before,
    '通勤时间调查',
  ]);
  assert.equal(await row(list, '通勤时间调查').getByTestId('vote-subtitle').textContent(), '草稿');
  const stored = ((await standinGet('/vote/getMyVote/u1002')).data as Json[]).find(
    (v) => v.title === '通勤时间调查',
  );
  assert.equal(stored?.status, 0);
  await app.close();
});

/**
 * 张三's draft vd1 paid for 3 voters and published, and answered by three phones; his
 * self-funded gs1 staked by three. Both batches are then full.
 */
async function fullBatches(): Promise<void> {
  const store = await standinGet('/__admin/votes');
  const vd1 = (store.votes as Json[]).find((v) => v.id === 'vd1')!;
  const paid = await standinPost('/vote/firstAddNoPay/bvd1-1', { ...vd1, status: 2, voterNum: 3 });
  assert.equal(paid.code, 0, paid.message);
  assert.equal((await standinPost('/__admin/vote/review', { voteId: 'vd1', publish: true })).ok, true);
  const sheets: [string, number, string][] = [
    ['u1003', 1, '多放点珍珠'],
    ['u1007', 1, '少糖更好'],
    ['u1011', 3, '奶盖再厚一点'],
  ];
  for (const [uid, value, text] of sheets) {
    const r = await standinPost('/answer/vote', {
      uid,
      vid: 'vd1',
      batchId: 'bvd1-1',
      singleAnswerList: [{ qNumber: 1, value }],
      textAnswerSingleList: [],
      multiAnswerList: [],
      textAnswerMultiList: [],
      freeAnswerList: [{ qNumber: 2, content: text }],
      answerDuration: 30,
      canPush: true,
      pushPrice: 10,
    });
    assert.equal(r.code, 0, `${uid}: ${r.message}`);
  }
  for (const [uid, value] of [
    ['u1003', 1],
    ['u1007', 2],
    ['u1001', 1],
  ] as const) {
    const r = await standinPost('/gambleAnswer/selfFundVote', {
      uid,
      vid: 'gs1',
      batchId: 'bgs1-1',
      singleAnswerList: [{ qNumber: 1, value }],
      canPush: true,
      pushPrice: 10,
    });
    assert.equal(r.code, 0, `${uid}: ${r.message}`);
  }
}

const batchRow = (layer: Locator, no: number) =>
  layer.getByRole('button', { name: new RegExp(`^批次${no}`) });

test("张三's results on his own pages: a full batch's 分析 with its option picture and typed texts, a sheet's snapshot when scoring, and a self-funded opinion vote without push boxes", async () => {
  const app = await openAppLoggedIn('zhangsan', 'zhangsan123');
  const { page } = app;
  await fullBatches();
  await page.getByRole('button', { name: '问卷统计分析' }).click();
  let layer = await onPage(page, '项目统计');
  await layer.getByRole('button', { name: '奶茶口味偏好调查' }).click();
  layer = await onPage(page, '投票批次');
  await batchRow(layer, 1).getByText('3/3').waitFor();
  await batchRow(layer, 1).click();
  layer = await onPage(page, '分析');
  const question = (n: number) => layer.getByRole('region', { name: `第${n}题`, exact: true });
  await question(1).getByText(SHARE).first().waitFor();
  assert.deepEqual(await question(1).getByText(SHARE).allTextContents(), [
    '2(67%)',
    '0(0%)',
    '1(33%)',
  ]);
  await page.screenshot({ path: `${ARTEFACTS}/vote-results.png`, fullPage: true });

  // the option's picture opens the photo view
  await question(1).getByRole('button', { name: '查看图片' }).first().click();
  await topRoute(page).getByText('图 1', { exact: true }).waitFor();
  await page.goBack();
  layer = await onPage(page, '分析');
  await question(2).getByText('查看明细').click();
  const detail = await onPage(page, '明细内容');
  assert.deepEqual(await detail.getByRole('listitem').allTextContents(), [
    '1、多放点珍珠',
    '2、少糖更好',
    '3、奶盖再厚一点',
  ]);
  await detail.getByRole('button', { name: '返回' }).click();
  layer = await onPage(page, '分析');

  // the first sheet as its respondent gave it, its questions in their order
  await layer.getByText('开始评分').click();
  const scoring = await onPage(page, '问卷项目统计');
  assert.deepEqual(await scoring.getByTestId('question-heading').allTextContents(), [
    '1、你最喜欢哪种奶茶？',
    '2、你对奶茶店有什么建议？',
  ]);
  await scoring.getByText('回答:多放点珍珠').waitFor();
  await scoring.getByTestId('option-thumbnail').locator('img').first().waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-snapshot.png` });
  await scoring.getByRole('button', { name: '返回' }).click();
  layer = await onPage(page, '分析');
  await layer.getByRole('button', { name: '返回' }).click();
  layer = await onPage(page, '投票批次');
  await layer.getByRole('button', { name: '返回' }).click();

  // a self-funded opinion vote: its result has nothing to add to the push list
  layer = await onPage(page, '项目统计');
  await layer.getByRole('button', { name: '周末会下雨吗？' }).click();
  layer = await onPage(page, '投票批次');
  await batchRow(layer, 1).click();
  layer = await onPage(page, '分析');
  const bars = layer.getByText(SHARE);
  await bars.first().waitFor();
  assert.deepEqual(await bars.allTextContents(), ['2(67%)', '1(33%)']);
  // antd-mobile keeps the native inputs out of sight: count those too
  assert.equal(await layer.getByRole('checkbox', { includeHidden: true }).count(), 0);
  assert.equal(await layer.getByRole('button', { name: '加入推广名单' }).count(), 0);
  await app.close();
});
