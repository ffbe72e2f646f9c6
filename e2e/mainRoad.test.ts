import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { png } from './fixtures';
import { voteHome, votePane, voteRow } from './voteTab';
import {
  APP_URL,
  type AppPage,
  ARTEFACTS,
  onPage,
  openApp,
  standinGet,
  standinPost,
  topRoute,
  withApp,
} from './harness';

withApp();

// The marketplace's main road, walked by two new users on two phones through the real tabs
// and pages. Outside the two apps only the server's own people act (the review that
// publishes) and nine seeded users answer the vote from their phones, through the same path.

type Json = Record<string, any>;

/**
 * The suffix is the last five digits of the millisecond clock, so 1700000012345 gives 甲12345. Runs
 * close together thus register different names, and the differing first character keeps A and B
 * apart even when both lines run in the same millisecond.
 */
const A_NAME = `甲${Date.now() % 100000}`;
const B_NAME = `乙${Date.now() % 100000}`;
const A_PASSWORD = 'road-A-2024';
const B_PASSWORD = 'road-B-2024';
const VOTE_TITLE = '城市夜跑习惯调查';
const DEMAND_TITLE = '夜跑路线共享小程序';

/**
 * The names contain Chinese characters, so they must be encoded before they go into the path. Each
 * call fetches the user afresh, which is why the steps call it once before and once after an
 * action to measure a change.
 */
const serverUser = (name: string): Promise<Json> =>
  standinGet(`/__admin/account/user/${encodeURIComponent(name)}`);

const tabBar = (page: Page) => page.getByTestId('tab-bar');
/**
 * Tab pages are addressed by a zero-based number: 0 is 需求, 2 is 消息 and 3 is 我的, as the locators
 * further down show. Scoping to the page matters because the same words can also stand in the tab
 * bar or on another layer.
 */
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');
const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });

/**
 * The title is that of the page being left, not of the one returned to. Waiting for it to go keeps
 * the next tap from landing on the page that is closing. It can't serve where the page beneath
 * carries the same title, because that heading would still match.
 */
async function back(page: Page, title: string): Promise<void> {
  await page.goBack();
  await heading(page, title).waitFor({ state: 'detached' });
}

/** A failed step names itself, so the report says where the road broke. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // The same error object is changed and rethrown, so an assertion keeps its expected and actual
    // values. Anything thrown that is not an Error passes on without the step's name.
    if (e instanceof Error) e.stack = `${name}: ${e.stack ?? e.message}`;
    throw e;
  }
}

/**
 * The menu that offers the album must already be open when this is called; the caller taps 添加图片
 * first. The generated picture is a 48 by 36 PNG in the given colour, so no image file is needed
 * on disk.
 */
async function pickPicture(
  page: Page,
  layer: Locator,
  name: string,
  rgb: [number, number, number],
) {
  // Listening starts before the tap and is awaited after it. Were the order reversed, the chooser
  // could open before anyone listened, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: '打开相册，选取照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(48, 36, rgb) });
  // The tile's button is called 修改图片 once it holds a picture, so an img inside it shows that the
  // picked file has arrived in this layer. Callers submit straight afterwards and depend on that.
  await layer.getByRole('button', { name: '修改图片' }).locator('img').first().waitFor();
}

/**
 * Here `back` is the title of the page that the picker returns to, and it hides the helper
 * function of the same name inside this body. Tapping the third level closes the picker without a
 * confirm button, so the function just waits for the editor and for the chosen name in its 行业
 * trail.
 */
async function pickIndustry(page: Page, back: string): Promise<void> {
  const picker = await onPage(page, '选择行业', { timeout: 15000 });
  await picker.getByRole('tab', { name: '信息技术' }).click();
  await picker.getByText('软件开发', { exact: true }).click();
  await picker.getByText('移动应用', { exact: true }).click();
  const editor = await onPage(page, back, { timeout: 15000 });
  await editor.getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
}

