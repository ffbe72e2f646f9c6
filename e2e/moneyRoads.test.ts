import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import {
  admin,
  APP_URL,
  type AppPage,
  ARTEFACTS,
  onPage,
  openApp,
  STANDIN,
  standinGet,
  standinPost,
  topRoute,
  withApp,
} from './harness';
import { logInFromMyTab } from './logIn';
import { openBatches, openMyProjects, openProject } from './myProjects';
import { openAnswerPage } from './voteTab';

withApp();

// Every paying road walked through the real tabs with the faults that apply to it, one row
// a road. After each row the stand-in's books are read: nothing charged twice, nothing paid
// and left unconfirmed, nothing confirmed by another account than the payer, and the money
// the phone shows is the server's.

type Json = Record<string, any>;

// ---- the stand-in ------------------------------------------------------------------------

interface User {
  username: string;
  password: string;
  id: string;
}
const ZHANGSAN: User = { username: 'zhangsan', password: 'zhangsan123', id: 'u1002' };
const LISI: User = { username: 'lisi', password: 'lisi123456', id: 'u1003' };
const WANGFANG: User = { username: 'wangfang', password: 'wangfang123', id: 'u1007' };

const serverUser = (u: User): Promise<Json> => standinGet(`/__admin/account/user/${u.username}`);
/** What may be spent, as the server holds it. */
const spendable = (u: Json): number => u.cashableBalance + u.rechargeAmount;
/** Leaves an account this much to spend (its total follows). */
const setMoney = (u: User, cashable: number, recharged = 0) =>
  admin('/__admin/account/set', {
    username: u.username,
    cashableBalance: cashable,
    rechargeAmount: recharged,
  });

/** Thousandths as the app shows yuan: 1000 "1.0", 1500 "1.5", 130 "0.13". */
const yuan = (n: number) => (Number.isInteger(n / 100) ? (n / 1000).toFixed(1) : String(n / 1000));

/** One movement of an account's money, read from the stand-in's stores. */
interface Move {
  kind: string;
  payer: string;
  road: 'balance' | 'alipay' | 'in' | 'out';
  /** What it did to the account's money (Alipay brings its own). */
  amount: number;
}

/** Everything the rows read: pots, provider orders, recharges, cash-outs, claims, stakes. */
interface Books {
  pots: Json[];
  payments: Json[];
  recharges: Json[];
  cashes: Json[];
  claims: Map<string, number>;
  stakes: Json[];
  money: Map<string, number>;
}

const ACCOUNTS = [ZHANGSAN, LISI, WANGFANG];

async function readBooks(): Promise<Books> {
  const { pots } = await standinGet('/__admin/ledger');
  const { payments } = await standinPost('/__admin/ali');
  const votes = await standinGet('/__admin/votes');
  const selfFunded = new Map<string, Json>(
    (votes.gambleVotes as Json[]).filter((v) => v.bonusType === 1).map((v) => [v.id, v]),
  );
  const recharges: Json[] = [];
  const cashes: Json[] = [];
  const money = new Map<string, number>();
  for (const u of ACCOUNTS) {
    recharges.push(...(await standinGet(`/__admin/account/recharges/${u.id}`)).records);
    cashes.push(...(await standinGet(`/__admin/account/cashes/${u.id}`)).records);
    money.set(u.id, spendable(await serverUser(u)));
  }
  const claims = new Map<string, number>();
  for (const d of (await standinGet('/__admin/push/deliveries')).deliveries as Json[])
    claims.set(`${d.uid}/${d.orderId}/${d.fromType}`, d.paid);
  const stakes = (votes.gambleAnswers as Json[])
    .filter((a) => selfFunded.has(a.vid))
    .map((a) => {
      const v = selfFunded.get(a.vid)!;
      return { key: `${a.uid}/${a.vid}`, uid: a.uid, amount: v.bonus * v.questions.length };
    });
  return { pots, payments, recharges, cashes, claims, stakes, money };
}

/** The movements between two readings of the books. */
function movesBetween(before: Books, after: Books): Move[] {
  const moves: Move[] = [];
  const potKey = (p: Json) => `${p.kind}/${p.id}`;
  const had = new Set(before.pots.map(potKey));
  for (const p of after.pots)
    if (!had.has(potKey(p)))
      moves.push({
        // a batch of a vote or of an opinion vote
        kind: p.kind === 'voteBatch' || p.kind === 'gambleBatch' ? 'batch' : p.kind,
        payer: p.payer,
        road: p.road,
        amount: p.road === 'balance' ? -p.amount : 0,
      });
  const recharged = new Set(before.recharges.map((x) => x.id));
  for (const x of after.recharges)
    if (!recharged.has(x.id))
      moves.push({ kind: 'recharge', payer: x.uid, road: 'alipay', amount: x.amount });
  const cashed = new Set(before.cashes.map((x) => x.id));
  for (const x of after.cashes)
    if (!cashed.has(x.id))
      moves.push({ kind: 'cash', payer: x.uid, road: 'out', amount: -x.amount });
  for (const [key, paid] of after.claims) {
    const was = before.claims.get(key) ?? 0;
    if (paid > was)
      moves.push({ kind: 'bonus', payer: key.split('/')[0], road: 'in', amount: paid - was });
  }
  const staked = new Set(before.stakes.map((s) => s.key));
  for (const s of after.stakes)
    if (!staked.has(s.key))
      moves.push({ kind: 'stake', payer: s.uid, road: 'balance', amount: -s.amount });
  return moves;
}

// ---- the phone ---------------------------------------------------------------------------

/** A request that moves money, with the account the phone was logged in as when it went. */
interface Sent {
  path: string;
  body: Json | null;
  as: string | null;
  /** When it went, and when its answer (or its failure) came. */
  at: number;
  answeredAt?: number;
}

