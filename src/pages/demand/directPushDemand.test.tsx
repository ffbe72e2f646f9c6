import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { back, bars, loginAs, onPage, openInStack, toasts, top, withStandin } from '@/test/kit';
import { withPaymentSheet } from '@/test/payment';
import { startPayAli } from '@/utils/aliUtil';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { pushPage, routeStack } from '@/utils/navigation';
import { keptPayment } from '@/utils/payments';
import { DIRECT_PUSH_PAY_TYPE } from '@/utils/pushOrderService';
import { buildDemandLevels, DirectPushDemand } from './directPushDemand';

// the payment sheet is the vendor's edge: here it pays for real at the stand-in, or not
vi.mock('@/utils/aliUtil', () => ({ startPayAli: vi.fn() }));

/**
 * Asks for posted bodies to be recorded, as some tests below read them from s.posted.
 */
const s = withStandin({ posted: true });
const sheet = vi.mocked(startPayAli);
const paySheet = withPaymentSheet(s);

type Json = Record<string, any>;

describe('buildDemandLevels', () => {
  const demand = (pushPrice: number | null) => Demand.fromJson({ id: 'd1', uid: 'u1', pushPrice });
  const liker = (uid: string, acceptPrice: unknown) =>
    DemandScoreItem.fromJson({ uid, demandId: 'd1', acceptPUsh: true, acceptPrice });
  // Writes a level as tick, price and head count: "☑ 500x2" is a ticked level of two people at
  // 500.
  const shown = (levels: ReturnType<typeof buildDemandLevels>) =>
    levels.map((l) => `${l.checked ? '☑' : '☐'} ${l.price}x${l.count}`);

  // In the first row the author and u3 share 500, giving 500x2, and u2 stands alone at 1000. The
  // 700 of "me" vanishes because that uid is passed as the current user.
  it.each([
    [
      'the author at 500, likers at 500 and 1000, and the user',
      500,
      [liker('u2', 1000), liker('me', 700), liker('u3', 500)],
      ['☑ 500x2', '☑ 1000x1'],
    ],
    ['no liker: the author alone', 100, [], ['☑ 100x1']],
    [
      'levels by price whatever the order',
      300,
      [liker('u2', 50), liker('u3', 80)],
      ['☑ 50x1', '☑ 80x1', '☑ 300x1'],
    ],
    [
      'a missing or negative price adds nobody',
      100,
      [liker('u2', null), liker('u3', -10)],
      ['☑ 100x1'],
    ],
    ['an author without a price', null, [liker('u2', 80)], ['☑ 80x1']],
  ])('%s', (_, pushPrice, likers, levels) => {
    // The rows mix numbers, null and arrays, so the price needs a cast back to its own type.
    expect(shown(buildDemandLevels(demand(pushPrice as number | null), likers, 'me'))).toEqual(
      levels,
    );
  });
});

async function storedDemand(id = 'dk1'): Promise<Demand> {
  const r = await s.admin('/__admin/demand/readings', { demandId: id });
  return Demand.fromJson(r.demand);
}
async function directPushes(): Promise<Json[]> {
  return (await s.app.inject({ method: 'GET', url: '/__admin/pushOrders' })).json().directPushes;
}
async function serverBalance(username = 'lisi'): Promise<number> {
  const r = await s.app.inject({ method: 'GET', url: `/__admin/account/user/${username}` });
  return r.json().balance;
}
/** A push content of 李四's, stored at the stand-in. */
async function lisiContent(title = '骑行装备'): Promise<string> {
  // Posts to the server directly, so the content exists before the page opens its list. The
  // returned id is what the push must later carry as pushInfoId.
  const r = await s.app.inject({
    method: 'POST',
    url: '/push/addInfo',
    payload: { uid: 'u1003', title },
  });
  return r.json().data.id;
}
/**
 * Matches by prefix, so ids in the path need not be known. The closing slash matters:
 * "/push/payDPD/" does not count calls to "/push/payDPDWithBalance/".
 */
const requested = (prefix: string) => s.requests.filter((u) => u.startsWith(prefix));

/**
 * The list itself must be there, but its rows may be none: queryAll returns an empty array where
 * getAll would throw.
 */
const levelRows = () =>
  within(within(top()).getByRole('list', { name: '推广对象' })).queryAllByRole('listitem');
/**
 * Joins the non-blank texts of a row with spaces behind its tick, so a whole level can be compared
 * as one string.
 */