/** The payment sheet of the stand-in's Alipay: pay, then close its receipt. */
async function payInSheet(page: Page, amount: string): Promise<void> {
  // The choice of payment means must already be on screen. The amount is matched as the receipt
  // prints it, so the caller passes '50' or '0.5', not the '50.0' form used for balances. Both
  // recharges and the push order go through here.
  await page.getByRole('button', { name: '支付宝' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付宝' });
  await sheet.getByRole('button', { name: '确认付款' }).click();
  await page.getByText(`支付 ${amount}元 成功`).waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
}

/** A one-time coach mark is up: read, then dismissed. */
async function dismissCoachMark(page: Page, text: string): Promise<void> {
  const mark = page.getByTestId('coach-mark');
  await mark.getByText(text).waitFor({ timeout: 5000 });
  await mark.getByRole('button', { name: '知道了' }).click();
  // Callers tap the same button again right after this, so the mark has to be gone from the page
  // first.
  await mark.waitFor({ state: 'detached' });
}

const PAY_COACH = '如果您在支付过程中发生异常，请点击这里报告，查看帮助或进行人工处理';

// ---- 1. two registrations, A's recharge -------------------------------------------------

/** "未登录" → "登录" → "注册" on the login page. */
async function register(page: Page, name: string, password: string): Promise<void> {
  await tabBar(page).getByText('未登录', { exact: true }).click();
  await myTab(page).getByText('登录', { exact: true }).click();
  await page.getByText('账号登录', { exact: true }).waitFor();
  // the switch below the card: the card's own button says "登录" until it is tapped
  const toSignUp = page.getByRole('button', { name: '注册', exact: true, disabled: false });
  await toSignUp.waitFor({ timeout: 10000 });
  await toSignUp.click();
  const confirm = page.getByLabel('确认密码');
  // The confirm field can be in the page while it is still disabled. This polls in the browser,
  // finding the label by its exact text and following its `for` id to the input, and goes on once
  // that input accepts typing.
  await page.waitForFunction(() => {
    const l = [...document.querySelectorAll('label')].find((x) => x.textContent === '确认密码');
    const input = l && document.getElementById(l.htmlFor);
    return input instanceof HTMLInputElement && !input.disabled;
  });
  await page.getByLabel('用户名').click();
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await confirm.fill(password);
  // 注册 is also the name of the switch below the card, so the search is narrowed to the card's own
  // buttons.
  await page
    .getByTestId('card-buttons')
    .getByRole('button', { name: '注册', exact: true })
    .first()
    .click();
  // Three signs together prove the registration: the login page is gone, the tab has changed from
  // 未登录 to 我的, and the new name stands on the personal page. The step then looks the user up on
  // the server by that name.
  await page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
  await tabBar(page).getByText('我的', { exact: true }).waitFor({ timeout: 5000 });
  await myTab(page).getByText(name, { exact: true }).waitFor();
}

const figure = (page: Page, which: 'current' | 'total') =>
  topRoute(page).locator(`[data-figure="${which}"]`);

/**
 * Starts from a place where the tab bar can be tapped and ends with 账号信息 on top. The page can
 * appear before its numbers, so it also waits for the current figure, which callers read straight
 * away.
 */
async function openAccountInfo(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('账号信息', { exact: true }).click();
  const layer = await onPage(page, '账号信息', { timeout: 15000 });
  await figure(page, 'current').waitFor();
  return layer;
}

/** "账号信息" → "充值": the first tap shows only the coach mark, then the payment sheet. */
async function recharge(page: Page, yuan: string, shown: string): Promise<void> {
  await openAccountInfo(page);
  await topRoute(page).getByText('充值', { exact: true }).click();
  const pay = await onPage(page, '充值', { timeout: 15000 });
  const amount = pay.getByLabel('充值金额');
  const button = pay.getByRole('button', { name: '充值', exact: true });
  // `yuan` is what is typed and what the payment page repeats, while `shown` is the balance text
  // expected afterwards: '50' becomes '50.0' and '1' becomes '1.0'. The expected text equals the
  // amount only because both users start from nothing.
  await amount.fill(yuan);
  await button.click();
  await dismissCoachMark(page, PAY_COACH);
  await button.click();
  await page.getByText(`支付金额：${yuan}元`).waitFor();
  await payInSheet(page, yuan);
  await page.getByText('充值成功').waitFor();
  await pay.getByTestId('balance').getByText(`${shown}元`, { exact: true }).waitFor();
  // The recharge page closes but 账号信息 stays open, with its figure already updated. Step 1 closes
  // it for A, while B's refused cash-out carries on from there.
  await back(page, '充值');
  await figure(page, 'current').getByText(shown, { exact: true }).waitFor();
}

/**
 * "提现" shows once there is money and a payment account: B recharges a yuan and binds his
 * Alipay account, and the income rule refuses the cash-out before anything is sent.
 */
async function cashOutRefused(page: Page): Promise<void> {
  await recharge(page, '1', '1.0');
  // A recharge raises the current figure but not the total. After B pays in 1 yuan he has 1.0 to
  // spend and still 0.0 here, which is why the rule about more than 3 yuan of income refuses him.
  assert.equal(await figure(page, 'total').textContent(), '0.0');
  await topRoute(page).getByRole('button', { name: '绑定提现账户' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '同意授权' })
    .click({ timeout: 30000 });
  await topRoute(page).getByRole('button', { name: /^支付宝提现账户/ }).waitFor();
  const sent: string[] = [];
  const listen = (r: { url(): string }) => sent.push(r.url());
  // Listening covers only the tap and its refusal. Other traffic may be recorded too, so the check
  // below looks just for addresses with /ali/cash/ in them.
  page.on('request', listen);
  await topRoute(page).getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('累计收入大于3元才能提现').waitFor();
  // count() looks once and does not wait, so it has to come after the refusal text is up. Asked
  // earlier, it could report zero merely because nothing had been drawn yet.
  assert.equal(await page.getByText('确定要提现？').count(), 0);
  page.off('request', listen);
  assert.deepEqual(
    sent.filter((u) => u.includes('/ali/cash/')),
    [],
  );
  await back(page, '账号信息');
}

// ---- 2. A's vote: three questions, content, draft, submission, payment, review ----------

async function addOption(
  page: Page,
  kind: '编辑单项题' | '编辑多选项',
  text: string,
  picture = false,
) {
  // `kind` is the title of the option page, which differs between single and multiple choice. The
  // function starts and ends on 编辑题目, so calls can follow one another, and options are numbered by
  // the order of those calls, which the later answer counts depend on.
  const question = topRoute(page);
  await question.getByText('新增选项').click();
  const option = await onPage(page, kind, { timeout: 15000 });
  await option.getByLabel('选项标题').fill(text);
  if (picture) {
    await option.getByRole('button', { name: '添加图片' }).click();
    await pickPicture(page, option, 'option.png', [255, 152, 0]);
  }
  await option.getByText('确定', { exact: true }).click();
  await onPage(page, '编辑题目', { timeout: 15000 });
}

/**
 * The `fill` callback has to close the question page itself, with 确定 for the choice types and 提交
 * for the free text. Nothing here waits for the list to return; the next call's tap on 新增题目 does,
 * as Playwright waits for the button.
 */
async function addQuestion(
  page: Page,
  type: '单选题' | '多选题' | '自由问答题',
  fill: () => Promise<void>,
) {
  const list = topRoute(page);
  await list.getByRole('button', { name: '新增题目' }).click();
  await page.getByRole('dialog', { name: '选择题目类型' }).getByText(type).click();
  await onPage(page, '编辑题目', { timeout: 15000 });
  await fill();
}

/**
 * Builds the vote from the outside in and returns the editor still open and not yet saved as a
 * draft. Page variables are reassigned after each nested page closes, so later taps go to the
 * layer that is on top again.
 */
async function writeVote(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('我的问卷项目').click();
  let list = await onPage(page, '我的项目', { timeout: 15000 });
  await list.getByText('新增', { exact: true }).click();
  await page
    .getByRole('dialog', { name: '问卷类型' })
    .getByText('通用问卷', { exact: true })
    .click();
  let editor = await onPage(page, '编辑', { timeout: 15000 });
  await editor.getByLabel('标题', { exact: true }).fill(VOTE_TITLE);
  await editor.getByLabel('机构名称(公司名、组织名、或者个人昵称)').fill('夜跑研究社');
  await editor.getByText('选择行业分类').click();
  await pickIndustry(page, '编辑');

  // the intro: a text row and a picture row
  await editor.getByText('编辑介绍内容').click();
  let intro = await onPage(page, '编辑介绍', { timeout: 15000 });
  await intro.getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增文字段落' }).click();
  let row = await onPage(page, '编辑段落', { timeout: 15000 });
  await row.getByRole('textbox', { name: '段落内容' }).fill('谢谢你花两分钟说说你的夜跑习惯');
  await row.getByRole('button', { name: '提交' }).click();
  intro = await onPage(page, '编辑介绍', { timeout: 15000 });
  await intro.getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增图片行' }).click();
  row = await onPage(page, '编辑段落', { timeout: 15000 });
  await row.getByRole('button', { name: '添加图片' }).click();
  await pickPicture(page, row, 'intro.png', [33, 150, 243]);
  await row.getByRole('button', { name: '提交' }).click();
  intro = await onPage(page, '编辑介绍', { timeout: 15000 });
  // The text row is index 0 and the picture row index 1. Waiting for the image in the second row
  // makes sure both have reached the intro before it is saved.
  await intro.locator('[data-rich-editor] [data-row-key]').nth(1).locator('img').waitFor();
  await intro.getByRole('button', { name: '保存' }).click();
  await page.locator('[data-bar]').getByText('提交成功').first().waitFor({ timeout: 10000 });
  editor = await onPage(page, '编辑', { timeout: 15000 });

  // one question of each type, an option with a picture
  await editor.getByText('编辑问卷').click();
  // The vote's editor and its question list both carry the title 编辑, so the title alone doesn't
  // tell them apart. The tap on 新增题目 in the next call waits for a button that belongs to the list.
  await onPage(page, '编辑', { timeout: 15000 });
  await addQuestion(page, '单选题', async () => {
    await topRoute(page).getByLabel('标题').fill('你一周夜跑几次？');
    await addOption(page, '编辑单项题', '一两次', true);
    await addOption(page, '编辑单项题', '三次以上');
    await topRoute(page).getByText('确定', { exact: true }).click();
  });
  await addQuestion(page, '多选题', async () => {
    await topRoute(page).getByLabel('标题').fill('你在哪里跑？');
    await addOption(page, '编辑多选项', '公园');
    await addOption(page, '编辑多选项', '江边');
    await addOption(page, '编辑多选项', '街道');
    await topRoute(page).getByText('确定', { exact: true }).click();
  });
  await addQuestion(page, '自由问答题', async () => {
    await topRoute(page).getByLabel('标题').fill('你最想要什么夜跑装备？');
    await topRoute(page).getByText('提交', { exact: true }).click();
  });
  list = await onPage(page, '编辑', { timeout: 15000 });
  for (const t of ['1、你一周夜跑几次？', '2、你在哪里跑？', '3、你最想要什么夜跑装备？'])
    await list.getByText(t).waitFor();
  await list.getByText('保存', { exact: true }).click();
  // The bar from saving the intro may still be up. Playwright refuses to wait on a locator that
  // matches two elements, so one of them has to be picked.
  await page.locator('[data-bar]').getByText('提交成功').last().waitFor({ timeout: 10000 });
  editor = await onPage(page, '编辑', { timeout: 15000 });
  // This label sits on the vote editor, so it proves that the list has closed where the shared
  // title 编辑 could not.
  await editor.getByText('答题报酬：').waitFor();
  return editor;
}

/**
 * Leaving and opening the vote again makes the page show what was stored instead of what was
 * typed. The title and the industry trail are checked there, and the reopened editor is the one
 * that gets submitted.
 */
async function saveDraftAndReopen(page: Page, editor: Locator): Promise<Locator> {
  await editor.getByRole('button', { name: '保存草稿' }).click();
  await page.locator('[data-bar]').getByText('提交成功').last().waitFor({ timeout: 10000 });
  const list = await onPage(page, '我的项目', { timeout: 15000 });
  const row = list.locator('[data-vote-id]').filter({ has: page.getByText(VOTE_TITLE, { exact: true }) });
  assert.equal(await row.getByTestId('vote-subtitle').textContent(), '草稿');
  await row.click();
  const reopened = await onPage(page, '编辑', { timeout: 15000 });
  assert.equal(await reopened.getByLabel('标题', { exact: true }).inputValue(), VOTE_TITLE);
  await reopened.getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
  return reopened;
}

/**
 * Matches on owner and title together and takes the first hit, so a user should have only one vote
 * of a given title. The assertion gives a readable failure in place of an undefined value further
 * on.
 */
async function storedVoteOf(uid: string, title: string): Promise<Json> {
  const store = await standinGet('/__admin/votes');
  const vote = (store.votes as Json[]).find((v) => v.uid === uid && v.title === title);
  assert.ok(vote, `the stand-in holds ${title}`);
  return vote;
}

/** 10 voters at 5 yuan: "正式提交" → "仍然提交" → the balance dialog → "确认支付". */
async function submitAndPay(page: Page, editor: Locator): Promise<void> {
  const voters = editor.getByTestId('voter-number').getByRole('spinbutton');
  // The voter number is left at its default but checked, because the sums depend on it: 10 voters
  // at 5 yuan cost 50 yuan, exactly what A recharged. Another default would change the charge and
  // the later zero balance.
  assert.equal(await voters.inputValue(), '10');
  const bonus = editor.getByTestId('bonus').getByRole('spinbutton');
  await bonus.fill('5');
  // Tab takes the focus out of the field, so whatever the field does on leaving it has happened
  // before the submit button is tapped.
  await bonus.press('Tab');
  await editor.getByRole('button', { name: '正式提交' }).click();
  // Several dialogs appear one after another on this road, so each is picked by a sentence of its
  // own text and not merely by its role.
  const confirm = page.getByRole('dialog').filter({ hasText: '提交后内容将不能再修改' });
  await confirm.getByRole('button', { name: '仍然提交' }).click();
  const pay = page
    .getByRole('dialog')
    .filter({ hasText: '您将使用您的账户余额支付此次投放问卷，是否继续' });
  await pay.waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/main-road-2-pay-from-balance.png` });
  await pay.getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-bar]').getByText('提交成功').last().waitFor({ timeout: 10000 });
  await heading(page, '编辑').waitFor({ state: 'detached', timeout: 10000 });
  const list = await onPage(page, '我的项目', { timeout: 15000 });
  const row = list.locator('[data-vote-id]').filter({ has: page.getByText(VOTE_TITLE, { exact: true }) });
  await row.getByTestId('vote-subtitle').getByText('审核中').waitFor();
  await back(page, '我的项目');
}

// ---- 3. B's answer, found by its industry; nine more from seeded phones ---------------

const SUCCESS = '提交成功，赏金将在本次问卷全部回收完毕后发放，请耐心等候';

/** "问卷" → "通用问卷" → "分类" → 信息技术 / 软件开发 / 移动应用: the list of that industry. */
async function findVote(page: Page, voteId: string): Promise<void> {
  await tabBar(page).getByText('问卷', { exact: true }).click();
  await voteHome(page).getByRole('tab', { name: '通用问卷' }).click();
  const pane = votePane(page, '通用问卷');
  // Rows must have loaded once before the filter is opened, so the later check compares against a
  // list that was really there.
  await pane.locator('[data-vote-id]').first().waitFor({ timeout: 15000 });
  await pane.getByRole('button', { name: '选择行业' }).getByText('分类', { exact: true }).click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor();
  await page.getByRole('tab', { name: '信息技术' }).click();
  await page.getByText('软件开发', { exact: true }).click();
  await page.getByText('移动应用', { exact: true }).click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor({ state: 'detached' });
  // The published vote's row must be present before the first row's id is read. getAttribute takes
  // whatever row is there at that moment, which could still be one from before the filter took
  // effect.
  await voteRow(page, voteId).waitFor({ timeout: 10000 });
  assert.equal(
    await pane.locator('[data-vote-id]').first().getAttribute('data-vote-id'),
    voteId,
    'the newest vote of the industry comes first',
  );
}

/** B's sheet: option 1 (with the picture), 公园 and 江边, a text; his push price 0.2 yuan. */
async function answerVote(page: Page): Promise<void> {
  // Fills in the sheet but does not send it, since the caller needs to watch the request. It runs
  // twice, because the second visit to the vote has to be filled in again before the refusal can
  // be provoked.
  const q = (n: number) => page.getByRole('region', { name: `第${n}题` });
  await page.getByText('开始答题', { exact: true }).click();
  await q(1).waitFor();
  await q(1).getByText('一两次', { exact: true }).click();
  await q(2).getByText('公园', { exact: true }).click();
  await q(2).getByText('江边', { exact: true }).click();
  await q(3).getByPlaceholder('请输入内容').fill('一个不晃的头灯');
  const push = page.getByRole('switch', { name: '接受作者推广消息' });
  // The switch is expected to be on without being touched. Step 3 then finds canPush true in the
  // posted sheet, with a push price of 200 for the 0.20 yuan typed below.
  assert.equal(await push.getAttribute('aria-checked'), 'true');
  const price = page.getByTestId('bonus-input').filter({ hasText: '接收推广价格' }).getByRole('spinbutton');
  await price.fill('0.20');
  await price.press('Tab');
}

async function answerAsB(page: Page, voteId: string): Promise<Json> {
  await findVote(page, voteId);
  await voteRow(page, voteId).click();
  const answer = await onPage(page, '问答', { timeout: 15000 });
  await answer.getByRole('heading', { name: VOTE_TITLE }).waitFor();
  await answer.getByText('报酬 5.0元', { exact: true }).waitFor();
  await answer.getByText('谢谢你花两分钟说说你的夜跑习惯').waitFor();
  await answerVote(page);
  // Set up before the tap so that the request can't slip past. The body is kept because it serves
  // as the template for the nine other answers, which therefore have the shape that the app really
  // sends.
  const posted = page.waitForRequest((r) => r.url().endsWith('/answer/vote'));
  await page.getByRole('button', { name: '提交', exact: true }).click();
  const body = (await posted).postDataJSON() as Json;
  await page.getByText(SUCCESS).waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: '问答' }).waitFor({ state: 'detached', timeout: 10000 });
  await page.screenshot({ path: `${ARTEFACTS}/main-road-3-answered.png` });

  // the same vote once more
  await voteRow(page, voteId).click();
  await onPage(page, '问答', { timeout: 15000 });
  await answerVote(page);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // The refusal leaves the answer page open, unlike the first submission, which closed it. That is
  // why the page has to be left by hand here.
  await page.getByText('您已经投票过了', { exact: true }).first().waitFor({ timeout: 10000 });
  await back(page, '问答');
  return body;
}

/** The seeded users who answer from their own phones: the same path, the same sheet shape. */
const OTHERS: [string, string][] = [
  ['u1002', 'zhangsan'],
  ['u1003', 'lisi'],
  ['u1004', '2088102000000077'],
  ['u1006', 'zhaoliu'],
  ['u1007', 'wangfang'],
  ['u1011', 'sunqi'],
  ['u1012', 'zhouba'],
  ['u1013', 'wujiu'],
  ['u1014', 'zhengshi'],
];
/**
 * The order counts: the answers are posted in it, and step 4 expects the scores in the same order
 * after B's. The names in the pairs serve only to look the accounts up on the server.
 */
const OTHER_VOTERS = OTHERS.map(([uid]) => uid);

/**
 * Each answer is posted and awaited in turn, so the sheets arrive in a fixed order. The spread
 * keeps the vote's id and the remaining fields of B's sheet, and the fields after it replace what
 * is personal.
 */
async function othersAnswer(sheet: Json): Promise<void> {
  for (const [i, uid] of OTHER_VOTERS.entries()) {
    // With i from 0 to 8, option 1 gets the five even turns and option 2 the four odd ones. In
    // question 2, turns 0, 3 and 6 choose only option 3, and the other six choose 1 and 3. The
    // bars checked while scoring follow from these patterns.
    const single = (i % 2) + 1;
    const r = await standinPost('/answer/vote', {
      ...sheet,
      uid,
      singleAnswerList: [{ qNumber: 1, value: single }],
      multiAnswerList: [{ qNumber: 2, values: i % 3 === 0 ? [3] : [1, 3] }],
      freeAnswerList: [{ qNumber: 3, content: `反光背心${i + 1}` }],
      answerDuration: 40 + i,
      pushPrice: 100 + i * 10,
    });
    assert.equal(r.code, 0, `${uid}: ${r.message}`);
  }
}

// ---- 4. A scores the ten sheets; B sees his income --------------------------------------

const batchRow = (layer: Locator, no: number) =>
  layer.getByRole('button').filter({ hasText: new RegExp(`^批次${no}`) });

/** "问卷统计分析" → the vote → its batch → "分析" (the sums) → "开始评分": ten sheets scored. */
async function scoreSheets(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('问卷统计分析').click();
  let layer = await onPage(page, '项目统计', { timeout: 15000 });
  await layer.getByRole('button').filter({ hasText: VOTE_TITLE }).click();
  layer = await onPage(page, '投票批次', { timeout: 15000 });
  const row = batchRow(layer, 1);
  // A full batch is still in progress: 10/10 counts the answers, and the state turns to 已完成 only
  // at the end of this function, after scoring.
  await row.getByText('进行中').waitFor();
  await row.getByText('10/10').waitFor();
  await row.click();
  layer = await onPage(page, '分析', { timeout: 15000 });
  const question = (n: number) => layer.getByRole('region', { name: `第${n}题`, exact: true });
  // each option's bar reads "count(share%)"
  const shares = (n: number) => question(n).getByText(/^\d+\(\d+%\)$/);
  await shares(1).first().waitFor();
  // B chose option 1, which joins the five seeded votes for it: 5 + 1 = 6 of 10, against 4 for
  // option 2.
  assert.deepEqual(await shares(1).allTextContents(), [
    '6(60%)',
    '4(40%)',
  ]);
  // Option 1 has six seeded votes and B's, option 2 only B's, and option 3 all nine seeded ones:
  // 7, 1 and 9. Shares are taken of the ten people and not of the 17 ticks, so they add up to more
  // than 100%.
  assert.deepEqual(await shares(2).allTextContents(), [
    '7(70%)',
    '1(10%)',
    '9(90%)',
  ]);
  await question(3).getByText('查看明细').click();
  const detail = await onPage(page, '明细内容', { timeout: 15000 });
  await detail.getByText('一个不晃的头灯', { exact: false }).waitFor();
  assert.equal(await detail.getByRole('listitem').count(), 10);
  await page.goBack();
  layer = await onPage(page, '分析', { timeout: 15000 });
  await page.screenshot({ path: `${ARTEFACTS}/main-road-4-sums.png`, fullPage: true });

  await layer.getByText('开始评分').click();
  const scoring = await onPage(page, '问卷项目统计', { timeout: 15000 });
  const position = scoring.getByText(/^\d+\/10$/);
  assert.equal(await position.textContent(), '1/10');
  // Sheets come in the order they were posted, and B answered before the seeded users. His is
  // therefore the first sheet, the one that gets 85 points.
  await scoring.getByText(`当前回答人:${B_NAME}`, { exact: true }).waitFor();
  // the score tags sit in the panel at the bottom: opened by its arrow
  await scoring.getByRole('button', { name: '展开' }).click();
  await scoring.getByRole('button', { name: '收起' }).waitFor();
  await scoring.getByRole('button', { name: '意外惊喜' }).click();
  await scoring.getByText('评分(85分)').waitFor();
  await scoring.getByRole('button', { name: '下一人' }).click();
  await position.filter({ hasText: '2/10' }).waitFor();
  // a double tap scores 60 and moves on; each starts a new window
  for (let n = 2; n <= 9; n++) {
    // n is the sheet being scored. At n = 2 the counter moves from 2/10 to 3/10, at n = 9 from
    // 9/10 to 10/10, so eight sheets get 60 and the tenth is left for the 50 points below. The
    // pause keeps one double tap from running into the next.
    await scoring.getByRole('button', { name: '下一人' }).dblclick();
    await position.filter({ hasText: `${n + 1}/10` }).waitFor();
    await page.waitForTimeout(1100);
  }
  await scoring.getByRole('button', { name: '正常发挥' }).click();
  await scoring.getByText('评分(50分)').waitFor();
  await scoring.getByRole('button', { name: '返回' }).click();
  const notice = page.locator('[data-bar]').filter({ hasText: '温馨提示' });
  // Leaving after the last score brings up this notice, which says the batch is finished. It has
  // to be dismissed before the way back through 分析 to the batch list goes on.
  await notice.getByText(/当前批次的投票已全部完成/).waitFor({ timeout: 10000 });
  await notice.getByRole('button', { name: '知道了' }).click();
  layer = await onPage(page, '分析', { timeout: 15000 });
  await layer.getByRole('button', { name: '返回' }).click();
  layer = await onPage(page, '投票批次', { timeout: 15000 });
  await batchRow(layer, 1).getByText('已完成').waitFor();
  await back(page, '投票批次');
  await back(page, '项目统计');
}

/** Thousandths as the app shows yuan: 1000 "1.0", 1500 "1.5", 4970 "4.97". */
const yuan = (n: number) => (Number.isInteger(n / 1000) ? (n / 1000).toFixed(1) : String(n / 1000));

/**
 * The texts come from several elements, with line breaks and gaps that depend on the layout.
 * Dropping all whitespace lets a whole row be compared as one string.
 */
const squash = (t: string) => t.replace(/\s+/g, '');

/** "我的项目" → "我参与的问卷": the scored answer with its bonus and share. */
async function answeredVotes(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('我的问卷项目').click();
  const list = await onPage(page, '我的项目', { timeout: 15000 });
  await list.getByText('我参与的问卷', { exact: true }).click();
  const answered = await onPage(page, '我参与的问卷', { timeout: 15000 });
  const rows = answered.getByTestId('answered-votes').filter({ visible: true }).getByRole('listitem');
  await rows.first().waitFor({ timeout: 10000 });
  // The share is the scored payout: 70% of 5.0 yuan is 3.5 yuan. Comparing the whole list also
  // shows that the refused second attempt left no second row.
  assert.deepEqual((await rows.allInnerTexts()).map(squash), [`${VOTE_TITLE}85分5.0元70%3.5元`]);
  await page.screenshot({ path: `${ARTEFACTS}/main-road-4-answered.png` });
  await back(page, '我参与的问卷');
  await back(page, '我的项目');
}

/** "账号信息" → "我的成就" → "问卷": the income row; the new-bonus badge goes once seen. */
async function voteAchievements(page: Page): Promise<void> {
  const account = await openAccountInfo(page);
  await account.getByText('我的成就', { exact: true }).click();
  await onPage(page, '我的成就', { timeout: 15000 });
  await topRoute(page).getByRole('button', { name: '问卷', exact: true }).click();
  const list = await onPage(page, '问卷成就', { timeout: 15000 });
  const first = list.getByRole('listitem').first();
  await first.waitFor({ timeout: 10000 });
  assert.equal(
    squash((await first.getByTestId('record-amount').textContent()) ?? ''),
    '5.0元70%3.5元',
  );
  assert.match((await first.getByTestId('record-meta').textContent()) ?? '', /^回答问卷 /);
  await back(page, '问卷成就');
  await back(page, '我的成就');
  await back(page, '账号信息');
}

// ---- 5. A's demand, B's paid reading with a verdict and a push price -------------------

async function writeDemand(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('我的需求', { exact: true }).click();
  let list = await onPage(page, '我的需求', { timeout: 15000 });
  await list.getByRole('button', { name: '新增' }).click();
  const editor = await onPage(page, '编辑需求', { timeout: 15000 });
  await editor.getByLabel('标题', { exact: true }).fill(DEMAND_TITLE);
  await editor.getByRole('button', { name: '选择行业分类' }).click();
  await pickIndustry(page, '编辑需求');
  await editor
    .getByLabel('需求内容')
    .fill('想做一个小程序，让夜跑的人分享安全、有路灯的跑步路线。');
  for (const [tile, rgb] of [
    [0, [255, 152, 0]],
    [1, [33, 150, 243]],
  ] as const) {
    // The pattern accepts both names of a tile, since a filled one changes from 添加图片 to 修改图片. If
    // only empty tiles were counted, index 1 would point one tile too far once the first picture
    // was in.
    await editor.getByTestId('picture-slots').getByRole('button', { name: /^(添加|修改)图片$/ }).nth(tile).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('option', { name: '打开相册，选取照片' }).click();
    await (
      await chooser
    ).setFiles({
      name: `demand${tile}.png`,
      mimeType: 'image/png',
      buffer: png(40, 30, [...rgb]),
    });
    await editor.getByTestId('picture-slots').locator('img').nth(tile).waitFor();
  }
  // a new account's grade allows at most 0.03 yuan a reading
  const price = editor.getByTestId('price-box').getByRole('spinbutton');
  await price.fill('0.03');
  await price.press('Tab');
  // Read back after leaving the field, so a value cut down by the grade's limit would show up
  // here. The server later holds it as 30 thousandths.
  assert.equal(await price.inputValue(), '0.03');
  await editor.getByRole('button', { name: '提交审核' }).click();
  await page.getByText('提交后内容将不能再修改，是否返回再检查一下内容').waitFor();
  await page.getByRole('button', { name: '仍然提交' }).click();
  await page.getByText('提交成功，请等待系统审核通过').waitFor();
  list = await onPage(page, '我的需求', { timeout: 15000 });
  await list
    .locator('[data-demand-id]')
    .filter({ hasText: DEMAND_TITLE })
    .getByText('审核中', { exact: true })
    .waitFor();
  await back(page, '我的需求');
}

/** One finger pulls the list down past its threshold and lets go: the list reloads. */
async function pullDown(app: AppPage, target: Locator): Promise<void> {
  // Playwright's page methods have no touch drag, so the events go through a DevTools session,
  // which ties this helper to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  // boundingBox returns null for an element that isn't visible. The caller has waited for the row,
  // which the non-null assertion relies on.
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The finger starts at the middle of the target but at most 60 pixels below its top. For a row
  // at y = 100 with a height of 200 that is min(100, 60), so 160; the 30 moves of 10 pixels then
  // end at 460.
  const y0 = Math.round(box.y + Math.min(box.height / 2, 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let y = y0 + 10; y <= y0 + 300; y += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The finger is lifted only once the list says that letting go will load. Ending the touch
  // sooner might leave the list as it was.
  await app.page.getByText('释放加载数据').first().waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const demandTab = (page: Page) => page.locator('[data-tab-page="0"]');

async function readDemand(app: AppPage, demandId: string): Promise<void> {
  const page = app.page;
  await tabBar(page).getByText('需求', { exact: true }).click();
  const tab = demandTab(page);
  await tab.locator('[data-demand-id]').first().waitFor({ timeout: 15000 });
  // The demand has just been published on the server, and this list may have been loaded before
  // that. The pull fetches it again, and the new demand is then expected in the first row.
  await pullDown(app, tab.locator('[data-demand-id]').first());
  const row = tab.locator(`[data-demand-id="${demandId}"]`);
  await row.waitFor({ timeout: 10000 });
  assert.equal(
    await tab.locator('[data-demand-id]').first().getAttribute('data-demand-id'),
    demandId,
  );
  await row.click();
  await row.click();
  const reading = await onPage(page, '需求', { timeout: 15000 });
  // the tab below is titled 需求 too: the page is on top once its own title shows
  await reading.getByTestId('demand-title').getByText(DEMAND_TITLE).waitFor();
  // The two pictures are those that A attached in writeDemand.
  assert.equal(await reading.getByTestId('strip-picture').count(), 2);
  await reading.getByRole('button', { name: '意外惊喜' }).click();
  await reading.getByText('评分(85分)').waitFor();
  await reading.getByLabel('写评论').fill('路线共享很实用，愿意试用');
  await reading.getByRole('button', { name: /我也有相同的需求/ }).click();
  const price = reading.getByTestId('bonus-input').getByRole('spinbutton');
  // This price comes back in step 6: A's target group finds one reader at 0.5 yuan, and the push
  // order is priced from it.
  await price.fill('0.50');
  await price.press('Tab');
  await reading.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('提交成功').first().waitFor();
  await reading.getByRole('button', { name: '推广' }).waitFor({ timeout: 8000 });
  await page.screenshot({ path: `${ARTEFACTS}/main-road-5-demand-read.png` });
  await page.goBack();
  // The tab beneath is titled 需求 as well, so the helper that waits for a heading to vanish won't
  // do. The demand's own title exists only on the page being left.
  await page.getByTestId('demand-title').waitFor({ state: 'detached' });
}

// ---- 6. A's push: a content, a group of his demand's crowd, an order paid by Alipay -----

const PUSH_TITLE = '夜跑头灯团购';
const PUSH_TEXT = '夜跑头灯团购，第二件半价';

async function openPushHub(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('推广计划', { exact: true }).click();
  return onPage(page, '推广计划', { timeout: 15000 });
}

/**
 * Opens the 推广计划 hub and leaves it on top. The target group and the order start from there without
 * opening it again, and orderPush closes it at the end, so the three have to run in this order.
 */
async function makePushContent(page: Page): Promise<void> {
  const hub = await openPushHub(page);
  await hub.getByText('推广内容', { exact: true }).click();
  let list = await onPage(page, '推广内容', { timeout: 15000 });
  await list.getByRole('button', { name: '新增推广内容' }).click();
  const editor = await onPage(page, '编辑推广内容', { timeout: 15000 });
  await editor.getByLabel('填写标题').fill(PUSH_TITLE);
  await editor
    .getByLabel('内容链接（例如产品官网，店铺首页，软件下载链接页面）')
    .fill('www.example.com/headlamp');
  await editor.getByText('普通网页链接').click();
  await editor.getByText('编辑正文', { exact: true }).click();
  const card = await onPage(page, '编辑介绍', { timeout: 15000 });
  await card.getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增文字段落' }).click();
  const row = await onPage(page, '编辑段落', { timeout: 15000 });
  await row.getByLabel('段落内容').fill(PUSH_TEXT);
  await row.getByRole('button', { name: '提交' }).click();
  // The paragraph must show up in the card before the card is saved, since the save stores what
  // the card holds then.
  await (await onPage(page, '编辑介绍', { timeout: 15000 })).getByText(PUSH_TEXT).waitFor();
  await topRoute(page).getByRole('button', { name: '保存' }).click();
  await onPage(page, '编辑推广内容', { timeout: 15000 });
  await editor.getByRole('button', { name: '提交' }).click();
  list = await onPage(page, '推广内容', { timeout: 15000 });
  await list.getByRole('listitem').filter({ hasText: PUSH_TITLE }).waitFor();
  await back(page, '推广内容');
}

const ptTotals = (part: Locator) => part.getByTestId('totals').locator('span').allTextContents();

async function makeTargetGroup(page: Page, groupTitle: string): Promise<void> {
  const hub = await onPage(page, '推广计划', { timeout: 15000 });
  await hub.getByText('推广目标组', { exact: true }).click();
  let list = await onPage(page, '推广目标组', { timeout: 15000 });
  await list.getByRole('button', { name: '新增目标组' }).click();
  const editor = await onPage(page, '编辑推广目标', { timeout: 15000 });
  await editor.locator('[aria-label="汇总"]').waitFor();
  // The page goes on loading after its title shows. Waiting until it is no longer busy keeps the
  // title from being typed into a form that is still filling itself.
  await editor.locator('[data-primary-scroll][aria-busy="false"]').waitFor();
  await editor.getByLabel('标题').fill(groupTitle);
  await editor.getByTestId('crowd-row').click();
  const crowd = await onPage(page, '选择需求用户', { timeout: 15000 });
  await crowd.getByText(DEMAND_TITLE, { exact: true }).click();
  const level = crowd.getByTestId('price-level-card').getByRole('listitem').first();
  await level.waitFor();
  // The demand has had one reader, B, who asked 0.50 yuan. Hence a single person at 0.5 yuan, with
  // a total of 1 × 0.5.
  assert.deepEqual(await level.getByTestId('price-level-texts').locator('span').allTextContents(), [
    '价格 0.5元',
    '1人',
    '总共0.5元',
  ]);
  await level.click();
  await crowd.getByRole('button', { name: '确定' }).click();
  await onPage(page, '编辑推广目标', { timeout: 15000 });
  // The crowd's row and the group's summary show the same totals because this demand is the only
  // source picked. Adding another crowd to the group would make the two differ.
  assert.deepEqual(await ptTotals(editor.getByTestId('crowd-row')), ['￥0.5元', '1人']);
  assert.deepEqual(await ptTotals(editor.locator('[aria-label="汇总"]')), ['￥0.5元', '1人']);
  await page.screenshot({ path: `${ARTEFACTS}/main-road-6-target-group.png` });
  await editor.getByRole('button', { name: '保存' }).click();
  await page.getByText('提交成功').first().waitFor();
  list = await onPage(page, '推广目标组', { timeout: 15000 });
  await list.getByRole('listitem').filter({ hasText: groupTitle }).waitFor();
  await back(page, '推广目标组');
}

/** "执行推广": content, group, "创建订单", "支付" through the payment sheet (the balance is spent). */
async function orderPush(page: Page, groupTitle: string): Promise<void> {
  const hub = await onPage(page, '推广计划', { timeout: 15000 });
  await hub.getByText('执行推广', { exact: true }).click();
  const order = await onPage(page, '执行推广', { timeout: 15000 });
  await order.getByTestId('pick-tile').getByText('选择/创建').click();
  const contents = await onPage(page, '推广内容', { timeout: 15000 });
  await contents.getByText(PUSH_TITLE, { exact: true }).click();
  await onPage(page, '执行推广', { timeout: 15000 });
  // Both choices use the same tile, first for the content and then for the group. This button
  // moves on to the second one, so the next tap on the tile opens the group list.
  await order.getByRole('button', { name: '下一步' }).click();
  await order.getByTestId('pick-tile').getByText('选择/创建').click();
  const groups = await onPage(page, '推广目标组', { timeout: 15000 });
  await groups.getByText(groupTitle, { exact: true }).click();
  await onPage(page, '执行推广', { timeout: 15000 });
  await order.getByRole('button', { name: '下一步' }).click();
  await order.getByTestId('order-panel').getByRole('button', { name: '创建订单' }).click();
  await order.getByText('预计接收总人数：1人', { exact: true }).waitFor({ timeout: 10000 });
  await order.getByText('支付赏金总额￥0.5元', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/main-road-6-order.png` });
  await order.getByTestId('order-panel').getByRole('button', { name: '支付', exact: true }).click();
  await page.getByText('支付金额：0.5元').waitFor();
  // A's 50 yuan went into the vote, so nothing is left to pay from and the order goes to the
  // payment sheet. The ledger therefore records it with the road 'alipay', not 'balance'.
  await payInSheet(page, '0.5');
  await order.getByText('支付完成', { exact: true }).waitFor({ timeout: 10000 });
  await back(page, '执行推广');
  await back(page, '推广计划');
}