interface Phone {
  app: AppPage;
  page: Page;
  /** The account logged in now (the test logs in and out). */
  as: User | null;
  sent: Sent[];
  /** Money the test put on an account behind the phone's back: [uid, thousandths]. */
  topUps: [string, number][];
  /** What the app did wrong on the way (the row fails with them at its end). */
  faults: string[];
  /** The attempt of the row under way. */
  attempt: number;
}

/**
 * The paths that move money, each with whose money it moves: the payer of the provider's
 * order it confirms, or the account it names.
 */
const MONEY_PATHS: [RegExp, (m: RegExpExecArray, body: Json | null, b: Books) => string][] = [
  [/^\/account\/recharge\/([^/]+)$/, (m, _, b) => orderPayer(b, m[1])],
  [
    /^\/(?:vote|gambleVote)\/(?:firstAddPay|addBatchPay)\/([^/]+)$/,
    (m, _, b) => orderPayer(b, m[1]),
  ],
  [/^\/(?:vote|gambleVote)\/(?:firstAddNoPay|addBatchNoPay)\/[^/]+$/, (_, body) => body?.uid],
  [/^\/push\/pay\/[^/]+\/([^/]+)$/, (m, _, b) => orderPayer(b, m[1])],
  [/^\/push\/payWithBalance\/[^/]+\/([^/]+)$/, (m) => m[1]],
  [/^\/push\/payDPD\/[^/]+\/([^/]+)$/, (m, _, b) => orderPayer(b, m[1])],
  [/^\/push\/payDPDWithBalance\/[^/]+\/([^/]+)$/, (m) => m[1]],
  [/^\/ali\/cash\/([^/]+)\/[^/]+$/, (m) => m[1]],
  [/^\/gambleAnswer\/selfFundVote$/, (_, body) => body?.uid],
  [/^\/demand\/read\/[^/]+\/([^/]+)$/, (m) => m[1]],
  [/^\/push\/read\/([^/]+)\/.+$/, (m) => m[1]],
];

function orderPayer(b: Books, tradeNo: string): string {
  return b.payments.find((p) => p.tradeNo === decodeURIComponent(tradeNo))?.payerUid ?? '?';
}

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');

async function newPhone(): Promise<Phone> {
  const app = await openApp('', { agree: true, reset: false });
  await app.context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  const phone: Phone = {
    app,
    page: app.page,
    as: null,
    sent: [],
    topUps: [],
    faults: [],
    attempt: 0,
  };
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== STANDIN || r.method() !== 'POST') return;
    if (!MONEY_PATHS.some(([re]) => re.test(url.pathname))) return;
    let body: Json | null;
    try {
      body = r.postDataJSON() as Json | null;
    } catch {
      body = null;
    }
    const sent: Sent = { path: url.pathname, body, as: phone.as?.id ?? null, at: Date.now() };
    phone.sent.push(sent);
    const answered = (x: Request) => {
      if (x !== r) return;
      sent.answeredAt = Date.now();
      app.page.off('requestfinished', answered);
      app.page.off('requestfailed', answered);
    };
    app.page.on('requestfinished', answered);
    app.page.on('requestfailed', answered);
  });
  return phone;
}

async function logIn(p: Phone, u: User): Promise<void> {
  // what the phone sends from the login on is his
  p.as = u;
  await logInFromMyTab(p.page, u.username, u.password);
  // the tab reads the account a moment after the login
  await myTab(p.page).getByTestId('income').waitFor();
}

async function logOut(p: Phone): Promise<void> {
  await backToTabs(p.page);
  await tabBar(p.page).getByText('我的', { exact: true }).click();
  await myTab(p.page).getByText('退出', { exact: true }).click();
  await p.page.getByText('成功退出').waitFor();
  await tabBar(p.page).getByText('未登录', { exact: true }).waitFor();
  p.as = null;
}

/** Closes pages until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await page.locator('[data-route]').count()) > 1; i++) {
    await page.goBack();
    await page.waitForTimeout(250);
  }
}

/**
 * The app killed and started anew (what a reload does, with a pause between): `meanwhile`
 * runs while it is gone. Its tabs are back at the end.
 */
async function reopen(p: Phone, meanwhile?: () => Promise<void>): Promise<void> {
  await p.page.goto('about:blank');
  await meanwhile?.();
  await p.page.goto(APP_URL);
  await tabBar(p.page).waitFor({ timeout: 20000 });
}

/** What the phone keeps of payments waiting for their confirmation. */
const keptOnPhone = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('pendingPayment')));

/** No blocking bar keeps taps off the page. */
const barsGone = (page: Page) =>
  page.getByTestId('feedback-mask').waitFor({ state: 'hidden', timeout: 10000 });

/** When each demand row was last tapped: a reading opens on a second tap within 3 s. */
const rowTaps = new Map<string, number>();

/** Two taps on a demand row, once the taps before are out of its window. */
async function doubleTapRow(page: Page, id: string): Promise<void> {
  const wait = (rowTaps.get(id) ?? 0) + 3100 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const row = page.locator(`[data-demand-id="${id}"]`);
  await row.click();
  await row.click();
  rowTaps.set(id, Date.now());
}

/** A one-time coach mark: read, then dismissed. */
async function dismissCoachMark(page: Page): Promise<void> {
  // driver.js's popover is a dialog
  const mark = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /知道了/ }) });
  await mark.waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  await mark.getByRole('button', { name: /知道了/ }).click();
  await mark.waitFor({ state: 'detached' });
}

const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** The sheet that offers Alipay. */
const paySheet = (p: Phone) => p.page.getByText(/^支付金额：.+元$/);

/** The provider's sheet: "支付宝", then its "确认付款"; the receipt stays up. */
async function payInSheet(page: Page, amount?: string): Promise<void> {
  const offered = /^支付金额：(.+)元$/.exec(
    (await page.getByText(/^支付金额：.+元$/).textContent()) ?? '',
  );
  amount ??= offered?.[1] ?? '?';
  await page.getByRole('button', { name: '支付宝' }).click();
  await page
    .getByRole('dialog', { name: '模拟支付宝' })
    .getByRole('button', { name: '确认付款' })
    .click();
  await page.getByText(`支付 ${amount}元 成功`).waitFor();
}
const closeReceipt = (page: Page) => dialogButton(page, '关闭').click();