const levels = () =>
  levelRows().map(
    (r) =>
      `${(within(r).getByRole('checkbox') as HTMLInputElement).checked ? '☑' : '☐'} ${within(r)
        .getAllByText(/\S/)
        .map((x) => x.textContent)
        .join(' ')}`,
  );
/**
 * Null means the totals are not drawn yet, which is what open and reopen wait on. Once drawn they
 * are there even without likers, as "￥0.0元" and "0人".
 */
const totals = () => {
  const t = within(top()).queryByTestId('totals');
  return t ? [...t.children].map((x) => x.textContent) : null;
};
const tile = () => within(top()).getByTestId('pick-tile');

/**
 * Waits in real time inside act, so that requests and the state changes they cause can finish
 * before the next check.
 */
async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
async function press(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await settle();
}
const payButton = () => within(top()).getByRole('button', { name: '支付推广' });

/** Opens the page on 张三's "寻找咖啡店合作伙伴" and waits for its levels. */
async function open(demandId = 'dk1', pushPrice?: number) {
  const demand = await storedDemand(demandId);
  // Changes the price on the page's copy alone; the demand stored at the server keeps its own.
  if (pushPrice !== undefined) demand.pushPrice = pushPrice;
  const page = openInStack(<DirectPushDemand demand={demand} />);
  await onPage('推广');
  await waitFor(() => expect(totals()).not.toBeNull());
  return page;
}

/** Leaves the page and opens it again on top of what is left, as a user who comes back. */
async function reopen(): Promise<void> {
  // Closing first matters: the new page starts with no state of the old one, so whatever it knows
  // of an earlier payment comes from what was kept outside it.
  await back();
  const demand = await storedDemand();
  act(() => void pushPage(<DirectPushDemand demand={demand} />));
  await onPage('推广');
  await waitFor(() => expect(totals()).not.toBeNull());
}

/** Picks 李四's content through the list in pick mode. */
async function chooseContent(title = '骑行装备'): Promise<void> {
  // The content has to be stored beforehand, because the list is searched for its title.
  await press(tile());
  await onPage('推广内容');
  await press(await waitFor(() => within(top()).getByText(title)));
  await onPage('推广');
}

async function answerDialog(answer: '确认支付' | '取消' | 'back'): Promise<void> {
  // The dialog shows up only after the push has been created at the server, so it has to be
  // awaited. Leaving it by "取消" or back therefore leaves a push to withdraw.
  await waitFor(() => within(top()).getByText('您将使用您的账户余额支付此次内容推广，是否继续'));
  if (answer === 'back') await back();
  else await press(within(top()).getByText(answer));
  await settle();
}

/** 李四, whose balance does not cover the push, pays it through Alipay; its confirmation gets a 500. */
async function lisiPaysAlipayUnconfirmed(): Promise<void> {
  await lisiContent();
  // 50 is less than the push's 100, which sends the page to the payment sheet instead of the
  // balance dialog.
  await s.admin('/__admin/account/set', { username: 'lisi', cashableBalance: 50 });
  // With times: 1 the first confirmation fails and a later one gets through, which the recovery
  // tests depend on.
  await s.admin('/__admin/switch', { path: '/push/payDPD/*', mode: 'status500', times: 1 });
  await loginAs('lisi');
  await open();
  await chooseContent();
  await press(payButton());
  await waitFor(() => expect(requested('/push/payDPD/')).toHaveLength(1));
  await settle();
}