// ---- 7. B reads the push for 30 s and claims its bonus ----------------------------------

const inbox = (page: Page) => page.locator('[data-tab-page="2"]');
const badge = (page: Page) => tabBar(page).locator('.adm-badge-content');

async function readPush(app: AppPage): Promise<void> {
  const page = app.page;
  // B opens the app again: a while after the start it reads his inbox from the server; the
  // push and the welcome are unread
  await page.reload();
  await tabBar(page).waitFor({ timeout: 15000 });
  await badge(page).getByText('2', { exact: true }).waitFor({ timeout: 30000 });
  // The badge is read first and the tab opened afterwards, because the badge shows on the other
  // tabs and not on this one.
  await tabBar(page).getByText('消息', { exact: true }).click();
  const row = inbox(page)
    .getByTestId('message-row')
    .filter({ has: page.getByText(PUSH_TITLE, { exact: true }) });
  await row.getByText(A_NAME, { exact: true }).waitFor();
  await row.getByText('0.5元', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/main-road-7-inbox.png` });

  // the reading countdown runs on the page's clock from here on
  await page.clock.install();
  // The tap comes after the clock is installed, so the countdown's timers are created on the
  // controlled clock. Timers started earlier could not be moved on by runFor.
  await row.click();
  const reading = await onPage(page, '阅读', { timeout: 15000 });
  await reading.getByText(PUSH_TITLE, { exact: true }).waitFor();
  await reading.getByText(PUSH_TEXT).waitFor();
  await reading.getByText(`来自 ${A_NAME}`, { exact: true }).waitFor();
  // The button changes its name once the bonus is claimed. The pattern covers both names, so one
  // locator finds it before and after.
  const claim = reading.getByRole('button', { name: /领取推广人红包|红包已领取/ });
  assert.equal(await claim.isDisabled(), true);
  // Fires the timers of thirty seconds at once, without the test waiting that long. Until then the
  // button has to be disabled, which the line above checks.
  await page.clock.runFor(30_000);
  await reading.getByRole('timer').waitFor({ state: 'detached' });
  await claim.click();
  const popup = page.getByRole('dialog');
  await popup.getByText('已领取0.5元红包', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/main-road-7-claimed.png` });
  await popup.getByRole('button', { name: '关闭' }).click();
  await reading.getByRole('button', { name: '红包已领取' }).waitFor();
  await reading.getByRole('button', { name: '返回' }).click();
  await heading(page, '阅读').waitFor({ state: 'detached' });
  // the badge falls by one; it shows on the other tabs
  await tabBar(page).getByText('需求', { exact: true }).click();
  await badge(page).getByText('1', { exact: true }).waitFor();
}