/**
 * "我的" → "账号信息": its two figures (what may be spent, the total), once they are these
 * (a re-read may still be on its way) or after 3 s.
 */
async function shownMoney(page: Page, expected: [string, string]): Promise<[string, string]> {
  await backToTabs(page);
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('账号信息', { exact: true }).click();
  await onPage(page, '账号信息');
  const figure = (w: string) => topRoute(page).locator(`[data-figure="${w}"]`);
  await figure('current').waitFor();
  for (const end = Date.now() + 3000; ;) {
    const shown: [string, string] = [
      (await figure('current').textContent()) ?? '',
      (await figure('total').textContent()) ?? '',
    ];
    if ((shown[0] === expected[0] && shown[1] === expected[1]) || Date.now() > end) return shown;
    await page.waitForTimeout(200);
  }
}

// ---- the roads -----------------------------------------------------------------------------

/** What goes wrong on the way (see the table). */
type Fault = 'back' | 'doubleTap' | 'status500' | 'lostReply' | 'reload' | 'otherAccount';

/** A fault of the request that moves the money: one attempt each. */
type Attempt = Exclude<Fault, 'back' | 'doubleTap'>;

interface Road {
  name: string;
  user: User;
  /** Paid, then confirmed: the phone keeps the payment until its confirmation answers. */
  kept: boolean;
  /** Through the provider's sheet (a reload comes between its receipt and the confirmation). */
  alipay: boolean;
  /** The switch path of the request that moves the money (in attempt n). */
  confirmation: string | ((n: number) => string);
  faults: Fault[];
  /** What each attempt that goes through moves. */
  moves: string;
  /** After the stand-in's reset, before the login. */
  setUp?: () => Promise<void>;
  /** To the paying page of attempt n, ready to pay; past the coach mark of its first pay when `coach`. */
  open(p: Phone, n: number, coach: boolean): Promise<void>;
  /** The paying button. */
  button(p: Phone): Locator;
  /** How it is pressed, or pressed twice quickly (a click, a double click unless told). */
  press?(p: Phone, twice: boolean): Promise<void>;
  /** The first dialog its tap opens, when it comes before the paying one. */
  firstDialog?(p: Phone): Locator;
  /** From the first dialog to the paying one. */
  between?(p: Phone): Promise<void>;
  /** The paying dialog (the back key closes it); none where the tap itself pays. */
  dialog?(p: Phone): Locator;
  /** In the dialog: pay, until the request that moves the money is on its way. */
  pay?(p: Phone): Promise<void>;
  /** What the user sees once it went through. */
  done(p: Phone, n: number): Promise<void>;
  /** After a failed or lost answer, the user's next try, until it is done (or he is told so). */
  retry(p: Phone, n: number): Promise<void>;
  /** For `otherAccount`: a second account of the phone (made ready by `setUp`). */
  other?: { user: User };
}

/** The faults of the request that make the attempts, in order; "back" and "doubleTap" ride on the first. */
const attemptsOf = (r: Road): Attempt[] =>
  r.faults.filter((f): f is Attempt => f !== 'back' && f !== 'doubleTap');

/**
 * Waits until the stand-in holds no provider order paid and unconfirmed and the phone keeps
 * nothing; false (or a failure, unless `soft`) when that takes longer than `ms`.
 */
async function settled(p: Phone, what: string, ms = 15000, soft = false): Promise<boolean> {
  for (const end = Date.now() + ms; ;) {
    const { payments } = await standinPost('/__admin/ali');
    const open = (payments as Json[]).filter((x) => x.state === 'paid');
    const kept = await keptOnPhone(p.page);
    if (open.length === 0 && kept.length === 0) return true;
    if (Date.now() > end) {
      if (soft) return false;
      assert.fail(
        `${what}: paid and not confirmed ${JSON.stringify(open)}, kept ${JSON.stringify(kept)}`,
      );
    }
    await p.page.waitForTimeout(250);
  }
}

/**
 * After a start: the kept payments are re-posted at once. When they are not, that is noted as
 * the app's fault, and a new login (which re-posts them too) lets the row go on.
 */
async function repostedAtStart(p: Phone, r: Road): Promise<void> {
  if (await settled(p, r.name, 6000, true)) return;
  p.faults.push(
    `${r.name}: a payment kept before the app was closed is not re-posted at its start`,
  );
  const u = p.as!;
  await logOut(p);
  await logIn(p, u);
  await settled(p, `${r.name}: re-posted at the next login`);
}

/** What the rows saw that is no money fault, for the report. */
const notes: string[] = [];

const press = (p: Phone, r: Road, twice: boolean) =>
  r.press ? r.press(p, twice) : twice ? r.button(p).dblclick() : r.button(p).click();

/** The paying tap, or two quick ones, up to the paying dialog (if the road has one). */
async function tapToDialog(p: Phone, r: Road, double: boolean): Promise<void> {
  const first = r.firstDialog?.(p) ?? r.dialog?.(p);
  if (!first) {
    await press(p, r, double);
    return;
  }
  if (double) {
    const sent = p.sent.length;
    await press(p, r, true);
    await p.page.waitForTimeout(500);
    const shown = await first.count();
    assert.ok(shown <= 1, `${r.name}: a double tap opens one dialog`);
    assert.equal(p.sent.length, sent, `${r.name}: a double tap pays nothing by itself`);
    if (shown === 0) {
      // its second tap fell on the dialog's mask and closed it: the user taps once more
      notes.push(`${r.name}: the second tap of a double tap closes the dialog the first opened`);
      await press(p, r, false);
    }
  } else await press(p, r, false);
  await first.waitFor();
  await r.between?.(p);
  await r.dialog!(p).waitFor();
}

