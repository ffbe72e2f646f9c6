import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { admin, ARTEFACTS, onPage, STANDIN, takesTaps, withApp } from './harness';
import { openBatches, openMyProjectsAs, openProject } from './myProjects';

withApp();

type Json = Record<string, any>;

const COACH = '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

async function store(): Promise<Json> {
  return (await fetch(`${STANDIN}/__admin/votes`)).json() as Promise<Json>;
}
async function stored(id: string): Promise<Json> {
  const s = await store();
  return [...s.votes, ...s.gambleVotes].find((v: Json) => v.id === id);
}
async function balance(username: string, password: string): Promise<number> {
  const r = await fetch(`${STANDIN}/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const { data } = (await r.json()) as Json;
  return data.cashableBalance + data.rechargeAmount;
}

const submit = (editor: Locator) => editor.getByRole('button', { name: '正式提交' }).click();
const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** The first "正式提交" of a device only points at "问题报告". */
async function passCoachMark(page: Page, editor: Locator): Promise<void> {
  await submit(editor);
  await page.getByTestId('coach-mark').getByText(COACH).waitFor({ timeout: 5000 });
  assert.equal(await page.getByText('仍然提交').count(), 0);
  await page.getByTestId('coach-mark').getByRole('button', { name: '知道了' }).click();
  await page.getByTestId('coach-mark').waitFor({ state: 'detached' });
}

async function submitted(page: Page): Promise<void> {
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  await page.getByRole('heading', { level: 1, name: '编辑', exact: true }).waitFor({
    state: 'detached',
    timeout: 10000,
  });
}

test('张三 submits 奶茶口味偏好调查: the coach mark first, then 仍然提交 and 确认支付 pay the batch from his balance once', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const before = await balance('zhangsan', 'zhangsan123');

  const editor = await openProject(page, '奶茶口味偏好调查');
  await passCoachMark(page, editor);
  await page.screenshot({ path: `${ARTEFACTS}/vote-submit-coach-mark.png` });
  await submit(editor);
  await page.getByText('提交后内容将不能再修改，是否返回再检查一下内容').waitFor();
  await dialogButton(page, '仍然提交').click();
  await page.getByText('您将使用您的账户余额支付此次投放问卷，是否继续').waitFor();
  await dialogButton(page, '确认支付').click();
  await submitted(page);

  const s = await store();
  assert.equal((await stored('vd1')).status, 2);
  assert.deepEqual(
    s.charges.map((c: Json) => [c.batchId, c.amount]),
    [['bvd1-1', 10_000]],
  );
  assert.equal(await balance('zhangsan', 'zhangsan123'), before - 10_000);
  assert.equal(s.orders.length, 0);
  await app.close();
});

test('a quick double tap on 仍然提交 shows the balance dialog and pays nothing until 确认支付 is tapped', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const pots = async () => ((await (await fetch(`${STANDIN}/__admin/ledger`)).json()) as Json).pots;

  const editor = await openProject(page, '奶茶口味偏好调查');
  await passCoachMark(page, editor);
  await submit(editor);
  await takesTaps(dialogButton(page, '仍然提交'));
  // two taps 50 ms apart on one spot: the second lands where the balance dialog's
  // "确认支付" comes up
  const box = (await dialogButton(page, '仍然提交').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await new Promise((r) => setTimeout(r, 50));
  await page.touchscreen.tap(x, y);
  await page.getByText('您将使用您的账户余额支付此次投放问卷，是否继续').waitFor();
  await new Promise((r) => setTimeout(r, 1000));
  assert.ok(await dialogButton(page, '确认支付').isVisible());
  assert.deepEqual(await pots(), []);
  assert.equal((await stored('vd1')).status, 0);

  await dialogButton(page, '确认支付').click();
  await submitted(page);
  assert.deepEqual(
    (await pots()).map((p: Json) => [p.kind, p.payer, p.amount, p.road]),
    [['voteBatch', 'u1002', 10_000, 'balance']],
  );
  await app.close();
});

test('李四 pays vl1 through Alipay, its confirmation fails; after a reload the app confirms the same order itself, without paying again', async () => {
  const app = await openMyProjectsAs('lisi', 'lisi123456');
  const { page } = app;
  await admin('/__admin/switch', { path: '/vote/firstAddPay/*', mode: 'status500', times: 1 });

  const editor = await openProject(page, '宠物喂养习惯调查');
  await passCoachMark(page, editor);
  await submit(editor);
  await dialogButton(page, '仍然提交').click();
  await page.getByText('支付金额：5.0元').waitFor();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByText('支付 5.0元 成功').waitFor();
  await dialogButton(page, '关闭').click();
  // the request helper says the server failed; the editor stays
  await page.getByText(/请稍后再试/).waitFor({ timeout: 10000 });
  await onPage(page, '编辑');
  // the browser logs the failed confirmation
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/status of 500/.test(e)));
  assert.equal((await stored('vl1')).status, 0);
  const [order] = (await store()).orders;
  assert.equal(order.state, 'paid');

  await page.reload();
  await page.getByTestId('tab-bar').getByText('我的', { exact: true }).waitFor({ timeout: 20000 });
  // the start re-posts the kept confirmation quietly: nothing to tap, nothing shown
  for (let i = 0; i < 100 && (await store()).orders[0].state !== 'confirmed'; i++)
    await page.waitForTimeout(100);
  assert.equal(await page.getByText('支付金额：', { exact: false }).count(), 0);

  const s = await store();
  assert.deepEqual(
    s.orders.map((o: Json) => [o.tradeNo, o.bizId, o.state]),
    [[order.tradeNo, 'bvl1-1', 'confirmed']],
  );
  assert.equal((await stored('vl1')).status, 2);
  assert.equal(await balance('lisi', 'lisi123456'), 2000);
  await app.close();
});

test('张三 submits the self-funded gd1 with nothing to pay, then adds a batch to vp1: Alipay cancelled leaves no batch, the balance pays the next once', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const before = await balance('zhangsan', 'zhangsan123');

  const editor = await openProject(page, '明年奶茶会涨价吗？');
  await editor.getByTestId('total').getByText('2.0元（0.1元 x 10人 x 2题）').waitFor();
  await editor.getByRole('switch', { name: '自筹赏金' }).click();
  await editor.getByTestId('total').waitFor({ state: 'detached' });
  await passCoachMark(page, editor);
  await submit(editor);
  await dialogButton(page, '仍然提交').click();
  await submitted(page);
  assert.equal(await page.getByText('确认支付').count(), 0);
  assert.deepEqual([(await stored('gd1')).status, (await stored('gd1')).bonusType], [2, 1]);

  // a further batch of vp1 from its batches: 300 voters at 0.50 yuan is more than the balance
  const batches = await openBatches(page, '上班通勤方式调查');
  await batches.getByText('投放新一轮投票').click();
  let batchPage = await onPage(page, '继续投放问卷');
  const voters = batchPage.getByTestId('voter-number').getByRole('spinbutton');
  await voters.fill('300');
  await voters.blur();
  const bonus = batchPage.getByTestId('bonus').getByRole('spinbutton');
  await bonus.fill('0.50');
  await bonus.blur();
  await batchPage.getByText(/^最大投放数量限定为300人/).waitFor();
  await batchPage.getByRole('button', { name: '正式提交' }).click();
  await page.getByText('支付金额：150.0元').waitFor();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '取消' })
    .click();
  await page.getByText('支付已取消').waitFor();
  await dialogButton(page, '关闭').click();
  batchPage = await onPage(page, '继续投放问卷');
  const vp1Batches = async () => ((await store()).batches as Json[]).filter((b) => b.vid === 'vp1');
  for (let i = 0; i < 50 && (await vp1Batches()).length > 1; i++) await page.waitForTimeout(100);
  assert.deepEqual(
    (await vp1Batches()).map((b) => b.id),
    ['bvp1-1'],
  );

  await voters.fill('20');
  await voters.blur();
  await batchPage.getByRole('button', { name: '正式提交' }).click();
  await dialogButton(page, '确认支付').click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  await page.getByRole('heading', { level: 1, name: '继续投放问卷', exact: true }).waitFor({
    state: 'detached',
    timeout: 10000,
  });
  const s = await store();
  assert.deepEqual(
    s.charges.map((c: Json) => [c.vid, c.amount]),
    [['vp1', 10_000]],
  );
  assert.equal(await balance('zhangsan', 'zhangsan123'), before - 10_000);
  assert.deepEqual([(await stored('vp1')).voterNum, (await stored('vp1')).opening], [20, true]);
  await app.close();
});