describe('DirectPushDemand: the levels', () => {
  it("李四 sees the author at the demand's price; his own like is not counted", async () => {
    await loginAs('lisi');
    await open();
    expect(tile().textContent).toBe('选择/创建推广内容');
    expect(levels()).toEqual(['☑ 价格 0.1元 1人 总共0.1元']);
    expect(totals()).toEqual(['￥0.1元', '1人']);
  });

  it('likers share levels by price; a tick changes the totals only', async () => {
    // Replaces the server's likers with three fixed ones. u1004 joins the author at 500, making 2
    // people and 1.0元; u1006 makes 1 person at 1.0元. The 700 of u1002 yields no level, as that is
    // the logged-in user. Together 2.0元 and 3 people.
    await s.admin('/__admin/switch', {
      path: '/demand/getDemandLiker/dk2',
      mode: 'ok',
      data: [
        { uid: 'u1004', acceptPrice: 500 },
        { uid: 'u1006', acceptPrice: 1000 },
        { uid: 'u1002', acceptPrice: 700 },
      ],
    });
    await loginAs('zhangsan');
    // the author takes 0.5 yuan
    await open('dk2', 500);
    expect(levels()).toEqual(['☑ 价格 0.5元 2人 总共1.0元', '☑ 价格 1.0元 1人 总共1.0元']);
    expect(totals()).toEqual(['￥2.0元', '3人']);
    // Unticking the 1.0元 level leaves its row and figures in place and takes 1.0元 and one person
    // off the totals.
    fireEvent.click(within(levelRows()[1]).getByRole('checkbox'));
    // the page redraws on its own time on a loaded machine
    await waitFor(() =>
      expect(levels()).toEqual(['☑ 价格 0.5元 2人 总共1.0元', '☐ 价格 1.0元 1人 总共1.0元']),
    );
    expect(totals()).toEqual(['￥1.0元', '2人']);
    // A single request shows that the tick is worked out from the levels already loaded.
    expect(requested('/demand/getDemandLiker/')).toHaveLength(1);
  });

  it('likers that cannot be had: no level, totals of 0, and "支付推广" asks for a target', async () => {
    await lisiContent();
    await s.admin('/__admin/switch', {
      path: '/demand/getDemandLiker/dk1',
      mode: 'status500',
      times: 1,
    });
    await loginAs('lisi');
    await open();
    // Without the likers even the author's level is missing, so a failed load cannot lead to a
    // push to a partial group.
    expect(levels()).toEqual([]);
    expect(totals()).toEqual(['￥0.0元', '0人']);
    await chooseContent();
    await press(payButton());
    expect(toasts()).toContain('请至少选择一个推广目标对象');
    expect(requested('/push/directPushDemand')).toEqual([]);
  });
});