async function runAttempt(p: Phone, r: Road, n: number, a: Attempt, first: boolean): Promise<void> {
  const page = p.page;
  const confirmation = typeof r.confirmation === 'string' ? r.confirmation : r.confirmation(n);
  p.attempt = n;
  // the bars of the attempt before are gone
  await page.locator('[data-bar]').first().waitFor({ state: 'detached', timeout: 10000 });
  await r.open(p, n, first);
  const double = first && r.faults.includes('doubleTap');
  if (first && r.faults.includes('back')) {
    const sent = p.sent.length;
    await tapToDialog(p, r, false);
    await page.goBack();
    await r.dialog!(p).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(p.sent.length, sent, `${r.name}: the back key on its dialog sent nothing`);
  }
  if (a === 'status500' || a === 'lostReply' || a === 'otherAccount')
    await admin('/__admin/switch', {
      path: confirmation,
      mode: a === 'lostReply' ? 'lostReply' : 'status500',
      times: 1,
    });
  // a balance payment whose answer never comes, or a request the server takes up only once
  // the app is gone (it moves the money if it has all it needs by then)
  if (a === 'reload' && !r.alipay)
    await admin('/__admin/switch', {
      path: confirmation,
      mode: r.kept ? 'noAnswer' : 'delay',
      delayMs: r.kept ? 4000 : 1500,
      times: 1,
    });
  const sentBefore = p.sent.length;
  const answered = page.waitForResponse(
    (res) => globMatch(confirmation, new URL(res.url()).pathname),
    { timeout: 20000 },
  );
  answered.catch(() => undefined);
  await tapToDialog(p, r, double);
  await r.pay?.(p);
  if (a === 'reload' && r.alipay) {
    // paid in the provider's sheet, the app is gone before it confirms
    await reopen(p);
    await repostedAtStart(p, r);
    return;
  }
  if (r.alipay) await closeReceipt(page);
  if (double) {
    // one request at a time: none goes while an earlier one waits for its answer
    await page.waitForTimeout(700);
    const went = p.sent.slice(sentBefore);
    assert.ok(went.length >= 1, `${r.name}: its request went`);
    for (const [i, x] of went.entries())
      if (i > 0)
        assert.ok(
          went[i - 1].answeredAt !== undefined && x.at >= went[i - 1].answeredAt!,
          `${r.name}: a double tap sends a second request while the first waits: ${JSON.stringify(went)}`,
        );
  }
  switch (a) {
    case 'reload':
      for (let i = 0; i < 100 && p.sent.length === sentBefore; i++) await page.waitForTimeout(50);
      assert.ok(p.sent.length > sentBefore, `${r.name}: its request went`);
      if (r.kept) {
        // the answer never comes: only the re-post at the start confirms it
        await reopen(p);
        await repostedAtStart(p, r);
        return;
      }
      await reopen(p, () => page.waitForTimeout(2000));
      await r.retry(p, n);
      return;
    case 'otherAccount': {
      await answered;
      await barsGone(page);
      await otherAccountPays(p, r, confirmation);
      return;
    }
    default:
      await answered;
      await barsGone(page);
      await r.retry(p, n);
  }
}

/**
 * The owner's payment waits for its confirmation; he logs out, another account logs in on
 * the same phone and pays on the same page for himself, logs out, and the owner logs in again.
 */
async function otherAccountPays(p: Phone, r: Road, confirmation: string): Promise<void> {
  const other = r.other!;
  const owner = p.as!;
  await logOut(p);
  await logIn(p, other.user);
  const sent = p.sent.length;
  await r.open(p, 0, false);
  await tapToDialog(p, r, false);
  await r.pay?.(p);
  if (r.alipay) await closeReceipt(p.page);
  await r.done(p, 0);
  const confirmations = p.sent.slice(sent).filter((x) => globMatch(confirmation, x.path));
  assert.equal(
    confirmations.length,
    1,
    `${r.name}: ${other.user.username} sent his own payment only: ${JSON.stringify(confirmations)}`,
  );
  await logOut(p);
  await logIn(p, owner);
  await settled(p, `${r.name}: the owner's payment re-posted at his login`);
}

function globMatch(glob: string, path: string): boolean {
  return glob.endsWith('*') ? path.startsWith(glob.slice(0, -1)) : path === glob;
}

/** The row's books: what moved, who sent what, what the phone shows. */
async function checkBooks(p: Phone, r: Road, before: Books, tries: Attempt[]): Promise<void> {
  await settled(p, r.name);
  const after = await readBooks();
  const moves = movesBetween(before, after);

  // 0 double charges, nothing lost: one movement an attempt (the other account's own too)
  const expected = tries.map(() => `${r.moves}/${r.user.id}`);
  if (tries.includes('otherAccount')) expected.push(`${r.moves}/${r.other!.user.id}`);
  assert.deepEqual(
    moves.map((m) => `${m.kind}/${m.payer}`).sort(),
    expected.sort(),
    `${r.name}: one movement each: ${JSON.stringify(moves)}`,
  );
  for (const u of ACCOUNTS) {
    const moved = [
      ...moves.filter((m) => m.payer === u.id),
      ...p.topUps.filter(([id]) => id === u.id).map(([, amount]) => ({ amount })),
    ].reduce((s, m) => s + m.amount, 0);
    assert.equal(
      after.money.get(u.id)! - before.money.get(u.id)!,
      moved,
      `${r.name}: ${u.username}'s money changed by what moved`,
    );
  }

  // 0 paid and never confirmed: no provider order left paid, nothing kept on the phone
  assert.deepEqual(
    (after.payments as Json[]).filter((x) => x.state === 'paid'),
    [],
    `${r.name}: every paid order is confirmed`,
  );
  assert.deepEqual(await keptOnPhone(p.page), [], `${r.name}: the phone keeps nothing`);

  // 0 confirmations by another account
  for (const s of p.sent) {
    const [re, payerOf] = MONEY_PATHS.find(([x]) => x.test(s.path))!;
    const payer = payerOf(re.exec(s.path)!, s.body, after);
    assert.equal(payer, s.as, `${r.name}: ${s.path} sent by ${s.as} moves ${payer}'s money`);
  }
}

