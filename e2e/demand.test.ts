import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ARTEFACTS, STANDIN, openApp, withApp } from './harness';
import { logInFromDialog } from './logIn';

withApp();

/** A POST to the stand-in with its JSON answer. */
async function standin(path: string, body: unknown = {}): Promise<any> {
  const r = await fetch(STANDIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

const row = (page: Page, id: string) => page.locator(`[data-demand-id="${id}"]`);

/** Two taps on a row, well within the 3 s window. */
async function doubleTap(page: Page, id: string): Promise<void> {
  await row(page, id).click();
  await row(page, id).click();
}

/** The demand tab after the consent, its first page shown. */
async function openDemands(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp('', { agree: true });
  await app.page.getByRole('heading', { name: '需求' }).first().waitFor();
  await row(app.page, 'dm1').waitFor({ timeout: 15000 });
  return app;
}

/** Logs in from the list: a double tap on a fresh install offers the login in its popup. */
async function logInFromList(page: Page, username: string, password: string): Promise<void> {
  await doubleTap(page, 'dm3');
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('button', { name: '登录' }).click();
  await logInFromDialog(page, username, password);
  // the row's tap times are past their window once the login is done
  await page.waitForTimeout(3100);
}

test('logged out: rows with price, scores and readings; one tap hints, a double tap invites to log in, the next asks for it', async () => {
  const app = await openDemands();
  const { page } = app;
  const first = row(page, 'dm1');
  for (const part of ['元', '分/', '次'])
    await first.getByText(part, { exact: false }).first().waitFor();
  assert.match((await first.textContent()) ?? '', /0\.5元.*70分\/140分.*2次/);

  await row(page, 'dm2').click();
  await page.getByText('3秒内再单击一次即阅读').waitFor();
  await page.waitForTimeout(3100);

  await doubleTap(page, 'dm2');
  await page.getByText('温馨提示').waitFor();
  await page.getByText('登录后，写作、阅读需求，回答问卷，开始赚取大量零花钱').waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/demand-first-visit.png` });
  await page.goBack();
  await page.getByText('温馨提示').waitFor({ state: 'detached' });

  await doubleTap(page, 'dm3');
  await page.getByText('请先登录或注册账户').waitFor();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('登录', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '翠鸮账号登录' }).waitFor();
  await app.close();
});

test('李四 filters by industry, reads a demand with pictures, scores and likes it, and is charged once', async () => {
  const app = await openDemands();
  const { page } = app;
  await logInFromList(page, 'lisi', 'lisi123456');

  const header = page.getByRole('button', { name: '选择行业' });
  await header.getByText('分类').waitFor();
  await header.click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor();
  await page.getByRole('tab', { name: '信息技术' }).click();
  await page.getByText('软件开发').click();
  await page.getByText('移动应用').click();
  await header.getByText('移动应用').waitFor();
  await header.getByText('信息技术').waitFor();
  const expected = (await standin('/demand/get/0?icode=10010101', [])).data.map(
    (d: { id: string }) => d.id,
  );
  await page.waitForFunction(
    (ids) =>
      [...document.querySelectorAll<HTMLElement>('[data-demand-id]')]
        .map((e) => e.dataset.demandId)
        .join() === ids.join(),
    expected,
  );
  await page.screenshot({ path: `${ARTEFACTS}/demand-filtered.png` });
  await header.click();
  await page.getByRole('tab', { name: '全部' }).click();
  await header.getByText('分类').waitFor();
  await row(page, 'd1').waitFor();

  await doubleTap(page, 'dm1');
  await page.getByRole('heading', { name: '需求' }).last().waitFor();
  await page.getByText('社区团购小程序的合作伙伴').last().waitFor();
  const path = page.getByRole('navigation', { name: '行业' }).last();
  await path.getByText('软件开发').waitFor();
  const thumbs = page.getByTestId('strip-picture');
  assert.equal(await thumbs.count(), 2);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="strip-picture"] img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
  await page.screenshot({ path: `${ARTEFACTS}/demand-page.png` });
  await thumbs.nth(1).click();
  await page.getByText('图 2').waitFor();
  await page.goBack();
  await page.getByText('图 2').waitFor({ state: 'detached' });

  // an unscored reading keeps the reader on the page
  await page.goBack();
  await page.getByText('请给作者一个评分').waitFor();
  await page.getByText('您的评分将决定作者将来可获得的赏金，请认真负责评分哦~').waitFor();
  await page.getByText('社区团购小程序的合作伙伴').last().waitFor();

  await page.getByRole('button', { name: '启人心智' }).click();
  await page.getByText('评分(70分)').waitFor();
  await page.getByLabel('写评论').fill('想法很好，愿意合作');
  await page.getByRole('button', { name: /我也有相同的需求/ }).click();
  const price = page.getByTestId('bonus-input').locator('input');
  await price.fill('0.50');
  await price.press('Tab');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('提交成功').waitFor();
  await page.getByRole('button', { name: '推广' }).waitFor({ timeout: 8000 });
  await page.screenshot({ path: `${ARTEFACTS}/demand-scored.png` });
  await page.goBack();
  await page.getByTestId('demand-title').waitFor({ state: 'detached' });
  await row(page, 'dm1').waitFor();

  const { readings } = await standin('/__admin/demand/readings', { demandId: 'dm1' });
  assert.equal(readings.length, 1);
  assert.deepEqual(
    [
      readings[0].uid,
      readings[0].score,
      readings[0].comment,
      readings[0].acceptPUsh,
      readings[0].acceptPrice,
    ],
    ['u1003', 70, '想法很好，愿意合作', true, 500],
  );
  const lisi = (await standin('/account/login', { username: 'lisi', password: 'lisi123456' })).data;
  assert.equal(lisi.cashableBalance, 2000 - 500);
  await app.close();
});

test('a new user with no money reads in debt once; past 0.03 yuan the server refuses and the debt notice shows', async () => {
  const app = await openDemands();
  const { page } = app;
  // after the app's start, which resets the stand-in
  const name = `读者${Date.now() % 100000}`;
  const made = await standin('/account/register', { username: name, password: 'reader-123456' });
  assert.equal(made.code, 0);
  await logInFromList(page, name, 'reader-123456');

  await doubleTap(page, 'd1');
  await page.getByText('阅读此内容需要向作者支付0.03元，', { exact: false }).waitFor();
  await page.getByText('当前余额不足，您可以选择:', { exact: false }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/demand-balance.png` });
  await page.getByRole('button', { name: '继续阅读' }).click();
  await page.getByRole('button', { name: '正常发挥' }).click();
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('提交成功').waitFor();
  await page.getByRole('button', { name: '推广' }).waitFor({ timeout: 8000 });
  await page.goBack();
  await row(page, 'd2').waitFor();
  const reader = (await standin('/account/login', { username: name, password: 'reader-123456' }))
    .data;
  assert.equal(reader.cashableBalance, -30);

  // the phone re-read the account after the paid reading: at a debt of 0.03 yuan the gate
  // asks the server at once, which refuses
  await doubleTap(page, 'd2');
  await page.getByText('您的欠款已超过0.03元，要继续查看内容,您可以', { exact: false }).waitFor();
  for (const label of ['返回', '充值', '查看帮助'])
    await page.getByRole('button', { name: label }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/demand-debt.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('您的欠款已超过0.03元', { exact: false }).waitFor({ state: 'detached' });
  const { readings } = await standin('/__admin/demand/readings', { demandId: 'd2' });
  assert.equal(readings.length, 0);
  await app.close();
});