describe('DirectPushDemand: paying', () => {
  // The flags are: content chosen, hint already seen, level unticked. The first row fails two
  // gates at once and pins their order, content before target.
  it.each([
    ['no content, even with nothing ticked', false, true, true, '请先选择推广内容'],
    ['the hint not seen yet: the coach mark only', true, false, false, null],
    ['nothing ticked', true, true, true, '请至少选择一个推广目标对象'],
  ])('the gates: %s', async (_, withContent, hintSeen, untick, toast) => {
    await lisiContent();
    await saveLocalBool(PAY_ERROR_HINT_KEY, hintSeen);
    await loginAs('lisi');
    await open();
    if (untick) fireEvent.click(within(levelRows()[0]).getByRole('checkbox'));
    if (withContent) await chooseContent();
    await press(payButton());
    expect(toasts()).toEqual(toast ? [toast] : []);
    // Matters for the second row: the press that shows the coach mark also stores it as seen, so
    // the next press can go on.
    expect(await getLocalBool(PAY_ERROR_HINT_KEY)).toBe(true);
    expect(requested('/push/directPushDemand')).toEqual([]);
  });

  it('sends the push with its keys in order, pays from the balance, says "提交成功" and closes when the bar hides', async () => {
    const content = await lisiContent();
    await loginAs('lisi');
    const page = await open();
    await chooseContent();
    expect(tile().textContent).toBe('骑行装备');
    await press(payButton());
    await answerDialog('确认支付');
    await waitFor(() => expect(bars()).toContain('提交成功'));
    const body = s.posted.find((p) => p.url === '/push/directPushDemand')!.body;
    // Compares entries instead of the object, since toEqual on an object ignores key order. The
    // single ticked level gives priceItem [100], a total of 100 and a count of 1.
    expect(Object.entries(body)).toEqual([
      ['uid', 'u1003'],
      ['pushInfoId', content],
      ['demandId', 'dk1'],
      ['priceItem', [100]],
      ['totalPrice', 100],
      ['totalCount', 1],
    ]);
    expect((await directPushes())[0]).toMatchObject({ state: 'paid', paidBy: 'balance' });
    // 2000 at the start less the push's 100.
    expect(await serverBalance()).toBe(1_900);
    // while the bar shows, the page stays and another tap sends nothing
    await press(payButton());
    expect(requested('/push/directPushDemand')).toHaveLength(1);
    expect(page.result().done).toBe(false);
    // Hides the bar through its store, because the page closes on that event and must still be
    // open just before it.
    act(() =>
      feedbackStore.dismissBar(
        feedbackStore.bars.find((b) => b.message === '提交成功')!.id,
        undefined,
      ),
    );
    await waitFor(() => expect(page.result().done).toBe(true));
  });

  interface CancelRow {
    name: string;
    /** 李四's balance, in thousandths (2.0 yuan when not given). */
    money?: number;
    setup?: () => unknown;
    dialog?: '取消' | 'back';
    bar?: string;
    /**
     * True when the push must be withdrawn at the server, false when it must stay there unpaid.
     */
    cancelled: boolean;
  }
  // The rule behind the rows: a push is withdrawn when it is certain that nothing was paid. Once
  // money may have moved, through a lost answer or a paid sheet, it has to stay, or a payment
  // would be left without its push.
  const cancelTable: CancelRow[] = [
    {
      name: 'the payment sheet closed',
      money: 50,
      setup: () => (paySheet.pays = false),
      cancelled: true,
    },
    { name: 'the dialog\'s "取消"', dialog: '取消', cancelled: true },
    { name: 'the dialog closed by back', dialog: 'back', cancelled: true },
    {
      name: 'a refused balance payment',
      setup: () =>
        s.admin('/__admin/switch', {
          path: '/push/payDPDWithBalance/*',
          mode: 'code1',
          message: '余额不足',
          times: 1,
        }),
      bar: '余额不足',
      cancelled: true,
    },
    {
      name: 'a balance payment without an answer',
      setup: () =>
        s.admin('/__admin/switch', {
          path: '/push/payDPDWithBalance/*',
          mode: 'status500',
          times: 1,
        }),
      cancelled: false,
    },
    {
      name: 'Alipay paid, then the confirmation refused',
      money: 50,
      // The refusal carries a blank message, so the bar falls back to the page's own text,
      // "支付订单异常".
      setup: () =>
        s.admin('/__admin/switch', {
          path: '/push/payDPD/*',
          mode: 'code',
          code: 1,
          message: ' ',
          times: 1,
        }),
      bar: '支付订单异常',
      cancelled: false,
    },
  ];

  it.each(cancelTable)('withdrawn or not: $name', async (row) => {
    await lisiContent();
    if (row.money !== undefined)
      await s.admin('/__admin/account/set', { username: 'lisi', cashableBalance: row.money });
    await row.setup?.();
    await loginAs('lisi');
    const page = await open();
    await chooseContent();
    await press(payButton());
    // Rows without money keep the 2000 that covers the push and so meet the dialog; rows with 50
    // go to the payment sheet and have none to answer.
    if (row.money === undefined) await answerDialog(row.dialog ?? '确认支付');
    await settle(100);
    if (row.bar) expect(bars()).toContain(row.bar);
    expect(requested('/push/cancelDPD/')).toHaveLength(row.cancelled ? 1 : 0);
    const [dpd] = await directPushes();
    expect(dpd.state).toBe(row.cancelled ? 'cancelled' : 'unpaid');
    expect(page.result().done).toBe(false);
    // No row costs any balance, the withdrawn ones included.
    expect(await serverBalance()).toBe(row.money ?? 2_000);
  });

  it.each([
    ['Alipay', 50, '/push/payDPD/*'],
    ['the balance', undefined, '/push/payDPDWithBalance/*'],
  ])(
    'paid through %s, its reply lost: the next "支付推广" re-sends that confirmation, never a second push',
    async (_n, money, path) => {
      await lisiContent();
      if (money !== undefined)
        await s.admin('/__admin/account/set', { username: 'lisi', cashableBalance: money });
      // The server carries out the payment but its reply is lost, so the page cannot tell whether
      // it succeeded.
      await s.admin('/__admin/switch', { path, mode: 'lostReply', times: 1 });
      await loginAs('lisi');
      await open();
      await chooseContent();
      await press(payButton());
      if (money === undefined) await answerDialog('确认支付');
      await settle(100);
      const charged = await serverBalance();
      // Paid from the balance: 2000 - 100 = 1900. Paid through Alipay: the 50 stays untouched.
      expect(charged).toBe((money ?? 2_000) - (money === undefined ? 100 : 0));
      // The payment is kept under its type and the demand's id and names the push it pays for,
      // which lets a new page find it.
      expect(await keptPayment(DIRECT_PUSH_PAY_TYPE, 'dk1')).toMatchObject({
        paysFor: { dpdId: 'dpd1' },
      });

      await reopen();
      await chooseContent();
      await press(payButton());
      await waitFor(() => expect(bars()).toContain('提交成功'));
      expect(requested('/push/directPushDemand')).toHaveLength(1);
      // The confirmation sent again must not charge a second time.
      expect(await serverBalance()).toBe(charged);
      expect((await directPushes()).map((d) => d.state)).toEqual(['paid']);
      expect(await keptPayment(DIRECT_PUSH_PAY_TYPE, 'dk1')).toBeNull();
    },
  );

  it('a push kept by one account is left for it: the next account on the phone pays his own', async () => {
    await lisiPaysAlipayUnconfirmed();
    await back();

    await s.app.inject({
      method: 'POST',
      url: '/push/addInfo',
      payload: { uid: 'u1007', title: '王芳的推广' },
    });
    await loginAs('wangfang');
    await open();
    await chooseContent('王芳的推广');
    await press(payButton());
    await answerDialog('确认支付');
    await waitFor(() => expect(bars()).toContain('提交成功'));
    // his own push was made and paid; 李四's stays kept and unconfirmed
    expect(requested('/push/directPushDemand')).toHaveLength(2);
    expect((await directPushes()).map((d) => [d.uid, d.state])).toEqual([
      ['u1003', 'unpaid'],
      ['u1007', 'paid'],
    ]);
    // keptPayment is given no user, so the first account has to be logged in again before its
    // entry can be read.
    await loginAs('lisi');
    expect(await keptPayment(DIRECT_PUSH_PAY_TYPE, 'dk1')).toMatchObject({
      paysFor: { dpdId: 'dpd1' },
    });
  });

  it('Alipay paid but not confirmed: "支付推广" on a page opened again confirms that push first, never a new one', async () => {
    await lisiPaysAlipayUnconfirmed();
    const kept = await keptPayment(DIRECT_PUSH_PAY_TYPE, 'dk1');
    expect(kept?.paysFor).toMatchObject({ dpdId: 'dpd1' });

    await reopen();
    // the page's own checks first, then the kept push before any new one
    await chooseContent();
    await press(payButton());
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(requested('/push/directPushDemand')).toHaveLength(1);
    // Both confirmations carry the same push id and trade number: the first met the 500, the
    // second is the retry. The sheet opened once, so nothing was paid twice.
    expect(requested('/push/payDPD/')).toEqual([
      `/push/payDPD/dpd1/${kept!.tradeNo}`,
      `/push/payDPD/dpd1/${kept!.tradeNo}`,
    ]);
    expect(await keptPayment(DIRECT_PUSH_PAY_TYPE, 'dk1')).toBeNull();
    expect((await directPushes()).map((d) => [d.state, d.paidBy])).toEqual([['paid', 'alipay']]);
    // The sheet gets the amount as a string in yuan, "0.1" for the 100 of the push.
    expect(paySheet.opened).toEqual([
      { payerUid: 'u1003', paySubject: '支付推广费用', amount: '0.1', type: 4, bizId: 'dk1' },
    ]);
  });

  // An id of blanks counts as no id: without a push to pay for, neither the dialog nor the sheet
  // may open.
  it.each([
    [
      'refused',
      { mode: 'code1', message: '推广对象已变化，请重新打开页面' },
      '推广对象已变化，请重新打开页面',
    ],
    ['answered without an id', { mode: 'ok', data: { id: '  ' } }, '提交失败'],
  ])('a direct push %s shows why and pays nothing', async (_, sw, shown) => {
    await lisiContent();
    await s.admin('/__admin/switch', { path: '/push/directPushDemand', times: 1, ...sw });
    await loginAs('lisi');
    await open();
    await chooseContent();
    await press(payButton());
    await waitFor(() => expect(bars()).toContain(shown));
    expect(within(top()).queryByText('您将使用您的账户余额支付此次内容推广，是否继续')).toBeNull();
    expect(sheet).not.toHaveBeenCalled();
    // More than one route left means the push page was not closed by the failure.
    expect(routeStack.routes.length).toBeGreaterThan(1);
  });

  it('the problem report carries the type, the page, the demand and the description in this order', async () => {
    await loginAs('lisi');
    await open();
    await press(within(top()).getByRole('button', { name: '问题报告' }));
    fireEvent.change(within(top()).getByLabelText('填写问题描述'), {
      target: { value: '扣款两次' },
    });
    await press(within(top()).getByText('发送'));
    await waitFor(() => expect(s.posted.some((p) => p.url === '/account/report')).toBe(true));
    const report = s.posted.find((p) => p.url === '/account/report')!.body;
    // The report's content is a JSON string inside the body, so it is parsed first; entries then
    // check the order of the keys too.
    expect(Object.entries(JSON.parse(report.content))).toEqual([
      ['type', 'alipay'],
      ['page', 'directPushDemand'],
      ['pushDemandId', 'dk1'],
      ['description', '扣款两次'],
    ]);
  });
});