/** The money on the phone is the server's. */
async function checkShownMoney(p: Phone, what: string): Promise<void> {
  const u = await serverUser(p.as!);
  const expected: [string, string] = [yuan(spendable(u)), yuan(u.balance)];
  assert.deepEqual(
    await shownMoney(p.page, expected),
    expected,
    `${what}: the phone shows the server's money (what may be spent, the total)`,
  );
}

// ---- recharge and cash-out ---------------------------------------------------------------

const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, exact: true, level: 1 });
const isOn = (page: Page, name: string) => heading(page, name).isVisible();

async function openAccountPage(page: Page): Promise<Locator> {
  if (await isOn(page, '账号信息')) return topRoute(page);
  await backToTabs(page);
  await tabBar(page).getByText('我的', { exact: true }).click();
  await myTab(page).getByText('账号信息', { exact: true }).click();
  const layer = await onPage(page, '账号信息');
  await layer.locator('[data-figure="current"]').waitFor();
  return layer;
}

const rechargeButton = (page: Page) =>
  topRoute(page).getByRole('button', { name: '充值', exact: true });

const recharge: Road = {
  name: 'recharge',
  user: LISI,
  kept: true,
  alipay: true,
  confirmation: '/account/recharge/*',
  faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload'],
  moves: 'recharge',
  async open(p, _n, coach) {
    const { page } = p;
    if (!(await isOn(page, '充值'))) {
      await openAccountPage(page);
      await topRoute(page).getByText('充值', { exact: true }).click();
      await onPage(page, '充值');
    }
    await page.getByLabel('充值金额').fill('1');
    if (coach) {
      await rechargeButton(page).click();
      await dismissCoachMark(page);
    }
  },
  button: (p) => rechargeButton(p.page),
  dialog: (p) => p.page.getByText('支付金额：1元'),
  pay: (p) => payInSheet(p.page, '1'),
  async done(p) {
    await p.page.getByText('充值成功').first().waitFor();
  },
  async retry(p) {
    await rechargeButton(p.page).click();
    await this.done(p, 0);
  },
};

const CASH_FUNDS = 5000;
const cashDialog = (p: Phone) => p.page.getByRole('dialog').filter({ hasText: '确定要提现？' });

const cashOut: Road = {
  name: 'cash-out',
  user: LISI,
  kept: false,
  alipay: false,
  confirmation: '/ali/cash/*',
  faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload'],
  moves: 'cash',
  setUp: () => setMoney(LISI, CASH_FUNDS),
  async open(p, n, coach) {
    const { page } = p;
    if (n > 0) {
      // money for the next cash-out; the phone reads it at its next start
      await setMoney(LISI, CASH_FUNDS);
      p.topUps.push([LISI.id, CASH_FUNDS]);
      await reopen(p);
    }
    const layer = await openAccountPage(page);
    await layer
      .locator('[data-figure="current"]')
      .getByText(yuan(CASH_FUNDS), { exact: true })
      .waitFor();
    if (coach) {
      await layer.getByRole('button', { name: '提现', exact: true }).click();
      await dismissCoachMark(page);
    }
  },
  button: (p) => topRoute(p.page).getByRole('button', { name: '提现', exact: true }),
  dialog: cashDialog,
  pay: (p) => cashDialog(p).getByText('确定', { exact: true }).click(),
  async done(p) {
    await p.page.getByText('提现成功').first().waitFor();
  },
  async retry(p) {
    const { page } = p;
    await openAccountPage(page);
    const current = topRoute(page).locator('[data-figure="current"]');
    if ((await current.textContent()) === '0.0') return;
    // the phone still shows money: the user tries again
    await topRoute(page).getByRole('button', { name: '提现', exact: true }).click();
    const ask = cashDialog(p);
    const told = page.getByText(/累计收入大于3元才能提现|当前余额不足/);
    await Promise.race([ask.waitFor(), told.first().waitFor()]);
    if (await ask.isVisible()) {
      await ask.getByText('确定', { exact: true }).click();
      await Promise.race([
        page.getByText('提现成功').waitFor(),
        page
          .getByRole('dialog')
          .getByText(/累计收入大于3元才能提现|当前余额不足/)
          .waitFor(),
      ]);
      if (await dialogButton(page, '关闭').isVisible()) await dialogButton(page, '关闭').click();
    }
  },
};

// ---- vote batches ------------------------------------------------------------------------

const BALANCE_BATCH = '您将使用您的账户余额支付此次投放问卷，是否继续';
const balanceDialog = (p: Phone, text: string) =>
  p.page.getByRole('dialog').filter({ hasText: text });

/** A paid vote batch's page closes after its "提交成功". */
async function batchDone(page: Page, title: string): Promise<void> {
  await page.locator('[data-bar]').getByText('提交成功').first().waitFor({ timeout: 10000 });
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor({
    state: 'detached',
    timeout: 10000,
  });
}

/** "我的" → "我的问卷项目", unless it is up. */
async function myProjects(page: Page): Promise<void> {
  if (await isOn(page, '我的项目')) return;
  await backToTabs(page);
  await openMyProjects(page);
}

/** Drafts like a seeded one, for the attempts after the first: its title with "（2）", "（3）". */
async function copyDraft(id: string, times: number): Promise<void> {
  const vote = ((await standinGet('/__admin/votes')).votes as Json[]).find((v) => v.id === id)!;
  for (let i = 2; i <= times; i++) {
    const r = await standinPost('/vote/draft', {
      ...vote,
      id: null,
      title: `${vote.title}（${i}）`,
    });
    assert.equal(r.code, 0, r.message);
  }
}
const nth = (title: string, n: number) => (n === 0 ? title : `${title}（${n + 1}）`);

