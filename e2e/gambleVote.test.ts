import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { gambleAnswerOf, voteStore } from '../standin/data/votes';
import { ARTEFACTS, STANDIN, topRoute, withApp } from './harness';
import { logInFromAddButton, openAnswerPage, openVoteTab } from './voteTab';

withApp();

const SUCCESS = '提交成功，赏金将在本次问卷全部回收完毕后发放，请耐心等候';
const SELF_FUND_MARK = '参与自筹型意见投票需要参与者先投入一定成本，投票结束后奖金可翻倍';
const WIN_ALL_MARK = '赢者通吃模式下，选择选项最多的那一组参与者将瓜分全部奖金';
const STAKE_MARK = '参与自筹型意见投票的投入成本，投票结束后奖金可翻倍';
const RULE_POPUP = '关于自筹型意见投票规则，点击帮助查看';
const LOW_BALANCE =
  '当前自筹型投票需要参与者投入赏金3.0元，您的账户余额不足，请先充值。投入赏金的用途可点击查看帮助了解更多信息';

const serverUser = async (name: string) =>
  (await fetch(`${STANDIN}/__admin/account/user/${name}`)).json();
const mark = (page: Page) => page.getByTestId('coach-mark');
/** The mark's only button ("下一步", or "知道了" on the last), once it has settled. */
async function tapMark(page: Page, button: '下一步' | '知道了'): Promise<void> {
  await page.waitForTimeout(300);
  await mark(page).getByRole('button', { name: button }).click();
}

/** Records the answers the page posts. */
function recordPosts(page: Page): string[] {
  const posted: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/gambleAnswer/')) posted.push(path);
  });
  return posted;
}

/** Opens the tile and chooses the first option of every question shown. */
async function answerAll(page: Page): Promise<void> {
  const top = topRoute(page);
  await top.getByText('开始答题', { exact: true }).click();
  const cards = top.getByRole('region', { name: /^第\d+题$/ });
  await cards.first().waitFor();
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).locator('label').first().click();
  }
}
const submit = (page: Page) =>
  topRoute(page).getByRole('button', { name: '提交', exact: true }).click();

test('李四 (2.0元) answers the self-funded vote: the rule marks and help, the stake mark and the low-balance popup, a recharge, then the answer', async () => {
  const app = await openVoteTab();
  const { page } = app;
  const posted = recordPosts(page);
  await logInFromAddButton(page, 'lisi', 'lisi123456');
  await openAnswerPage(page, 'gv4');

  // the badges' coach marks, "自筹" first
  await mark(page).getByText(SELF_FUND_MARK).waitFor({ timeout: 10000 });
  await page.screenshot({ path: `${ARTEFACTS}/gamble-vote-mark.png` });
  await tapMark(page, '下一步');
  await mark(page).getByText(WIN_ALL_MARK).waitFor();
  await tapMark(page, '知道了');
  await page.getByText(RULE_POPUP).waitFor();
  await page.getByRole('button', { name: '查看帮助' }).click();
  await page.getByRole('heading', { name: '常见问题' }).waitFor();
  assert.equal(
    await topRoute(page).locator('button[aria-expanded]').first().textContent(),
    '意见类投票奖金规则',
  );
  await page.goBack();
  await page.getByText(RULE_POPUP).waitFor();
  await page.goBack();
  await page.getByText(RULE_POPUP).waitFor({ state: 'detached' });

  const top = topRoute(page);
  await top.getByText('投入3.0元', { exact: true }).waitFor();
  await answerAll(page);
  assert.equal(await top.getByText('接受作者推广消息').count(), 0);
  await submit(page);
  await mark(page).getByText(STAKE_MARK).waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${ARTEFACTS}/gamble-vote-stake-mark.png` });
  await tapMark(page, '知道了');
  await page.getByText(LOW_BALANCE).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/gamble-vote-low-balance.png` });
  assert.deepEqual(posted, []);

  // 充值 opens the recharge page above the popup; its first tap shows where to report problems
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByRole('heading', { name: '充值', level: 1 }).waitFor();
  const amount = page.getByLabel('充值金额');
  const recharge = topRoute(page).getByRole('button', { name: '充值', exact: true });
  await amount.fill('1');
  await recharge.click();
  await mark(page).waitFor({ timeout: 5000 });
  await tapMark(page, '知道了');
  await mark(page).waitFor({ state: 'detached' });
  await recharge.click();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByText('充值成功').waitFor();
  await page.goBack();
  await page.getByText(LOW_BALANCE).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText(LOW_BALANCE).waitFor({ state: 'detached' });

  await submit(page);
  await page.getByText(SUCCESS).waitFor({ timeout: 10000 });
  assert.deepEqual(posted, ['/gambleAnswer/selfFundVote']);
  const lisi = await serverUser('lisi');
  assert.deepEqual(
    [lisi.cashableBalance, lisi.rechargeAmount],
    [0, 0],
    'the stake of 3000 was taken',
  );
  const kept = gambleAnswerOf('gv4', 'u1003');
  assert.ok(kept, 'the stand-in keeps the answer');
  assert.deepEqual(kept.singleAnswerList, [
    { qNumber: 1, value: 1 },
    { qNumber: 2, value: 1 },
    { qNumber: 3, value: 1 },
  ]);
  assert.equal(kept.batchId, 'bgv4-1');
  await page.getByRole('heading', { name: '问答' }).waitFor({ state: 'detached', timeout: 10000 });

  // the rules were read: no coach marks any more
  await openAnswerPage(page, 'gv4');
  await page.waitForTimeout(1500);
  assert.equal(await mark(page).count(), 0);
  await app.close();
});

test('a paid opinion vote goes to /gambleAnswer/vote; a second answer is refused', async () => {
  const app = await openVoteTab();
  const { page } = app;
  const posted = recordPosts(page);
  await logInFromAddButton(page, 'lisi', 'lisi123456');
  // gv3: paid by its publisher, neither badge
  await openAnswerPage(page, 'gv3');
  const top = topRoute(page);
  await top.getByText('平均报酬2.0元', { exact: true }).waitFor();
  await answerAll(page);
  await top.getByText('接受作者推广消息').waitFor();
  await submit(page);
  await page.getByText(SUCCESS).waitFor({ timeout: 10000 });
  assert.deepEqual(posted, ['/gambleAnswer/vote']);
  assert.equal(gambleAnswerOf('gv3', 'u1003')?.pushPrice, 10);
  await page.getByRole('heading', { name: '问答' }).waitFor({ state: 'detached', timeout: 10000 });

  await openAnswerPage(page, 'gv3');
  await answerAll(page);
  await submit(page);
  await page.getByText('您已经投票过了', { exact: true }).waitFor();
  await topRoute(page).getByRole('heading', { name: '问答' }).waitFor();
  assert.equal(voteStore.gambleAnswers.filter((a) => a.vid === 'gv3').length, 1);
  assert.deepEqual(posted, ['/gambleAnswer/vote', '/gambleAnswer/vote']);
  await app.close();
});