// ---- 8. B cashes out; both read their money records --------------------------------------

const CASH_COACH = '如果您在提现过程中发生异常，请点击这里报告，寻求人工处理';

async function cashOut(page: Page): Promise<[string, string]> {
  await openAccountInfo(page);
  // Both figures are read before the tap, since the cash-out empties the first. They are returned
  // for step 8 to compare with the server's numbers from before.
  const shown: [string, string] = [
    (await figure(page, 'current').textContent()) ?? '',
    (await figure(page, 'total').textContent()) ?? '',
  ];
  const cash = topRoute(page).getByRole('button', { name: '提现', exact: true });
  // the first cash-out past the income rule shows where to report a problem
  await cash.click();
  await dismissCoachMark(page, CASH_COACH);
  await cash.click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要提现？' });
  // The dialog's question also contains 确定, so the exact match is needed to hit the button alone.
  await confirm.getByText('确定', { exact: true }).click();
  await page.getByText('提现成功').waitFor();
  // Zero shows that the whole amount has left, what remained of the recharge as well as the
  // income. 账号信息 stays open for the money records that are read next.
  await figure(page, 'current').getByText('0.0', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/main-road-8-cashed-out.png` });
  return shown;
}

/** "账号信息" → "资金记录": the rows' texts, newest first. */
async function moneyRecords(page: Page, opened = false): Promise<string[]> {
  // Pass true when 账号信息 is already on top, as it is for B after his cash-out. Either way the
  // function closes both pages and ends on the tab.
  if (!opened) await openAccountInfo(page);
  await topRoute(page).getByText('资金记录', { exact: true }).click();
  const list = await onPage(page, '资金记录', { timeout: 15000 });
  await list.getByRole('listitem').first().waitFor({ timeout: 10000 });
  const rows = await list.getByTestId('record-line').allTextContents();
  await back(page, '资金记录');
  await back(page, '账号信息');
  return rows.map(squash);
}

// ---- 9. the ledger ----------------------------------------------------------------------

interface Pot {
  kind: string;
  id: string;
  payer: string;
  /**
   * In thousandths of a yuan, like the payouts and the platform's part. For A's pots the amount is
   * fully divided: the vote's 50,000 is ten payouts of 3,500 and 15,000 for the platform.
   */
  amount: number;
  /**
   * 'balance' means the money was taken from the payer's account, 'alipay' that it came from
   * outside through the payment sheet. Only the first kind lowers an account, which the sums in
   * step 9 depend on.
   */
  road: 'balance' | 'alipay';
  payouts: { uid: string; amount: number }[];
  platform: number;
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/** What the user may spend now, as the server holds it. */
const money = (u: Json) => u.cashableBalance + u.rechargeAmount;

// ---- the road ---------------------------------------------------------------------------

test('the main road: two new users, a paid vote, a read demand, a paid push, a cash-out and a ledger that balances', async () => {
  const a: AppPage = await openApp('', { agree: true });
  const b: AppPage = await openApp('', { agree: true, reset: false });
  // both phones allow notifications, so no save asks about them
  for (const app of [a, b])
    await app.context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  const pa = a.page;
  const pb = b.page;
  let aId = '';
  let bId = '';
  let demandId = '';
  let voteId = '';
  // what the seeded users who answer hold before the road
  const othersBefore = new Map<string, number>();
  // The seeded users may hold money already, so their figures are kept now and step 9 compares
  // only the difference.
  for (const [uid, name] of OTHERS) othersBefore.set(uid, money(await serverUser(name)));
  try {
    await step('1. registrations and a recharge', async () => {
      await register(pa, A_NAME, A_PASSWORD);
      await register(pb, B_NAME, B_PASSWORD);
      // Later steps recognise the two users in the server's records by these ids, which exist only
      // after registration. The variables stand outside the steps for that reason.
      aId = (await serverUser(A_NAME)).id;
      bId = (await serverUser(B_NAME)).id;
      await recharge(pa, '50', '50.0');
      await back(pa, '账号信息');
      const ua = await serverUser(A_NAME);
      // 50 yuan is stored as 50,000 thousandths. Recharged money and income are kept apart, so
      // nothing counts as cashable yet.
      assert.deepEqual([ua.rechargeAmount, ua.cashableBalance], [50_000, 0]);
      await cashOutRefused(pb);
      await pa.screenshot({ path: `${ARTEFACTS}/main-road-1-recharged.png` });
    });

    await step('2. A writes the vote', async () => {
      const editor = await writeVote(pa);
      const reopened = await saveDraftAndReopen(pa, editor);
      const draft = await storedVoteOf(aId, VOTE_TITLE);
      assert.equal(draft.status, 0);
      assert.equal(draft.industry, '10010101');
      assert.deepEqual(
        (draft.questions as Json[]).map((q) => [q.number, q.type, q.title]),
        [
          [1, 1, '你一周夜跑几次？'],
          [2, 2, '你在哪里跑？'],
          [3, 3, '你最想要什么夜跑装备？'],
        ],
      );
      assert.match(draft.questions[0].singleItems[0].image, /^cvlasg\/\d{8}\/u\d+_\d+$/);
      assert.deepEqual(
        draft.content.textTemplates.map((r: Json) => r.content),
        ['谢谢你花两分钟说说你的夜跑习惯'],
      );
      assert.equal(draft.content.imgTemplates.length, 1);
      // Taken from the draft on purpose: the charge found below must carry the same id, which
      // shows that submitting turns the draft into the live vote and does not create a second one.
      voteId = draft.id;

      await submitAndPay(pa, reopened);
      const submitted = await storedVoteOf(aId, VOTE_TITLE);
      assert.deepEqual([submitted.status, submitted.voterNum, submitted.bonus], [2, 10, 5000]);
      const { charges } = await standinGet('/__admin/votes');
      // Exactly one charge of 10 × 5,000 = 50,000 is expected, so a payment taken twice would fail
      // here.
      assert.deepEqual(
        (charges as Json[]).filter((c) => c.uid === aId).map((c) => [c.vid, c.amount]),
        [[voteId, 50_000]],
      );
      const paid = await serverUser(A_NAME);
      assert.deepEqual([paid.rechargeAmount, paid.cashableBalance], [0, 0]);
      // the paying page leaves the phone's figures as they were: opened again, the app reads
      // them from the server, and 账号信息 shows what is left
      await pa.reload();
      await tabBar(pa).waitFor({ timeout: 15000 });
      await openAccountInfo(pa);
      await figure(pa, 'current').getByText('0.0', { exact: true }).waitFor();
      await back(pa, '账号信息');

      // the server's review publishes it
      const review = await standinPost('/__admin/vote/review', { voteId, publish: true });
      // B can only find the vote in the list once it is published, so a refused review should stop
      // the road here with the server's own message.
      assert.equal(review.ok, true, review.message);
    });

    await step('3. B answers the vote, nine seeded users too', async () => {
      const sheet = await answerAsB(pb, voteId);
      assert.deepEqual(
        [sheet.uid, sheet.vid, sheet.canPush, sheet.pushPrice],
        [bId, voteId, true, 200],
      );
      await othersAnswer(sheet);
      const store = await standinGet('/__admin/votes');
      const answers = (store.answers as Json[]).filter((x) => x.vid === voteId);
      assert.equal(answers.length, 10);
      const vote = (store.votes as Json[]).find((v) => v.id === voteId)!;
      // full: it takes no more answers; the batch completes once A has scored every sheet
      assert.deepEqual([vote.votedNum, vote.voterNum, vote.opening], [10, 10, false]);
    });

    await step('4. A scores the sheets, B sees his income', async () => {
      await scoreSheets(pa);
      const batch = (await standinGet('/__admin/votes')).batches.find(
        (x: Json) => x.vid === voteId,
      );
      const sheets = (await standinGet(`/answer/getBatch/${batch.id}`)).data as Json[];
      // B's 85 comes first, the next eight users have the 60 from the double taps, and the ninth
      // has the 50 given by hand.
      assert.deepEqual(
        sheets.map((x) => [x.uid, x.score]),
        [[bId, 85], ...OTHER_VOTERS.slice(0, 8).map((u) => [u, 60]), [OTHER_VOTERS[8], 50]],
      );
      const b4 = await serverUser(B_NAME);
      // 70% of the 5,000 bonus. The nine others receive the same 3,500 in step 9 although they
      // scored 60 and 50, so the payout here doesn't rise with the points.
      assert.equal(b4.cashableBalance, 3500);
      await answeredVotes(pb);
      await voteAchievements(pb);
    });

    await step('5. A writes a demand, B pays to read it', async () => {
      await writeDemand(pa);
      const demand = ((await standinGet(`/demand/getMy/${aId}`)).data as Json[]).find(
        (d) => d.title === DEMAND_TITLE,
      )!;
      demandId = demand.id;
      assert.deepEqual([demand.status, demand.price, demand.images.length], [2, 30, 2]);
      await standinPost('/__admin/demand/review', { demandId: demand.id, publish: true });
      // Taken just before the reading, so the difference afterwards is the reading's price and
      // nothing else.
      const before = await serverUser(B_NAME);
      await readDemand(b, demand.id);
      const { readings } = await standinPost('/__admin/demand/readings', { demandId: demand.id });
      assert.deepEqual(
        readings.map((r: Json) => [r.uid, r.score, r.acceptPUsh, r.acceptPrice, r.bonus]),
        [[bId, 85, true, 500, 30]],
      );
      const after = await serverUser(B_NAME);
      // The sum of both parts is compared, which leaves open which of them pays. Step 8 settles
      // it: the 30 came out of the recharge, with 970 of 1,000 left and the income untouched.
      assert.equal(
        after.cashableBalance + after.rechargeAmount,
        before.cashableBalance + before.rechargeAmount - 30,
      );
    });

    await step('6. A orders a push to his demand crowd', async () => {
      await makePushContent(pa);
      await makeTargetGroup(pa, '夜跑需求读者');
      const { groups } = await standinGet('/__admin/pushTargets');
      const group = (groups as Json[]).find((g) => g.uid === aId)!;
      assert.deepEqual(
        [group.title, group.demands, group.demandPriceItem],
        ['夜跑需求读者', [demandId], [500]],
      );
      await orderPush(pa, '夜跑需求读者');
      const { orders } = await standinGet('/__admin/pushOrders');
      const mine = (orders as Json[]).filter((o) => o.uid === aId);
      assert.deepEqual(
        mine.map((o) => [o.totalPrice, o.totalCount, o.hasPayed, o.paidBy]),
        [[500, 1, true, 'alipay']],
      );
      const { payments } = await standinPost('/__admin/ali');
      // The list also holds the two recharges, which have type 3. The order's id then ties this
      // payment to the order just placed.
      const pushPayment = (payments as Json[]).find((x) => x.type === 2 && x.bizId === mine[0].id);
      assert.deepEqual(
        [pushPayment?.amount, pushPayment?.payerUid, pushPayment?.state],
        ['0.5', aId, 'confirmed'],
      );
    });

    await step('7. B reads the push and claims its bonus', async () => {
      const before = await serverUser(B_NAME);
      await readPush(b);
      const after = await serverUser(B_NAME);
      // A push bonus reaches the reader in full, 500 of 500, while the vote's bonus was paid out
      // at 70%.
      assert.equal(after.cashableBalance, before.cashableBalance + 500);
      const { deliveries } = await standinGet('/__admin/push/deliveries');
      assert.deepEqual(
        (deliveries as Json[])
          .filter((d) => d.uid === bId)
          .map((d) => [d.claimed, d.paid, d.bonus]),
        [[true, 500, 500]],
      );
    });

    await step('8. B cashes out, both read their money records', async () => {
      const before = await serverUser(B_NAME);
      // 3.5 yuan from the vote and 0.5 from the push, 0.97 left of his recharge
      assert.deepEqual([before.cashableBalance, before.rechargeAmount], [4000, 970]);
      // The pair is compared after the cash-out but was read before it: 4,000 + 970 thousandths
      // gives '4.97'.
      const shown = await cashOut(pb);
      // the page shows the server's figures: what may be spent, and its balance
      assert.deepEqual(shown, ['4.97', yuan(before.balance)]);
      const { records } = await standinGet(`/__admin/account/cashes/${bId}`);
      assert.deepEqual(
        (records as Json[]).map((r) => r.amount),
        [4970],
      );
      const after = await serverUser(B_NAME);
      assert.deepEqual([after.cashableBalance, after.rechargeAmount], [0, 0]);
      // Only money that crosses the app's border makes a row. B's income from the vote and the
      // push is missing, as is the 0.03 yuan he paid for reading, and A's list likewise leaves out
      // the vote.
      assert.deepEqual(await moneyRecords(pb, true), ['提现-4.97元', '充值1.0元']);
      assert.deepEqual(await moneyRecords(pa), ['充值50.0元']);
    });

    await step('9. the ledger balances', async () => {
      const { pots, platform } = (await standinGet('/__admin/ledger')) as {
        pots: Pot[];
        platform: number;
      };
      const ofA = pots.filter((p) => p.payer === aId);
      const ofB = pots.filter((p) => p.payer === bId);
      assert.deepEqual(
        ofA.map((p) => [p.kind, p.amount, p.road]),
        [
          ['voteBatch', 50_000, 'balance'],
          ['pushOrder', 500, 'alipay'],
        ],
      );
      assert.deepEqual(
        ofB.map((p) => [p.kind, p.amount, p.road]),
        [['reading', 30, 'balance']],
      );
      // With no other pots around, every payout and every platform share checked below comes from
      // these two users.
      assert.equal(pots.length, 3, 'nobody else paid for anything');

      // what A paid went to B, to the nine others and to the platform, and nowhere else
      const paidByA = sum(ofA.map((p) => p.amount));
      const payouts = ofA.flatMap((p) => p.payouts);
      const toB = sum(payouts.filter((x) => x.uid === bId).map((x) => x.amount));
      const toOthers = sum(payouts.filter((x) => x.uid !== bId).map((x) => x.amount));
      const platformOfA = sum(ofA.map((p) => p.platform));
      // A paid 50,000 for the vote and 500 for the push. B got 3,500 + 500, the nine others 9 ×
      // 3,500 = 31,500, and the platform keeps 15,000 of the vote and nothing of the push.
      assert.deepEqual([paidByA, toB, toOthers, platformOfA], [50_500, 4_000, 31_500, 15_000]);
      assert.equal(paidByA, toB + toOthers + platformOfA);
      // the platform also holds B's reading (its author is not paid by the stand-in)
      assert.equal(platform, platformOfA + 30);

      // each account holds what came in less what went out
      const received = (uid: string) =>
        sum(
          pots
            .flatMap((p) => p.payouts)
            .filter((x) => x.uid === uid)
            .map((x) => x.amount),
        );
      // Orders paid through the sheet are left out, because that money was never in the account.
      // Counting A's push order would put him 500 below zero.
      const spent = (uid: string) =>
        sum(pots.filter((p) => p.payer === uid && p.road === 'balance').map((p) => p.amount));
      // Rebuilds an account from its records alone, independently of the balance the server
      // stores. For B that is 1,000 recharged − 4,970 cashed out − 30 spent + 4,000 received = 0;
      // for A it is 50,000 − 0 − 50,000 + 0 = 0.
      const flows = async (uid: string) => {
        const recharged = sum(
          ((await standinGet(`/__admin/account/recharges/${uid}`)).records as Json[]).map(
            (r) => r.amount,
          ),
        );
        const cashed = sum(
          ((await standinGet(`/__admin/account/cashes/${uid}`)).records as Json[]).map(
            (r) => r.amount,
          ),
        );
        return recharged - cashed - spent(uid) + received(uid);
      };
      assert.equal(money(await serverUser(A_NAME)), await flows(aId));
      assert.equal(money(await serverUser(B_NAME)), await flows(bId));
      for (const [uid, name] of OTHERS) {
        const now = money(await serverUser(name));
        // Their income must equal what the ledger says they received, and the next line fixes that
        // at one vote payout of 3,500. The uid as message tells which of the nine failed.
        assert.equal(now - othersBefore.get(uid)!, received(uid), uid);
        assert.equal(received(uid), 3_500, uid);
      }

      // money from outside came through the payment sheet, and every order was confirmed
      const { payments } = await standinPost('/__admin/ali');
      // The list is compared in full and in order of payment: A's recharge, B's recharge, then the
      // push order. The vote and the reading are absent because balances paid for them.
      assert.deepEqual(
        (payments as Json[]).map((x) => [x.payerUid, x.type, x.amount, x.state]),
        [
          [aId, 3, '50', 'confirmed'],
          [bId, 3, '1', 'confirmed'],
          [aId, 2, '0.5', 'confirmed'],
        ],
      );
    });
  } finally {
    // Taken whether the road succeeded or broke, so the last state of each phone can be looked at.
    // A failing screenshot is ignored, so that it neither hides the step's own error nor keeps the
    // two apps from being closed.
    await pa.screenshot({ path: `${ARTEFACTS}/main-road-a-last.png` }).catch(() => {});
    await pb.screenshot({ path: `${ARTEFACTS}/main-road-b-last.png` }).catch(() => {});
    await a.close();
    await b.close();
  }
  void bId;
});