/** The first batch of a draft: "正式提交", "仍然提交", then the balance or the provider's sheet. */
function firstBatch(name: string, user: User, alipay: boolean, draft: string, title: string): Road {
  const editor = (p: Phone) => topRoute(p.page);
  return {
    name,
    user,
    kept: true,
    alipay,
    confirmation: alipay ? '/vote/firstAddPay/*' : '/vote/firstAddNoPay/*',
    faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload'],
    moves: 'batch',
    setUp: () => copyDraft(draft, 3),
    async open(p, n, coach) {
      await myProjects(p.page);
      await openProject(p.page, nth(title, n));
      if (coach) {
        await this.button(p).click();
        await dismissCoachMark(p.page);
      }
    },
    button: (p) => editor(p).getByRole('button', { name: '正式提交' }),
    firstDialog: (p) => p.page.getByRole('dialog').filter({ hasText: '提交后内容将不能再修改' }),
    between: (p) => dialogButton(p.page, '仍然提交').click(),
    dialog: (p) => (alipay ? paySheet(p) : balanceDialog(p, BALANCE_BATCH)),
    pay: (p) => (alipay ? payInSheet(p.page) : dialogButton(p.page, '确认支付').click()),
    done: (p) => batchDone(p.page, '编辑'),
    async retry(p, n) {
      await this.button(p).click();
      await dialogButton(p.page, '仍然提交').click();
      await this.done(p, n);
    },
  };
}

/** "投票批次" → "投放新一轮投票" → "继续投放问卷" with the vote's voters and bonus, "正式提交". */
function furtherBatch(name: string, alipay: boolean): Road {
  // published, their last batch completed; the third is an opinion vote
  const votes = ['上班通勤方式调查', '咖啡消费习惯调查', '明年咖啡会涨价吗？'];
  return {
    name,
    user: ZHANGSAN,
    kept: true,
    alipay,
    confirmation: (n) =>
      `/${n < 2 ? 'vote' : 'gambleVote'}/${alipay ? 'addBatchPay' : 'addBatchNoPay'}/*`,
    faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload'],
    moves: 'batch',
    setUp: alipay ? () => setMoney(ZHANGSAN, 0) : undefined,
    async open(p, n) {
      await myProjects(p.page);
      const batches = await openBatches(p.page, votes[n]);
      await batches.getByText('投放新一轮投票').click();
      await onPage(p.page, '继续投放问卷');
    },
    button: (p) => topRoute(p.page).getByRole('button', { name: '正式提交' }),
    dialog: (p) => (alipay ? paySheet(p) : balanceDialog(p, BALANCE_BATCH)),
    pay: (p) => (alipay ? payInSheet(p.page) : dialogButton(p.page, '确认支付').click()),
    done: (p) => batchDone(p.page, '继续投放问卷'),
    async retry(p, n) {
      await this.button(p).click();
      await this.done(p, n);
    },
  };
}

// ---- a self-funded stake, a paid reading, a push bonus -------------------------------------

const ANSWERED = '提交成功，赏金将在本次问卷全部回收完毕后发放，请耐心等候';

/** 张三 stakes 3.0 yuan a vote in three of 王芳's self-funded opinion votes. */
const stake: Road = {
  name: 'self-funded stake',
  user: ZHANGSAN,
  kept: false,
  alipay: false,
  confirmation: '/gambleAnswer/selfFundVote',
  faults: ['doubleTap', 'status500', 'lostReply', 'reload'],
  moves: 'stake',
  async open(p, n, coach) {
    const { page } = p;
    await backToTabs(page);
    await tabBar(page).getByText('问卷', { exact: true }).click();
    await openAnswerPage(page, ['gv4', 'gv10', 'gv16'][n]);
    if (coach) {
      // the rules of a self-funded vote: two marks, then the popup whose help is read once
      for (const button of ['下一步', '知道了']) {
        await page.waitForTimeout(300);
        await page.getByRole('dialog').getByRole('button', { name: button }).click();
      }
      const rules = page.getByText('关于自筹型意见投票规则，点击帮助查看');
      await page.getByRole('button', { name: '查看帮助' }).click();
      await onPage(page, '常见问题');
      await page.goBack();
      await rules.waitFor();
      await page.goBack();
      await rules.waitFor({ state: 'detached' });
    }
    const top = topRoute(page);
    await top.getByText('开始答题', { exact: true }).click();
    const cards = top.getByRole('region', { name: /^第\d*题$/ });
    await cards.first().waitFor();
    for (let i = 0; i < (await cards.count()); i++)
      await cards.nth(i).locator('label').filter({ has: page.getByRole('radio', { includeHidden: true }) }).first().click();
  },
  button: (p) => topRoute(p.page).getByRole('button', { name: '提交', exact: true }),
  async done(p) {
    await p.page.getByText(ANSWERED).waitFor({ timeout: 10000 });
    await heading(p.page, '问答').waitFor({ state: 'detached', timeout: 10000 });
  },
  async retry(p, n) {
    const { page } = p;
    if (!(await isOn(page, '问答'))) await this.open(p, n, false);
    await this.button(p).click();
    const again = page.getByText('您已经投票过了', { exact: true });
    await Promise.race([page.getByText(ANSWERED).waitFor(), again.waitFor()]);
    if (await again.isVisible()) await backToTabs(page);
    else await this.done(p, n);
  },
};

const demandRow = (page: Page, id: string) => page.locator(`[data-demand-id="${id}"]`);
const READINGS = ['d1', 'd3', 'd4'];

