import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, onPage, standinGet, topRoute, withApp } from './harness';
import { openAppLoggedIn } from './logIn';

withApp();

type Json = Record<string, any>;

/** The app after the consent, 张三 signed in from the "我的" tab. */
const openAsZhangsan = () => openAppLoggedIn('zhangsan', 'zhangsan123');

const batchRow = (layer: Locator, no: number) =>
  layer.getByRole('button', { name: new RegExp(`^批次${no}`) });
const lines = async (row: Locator) => [
  ...(await row.getByTestId('batch-line').locator(':scope > span').allTextContents()),
  ...(await row.getByTestId('row-subtitle').allTextContents()),
];
/** A finger dragged up (dy < 0) or down from (x, y), as the phone's touch screen sends it. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The figure beside a share bar: "2(67%)". */
const SHARE = /^\d+\(-?\d+%\)$/;
/** The scoring page's "which answer of how many": "1/3". */
const POSITION = /^\d+\/\d+$/;

const back = (layer: Locator) => layer.getByRole('button', { name: '返回' }).click();

test('张三 scores the full second batch of 外卖点餐习惯调查 through 问卷统计分析, which completes it', async () => {
  const app = await openAsZhangsan();
  const { page } = app;
  await page.getByRole('button', { name: '问卷统计分析' }).click();
  let layer = await onPage(page, '项目统计');
  const vote = layer.getByRole('button', { name: '外卖点餐习惯调查' });
  await vote.waitFor();
  assert.equal(await vote.getByTestId('row-subtitle').textContent(), '通用');
  const gamble = layer.getByRole('button', { name: '明年外卖会更贵吗？' });
  await gamble.waitFor();
  assert.equal(await gamble.getByTestId('row-subtitle').textContent(), '意见');

  await vote.click();
  layer = await onPage(page, '投票批次');
  const batches = (await standinGet('/vote/getBatch/vp2')).data as Json[];
  await batchRow(layer, 2).waitFor();
  assert.deepEqual(await lines(batchRow(layer, 1)), ['批次1', '已完成', batches[0].time]);
  assert.deepEqual(await lines(batchRow(layer, 2)), [
    '批次2',
    '进行中',
    '3/3',
    '请完成剩余部分投票结果的评分!',
  ]);
  await page.screenshot({ path: `${ARTEFACTS}/vote-batches.png` });

  await layer.getByText('投放新一轮投票').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('请等待最近一个批次投票回收完毕').waitFor();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });

  await batchRow(layer, 2).click();
  layer = await onPage(page, '分析');
  const question = (n: number) => layer.getByRole('region', { name: `第${n}题`, exact: true });
  await question(1).getByText(SHARE).first().waitFor();
  assert.deepEqual(await question(1).getByText(SHARE).allTextContents(), [
    '2(67%)',
    '1(33%)',
    '0(0%)',
  ]);
  assert.deepEqual(await question(2).getByText(SHARE).allTextContents(), [
    '2(67%)',
    '1(33%)',
    '0(0%)',
    '2(67%)',
  ]);
  await page.screenshot({ path: `${ARTEFACTS}/vote-batch-sums.png`, fullPage: true });

  // the texts typed for "其他", then the free answers
  await question(2).getByText('查看明细').click();
  let detail = await onPage(page, '明细内容');
  assert.deepEqual(await detail.getByRole('listitem').allTextContents(), [
    '1、送餐速度',
    '2、包装环保',
  ]);
  await back(detail);
  layer = await onPage(page, '分析');
  await question(3).getByText('查看明细').click();
  detail = await onPage(page, '明细内容');
  assert.deepEqual(await detail.getByRole('listitem').allTextContents(), [
    '1、希望配送再快一些',
    '2、优惠券太少了',
    '3、界面清楚好用',
  ]);
  await back(detail);
  layer = await onPage(page, '分析');

  await layer.getByText('开始评分').click();
  const scoring = await onPage(page, '问卷项目统计');
  const position = scoring.getByText(POSITION);
  const respondent = scoring.getByText(/^当前回答人:/);
  assert.equal(await position.textContent(), '1/3');
  assert.equal(await respondent.textContent(), '当前回答人:李四');
  await scoring.getByText('送餐速度').waitFor();
  // the panel dragged up opens: its arrow turns
  // once the page has slid in
  await page.waitForFunction(
    (layer) => layer?.getBoundingClientRect().left === 0,
    await scoring.elementHandle(),
  );
  const handle = (await scoring.locator('.adm-floating-panel-header').boundingBox())!;
  await touchDrag(page, handle.x + handle.width / 2, handle.y + handle.height / 2, -250);
  await scoring.getByRole('button', { name: '收起' }).waitFor();
  await scoring.getByRole('button', { name: '收起' }).click();
  await scoring.getByRole('button', { name: '展开' }).click();
  await scoring.getByRole('button', { name: '收起' }).waitFor();
  await scoring.getByRole('button', { name: '正常发挥' }).click();
  await scoring.getByText('评分(50分)').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-scoring.png` });
  await scoring.getByRole('button', { name: '下一人' }).click();
  assert.equal(await position.textContent(), '2/3');
  assert.equal(await respondent.textContent(), '当前回答人:王五');
  // a double tap scores 60 and moves on
  await scoring.getByRole('button', { name: '下一人' }).dblclick();
  await position.filter({ hasText: '3/3' }).waitFor();
  assert.equal(await respondent.textContent(), '当前回答人:');
  await scoring.getByRole('button', { name: '勉强及格' }).click();
  await scoring.getByText('评分(10分)').waitFor();

  await back(scoring);
  const notice = page.locator('[data-bar]').filter({ hasText: '温馨提示' });
  await notice.getByText(/当前批次的投票已全部完成/).waitFor({ timeout: 10000 });
  await page.screenshot({ path: `${ARTEFACTS}/vote-batch-completed.png` });
  await notice.getByRole('button', { name: '知道了' }).click();
  layer = await onPage(page, '分析');
  await back(layer);
  layer = await onPage(page, '投票批次');
  assert.deepEqual((await lines(batchRow(layer, 2))).slice(0, 2), ['批次2', '已完成']);

  const stored = (await standinGet('/answer/getBatch/bvp2-2')).data as Json[];
  assert.deepEqual(
    stored.map((a) => [a.uid, a.score]),
    [
      ['u1003', 50],
      ['u1004', 60],
      ['u1999', 10],
    ],
  );
  // 王五 declines pushes
  assert.deepEqual(
    stored.map((a) => a.toPush),
    [true, false, true],
  );
  const after = (await standinGet('/vote/getBatch/vp2')).data as Json[];
  assert.equal(after[1].completed, true);
  await app.close();
});

const COACH = '勾选此处可以将选择此项的投票者加入您未来的推广名单里';

test('张三 adds the voters of an option of 明年外卖会更贵吗？ to his push list from 我的项目', async () => {
  const app = await openAsZhangsan();
  const { page } = app;
  await page.getByRole('button', { name: '我的问卷项目' }).click();
  const list = await onPage(page, '我的项目');
  await list.locator('[data-vote-id]').filter({ hasText: '明年外卖会更贵吗？' }).click();
  await page.getByRole('dialog', { name: '分析' }).getByText('分析投票结果').click();
  let layer = await onPage(page, '投票批次');
  await batchRow(layer, 2).waitFor();

  // a batch still running does not open
  await batchRow(layer, 2).click();
  await page
    .locator('[data-feedback-host] [aria-live]')
    .getByText('请等待最近一个批次投票回收完毕')
    .waitFor();
  assert.equal(await topRoute(page).getByRole('heading', { name: '分析' }).count(), 0);

  await batchRow(layer, 1).click();
  layer = await onPage(page, '分析');
  const bars = layer.getByText(SHARE);
  await bars.first().waitFor();
  assert.deepEqual(await bars.allTextContents(), ['1(33%)', '2(67%)', '0(0%)']);
  const mark = page.getByTestId('coach-mark');
  await mark.getByText(COACH).waitFor({ timeout: 5000 });
  await mark.getByRole('button', { name: '知道了' }).click();
  await mark.waitFor({ state: 'detached' });

  const boxes = layer.getByLabel('加入推广名单');
  await boxes.nth(1).click();
  // the native input stays out of sight
  const ticked = layer.getByRole('checkbox', { checked: true, includeHidden: true });
  await ticked.waitFor({ state: 'attached' });
  await layer.getByRole('button', { name: '加入推广名单' }).click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  const votes = (await standinGet('/gambleVote/getMyVote/u1002')).data as Json[];
  const options = votes.find((v) => v.id === 'gp1')!.questions[0].singleItems as Json[];
  assert.deepEqual(
    options.map((o) => o.toPush),
    [false, true, false],
  );

  // the next visit: no coach mark
  await back(layer);
  layer = await onPage(page, '投票批次');
  await batchRow(layer, 1).click();
  await onPage(page, '分析');
  await page.waitForTimeout(2000);
  assert.equal(await page.getByTestId('coach-mark').count(), 0);
  await app.close();
});