/** 李四 reads three demands of others, each charged once: a double tap on its row opens it. */
const reading: Road = {
  name: 'paid reading',
  user: LISI,
  kept: false,
  alipay: false,
  confirmation: '/demand/read/*',
  faults: ['doubleTap', 'status500', 'lostReply', 'reload'],
  moves: 'reading',
  async open(p, n) {
    const { page } = p;
    await backToTabs(page);
    // a demand left open asks for a verdict instead of closing: start the app again
    if ((await page.locator('[data-route]').count()) > 1) await reopen(p);
    await tabBar(page).getByText('需求', { exact: true }).click();
    await demandRow(page, READINGS[n]).waitFor({ timeout: 15000 });
  },
  button: (p) => demandRow(p.page, READINGS[0]),
  // a reading opens on the second of two taps; two quick double taps are the fault
  async press(p, twice) {
    const id = READINGS[p.attempt];
    if (!twice) return doubleTapRow(p.page, id);
    // four quick taps on the spot, wherever they land once the page opens
    const box = (await demandRow(p.page, id).boundingBox())!;
    for (let i = 0; i < 4; i++)
      await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    rowTaps.set(id, Date.now());
  },
  async done(p) {
    const { page } = p;
    const top = await onPage(page, '需求');
    await top.getByTestId('demand-title').waitFor();
    // leaving asks for a verdict first
    await top.getByRole('button', { name: '正常发挥' }).click();
    await top.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('提交成功').first().waitFor();
    await top.getByRole('button', { name: '推广' }).waitFor({ timeout: 8000 });
    await page.goBack();
    await page.getByTestId('demand-title').waitFor({ state: 'detached' });
  },
  async retry(p, n) {
    await this.open(p, n, false);
    await this.press!(p, false);
    await this.done(p, n);
  },
};

const inbox = (page: Page) => page.locator('[data-tab-page="2"]');
const BONUS_TITLES = ['推广一', '推广二', '推广三'];
const claimButton = (page: Page) =>
  topRoute(page).getByRole('button', { name: /领取推广人红包|红包已领取/ });

/** 李四 reads three pushes of 张三 for 30 s each and claims their 0.3 yuan once. */
const bonus: Road = {
  name: 'push bonus',
  user: LISI,
  kept: false,
  alipay: false,
  confirmation: '/push/read/*',
  faults: ['doubleTap', 'status500', 'lostReply', 'reload'],
  moves: 'bonus',
  async setUp() {
    for (const [i, title] of BONUS_TITLES.entries())
      await admin('/__admin/push/deliver', {
        uid: LISI.id,
        orderId: `pob${i + 1}`,
        fromType: '1',
        pushInfoId: 'pi1',
        from: '张三',
        bonus: 300,
        title,
      });
  },
  async open(p, n) {
    const { page } = p;
    await backToTabs(page);
    await tabBar(page).getByText('消息', { exact: true }).click();
    const row = inbox(page)
      .getByTestId('message-row')
      .filter({ has: page.getByText(BONUS_TITLES[n], { exact: true }) });
    await row.waitFor({ timeout: 20000 });
    // the reading countdown runs on the page's clock
    await page.clock.install().catch(() => undefined);
    await row.click();
    await onPage(page, '阅读');
    await topRoute(page).getByText('咖啡新品推荐', { exact: true }).waitFor();
    const claim = claimButton(page);
    if ((await claim.textContent())?.includes('红包已领取')) return;
    await page.clock.runFor(30_000);
    await topRoute(page).getByRole('timer').waitFor({ state: 'detached' });
  },
  button: (p) => claimButton(p.page),
  async done(p) {
    const popup = p.page.getByRole('dialog').filter({ hasText: '已领取0.3元红包' });
    await popup.waitFor();
    await popup.getByRole('button', { name: '关闭' }).click();
    await topRoute(p.page).getByRole('button', { name: '红包已领取' }).waitFor();
  },
  async retry(p, n) {
    if (!(await isOn(p.page, '阅读'))) await this.open(p, n, false);
    if ((await claimButton(p.page).textContent())?.includes('红包已领取')) return;
    await claimButton(p.page).click();
    await this.done(p, n);
  },
};

// ---- push orders and direct pushes ---------------------------------------------------------

const BALANCE_PUSH = '您将使用您的账户余额支付此次内容推广，是否继续';
// the current step is the one that shows its content
const current = (page: Page) =>
  topRoute(page).getByTestId('push-step').filter({ has: page.getByTestId('step-content') });

/** "我的" → "推广计划" → "执行推广": "咖啡新品推荐" to "老客户", "创建订单", then "支付". */
function pushOrder(name: string, alipay: boolean): Road {
  return {
    name,
    user: ZHANGSAN,
    kept: true,
    alipay,
    confirmation: alipay ? '/push/pay/*' : '/push/payWithBalance/*',
    faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload'],
    moves: 'pushOrder',
    // less than the order's 0.6 yuan
    setUp: alipay ? () => setMoney(ZHANGSAN, 500) : undefined,
    async open(p, _n, coach) {
      const { page } = p;
      await backToTabs(page);
      await tabBar(page).getByText('我的', { exact: true }).click();
      await myTab(page).getByText('推广计划', { exact: true }).click();
      await onPage(page, '推广计划');
      await topRoute(page).getByText('执行推广', { exact: true }).click();
      await onPage(page, '执行推广');
      await current(page).getByTestId('pick-tile').filter({ hasText: '选择/创建' }).click();
      await onPage(page, '推广内容');
      await topRoute(page).getByText('咖啡新品推荐', { exact: true }).click();
      await onPage(page, '执行推广');
      await current(page).getByRole('button', { name: '下一步' }).click();
      await current(page).getByTestId('pick-tile').filter({ hasText: '选择/创建' }).click();
      await onPage(page, '推广目标组');
      await topRoute(page).getByText('老客户', { exact: true }).click();
      await onPage(page, '执行推广');
      await current(page).getByRole('button', { name: '下一步' }).click();
      await current(page).getByTestId('order-panel').getByRole('button', { name: '创建订单' }).click();
      await current(page).getByText('支付赏金总额￥0.6元').waitFor();
      if (coach) {
        await this.button(p).click();
        await dismissCoachMark(page);
      }
    },
    button: (p) =>
      current(p.page).getByTestId('order-panel').getByRole('button', { name: '支付', exact: true }),
    dialog: (p) => (alipay ? paySheet(p) : balanceDialog(p, BALANCE_PUSH)),
    pay: (p) => (alipay ? payInSheet(p.page) : dialogButton(p.page, '确认支付').click()),
    async done(p) {
      await current(p.page).getByText('支付完成', { exact: true }).waitFor({ timeout: 10000 });
    },
    async retry(p, n) {
      await this.button(p).click();
      await this.done(p, n);
    },
  };
}

/** 王芳 read 李四's "城市骑行路线" too and has a content of her own to push. */
async function wangfangReadsCycling(): Promise<void> {
  assert.equal((await standinPost(`/demand/read/dk2/${WANGFANG.id}`)).code, 0);
  const verdict = {
    id: 'dk2',
    uid: WANGFANG.id,
    score: '80',
    comment: '',
    toPush: true,
    acceptPUsh: false,
    acceptPrice: '0',
  };
  assert.equal((await standinPost('/demand/score', verdict)).code, 0);
  const info = {
    id: null,
    uid: WANGFANG.id,
    title: '骑行头盔',
    link: null,
    linkType: null,
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
  };
  assert.equal((await standinPost('/push/addInfo', info)).code, 0);
}

/** The demand tab filtered to one level-3 industry. */
async function filterDemands(page: Page, path: [string, string, string]): Promise<void> {
  const header = page.getByRole('button', { name: '选择行业' });
  await header.click();
  await page.getByRole('heading', { name: '选择行业' }).waitFor();
  await page.getByRole('tab', { name: path[0] }).click();
  await page.getByText(path[1], { exact: true }).click();
  await page.getByText(path[2], { exact: true }).click();
  await header.getByText(path[2]).waitFor();
}

const CYCLING = '城市骑行路线';
const OWN_CONTENT: Record<string, string> = {
  [ZHANGSAN.id]: '咖啡新品推荐',
  [WANGFANG.id]: '骑行头盔',
};

/** "推广" on 李四's demand "城市骑行路线", read by 张三: his content to its author and liker. */
function directPush(name: string, alipay: boolean): Road {
  return {
    name,
    user: ZHANGSAN,
    kept: true,
    alipay,
    confirmation: alipay ? '/push/payDPD/*' : '/push/payDPDWithBalance/*',
    faults: ['back', 'doubleTap', 'status500', 'lostReply', 'reload', 'otherAccount'],
    moves: 'directPush',
    async setUp() {
      await wangfangReadsCycling();
      // less than the push's 0.13 yuan
      if (alipay) for (const u of [ZHANGSAN, WANGFANG]) await setMoney(u, 100);
    },
    other: { user: WANGFANG },
    async open(p, _n, coach) {
      const { page } = p;
      const title = page.getByTestId('demand-title').filter({ hasText: CYCLING });
      if (!(await title.isVisible())) {
        await backToTabs(page);
        await tabBar(page).getByText('需求', { exact: true }).click();
        const row = demandRow(page, 'dk2');
        if (!(await row.isVisible())) await filterDemands(page, ['交通物流', '出行', '公共交通']);
        await doubleTapRow(page, 'dk2');
        await title.waitFor();
      }
      await topRoute(page).getByRole('button', { name: '推广' }).click();
      await onPage(page, '推广');
      await topRoute(page).getByTestId('totals').getByText('￥0.13元').waitFor();
      await topRoute(page).getByText('选择/创建推广内容', { exact: true }).click();
      await onPage(page, '推广内容');
      await topRoute(page).getByText(OWN_CONTENT[p.as!.id], { exact: true }).click();
      await onPage(page, '推广');
      if (coach) {
        await this.button(p).click();
        await dismissCoachMark(page);
      }
    },
    button: (p) => topRoute(p.page).getByRole('button', { name: '支付推广' }),
    dialog: (p) => (alipay ? paySheet(p) : balanceDialog(p, BALANCE_PUSH)),
    pay: (p) => (alipay ? payInSheet(p.page) : dialogButton(p.page, '确认支付').click()),
    async done(p) {
      await p.page.getByText('提交成功').first().waitFor({ timeout: 10000 });
      await heading(p.page, '推广').waitFor({ state: 'detached', timeout: 10000 });
    },
    async retry(p, n) {
      await this.button(p).click();
      await this.done(p, n);
    },
  };
}

// ---- the table ---------------------------------------------------------------------------

const ROADS: Road[] = [
  recharge,
  cashOut,
  firstBatch('first batch from the balance', ZHANGSAN, false, 'vd1', '奶茶口味偏好调查'),
  firstBatch('first batch through Alipay', LISI, true, 'vl1', '宠物喂养习惯调查'),
  furtherBatch('further batch from the balance', false),
  furtherBatch('further batch through Alipay', true),
  stake,
  reading,
  pushOrder('push order from the balance', false),
  pushOrder('push order through Alipay', true),
  directPush('direct push from the balance', false),
  directPush('direct push through Alipay', true),
  bonus,
];

test.after(() => {
  for (const n of new Set(notes)) console.log(`note: ${n}`);
});

for (const r of ROADS) {
  test(`${r.name}: ${r.faults.join(', ')}`, async () => {
    await admin('/__admin/reset', {});
    await r.setUp?.();
    const before = await readBooks();
    const p = await newPhone();
    let walked = false;
    try {
      await logIn(p, r.user);
      const tries = attemptsOf(r);
      for (const [n, a] of tries.entries()) {
        await runAttempt(p, r, n, a, n === 0);
        await checkShownMoney(p, `${r.name} (${a})`);
      }
      await checkBooks(p, r, before, tries);
      assert.deepEqual(p.faults, [], `${r.name}: the app's faults on the way`);
      walked = true;
    } finally {
      await p.page.screenshot({ path: `${ARTEFACTS}/money-roads-${r.name}.png` }).catch(() => {});
      if (!walked) await p.app.context.close();
    }
    // the browser logs the answers the stand-in failed on purpose
    const failed = /status of 50[04]|net::ERR_ABORTED/;
    p.app.errors.splice(0, p.app.errors.length, ...p.app.errors.filter((e) => !failed.test(e)));
    await p.app.close();
  });
}
