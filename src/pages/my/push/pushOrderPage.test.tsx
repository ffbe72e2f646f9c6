import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { back, bars, loginAs, onPage, openInStack, toasts, top, withStandin } from '@/test/kit';
import { withPaymentSheet } from '@/test/payment';
import { startPayAli } from '@/utils/aliUtil';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { pushPage, routeStack, tapRead } from '@/utils/navigation';
import { keptPayment } from '@/utils/payments';
import { getUnPayedPushOrder, PUSH_ORDER_PAY_TYPE } from '@/utils/pushOrderService';
import { openPushOrderPage } from './open';
import { PushOrderPage, ZERO_ORDER_TEXT } from './pushOrderPage';

// the payment sheet is the vendor's edge: here it pays for real at the stand-in, or not
vi.mock('@/utils/aliUtil', () => ({ startPayAli: vi.fn() }));

const s = withStandin({ posted: true });
const sheet = vi.mocked(startPayAli);
const paySheet = withPaymentSheet(s);

type Json = Record<string, any>;

async function putOrders(orders: Json[]): Promise<Json[]> {
  return (await s.admin('/__admin/pushOrders', { orders })).orders;
}
async function storedOrders(): Promise<Json[]> {
  return (await s.app.inject({ method: 'GET', url: '/__admin/pushOrders' })).json().orders;
}
async function serverBalance(username = 'zhangsan'): Promise<number> {
  const r = await s.app.inject({ method: 'GET', url: `/__admin/account/user/${username}` });
  return r.json().balance;
}
const requested = (prefix: string) => s.requests.filter((u) => u.startsWith(prefix));

const rows = () =>
  within(top())
    .queryAllByRole('listitem')
    .map((r) => r.textContent);
// the current step is the one that shows its content
const current = () =>
  within(top())
    .getAllByTestId('push-step')
    .find((st) => within(st).queryByTestId('step-content'));
const currentStep = () => {
  const step = current();
  return step ? within(step).getByTestId('step-title').textContent : undefined;
};
const content = () => within(top()).getByTestId('step-content');
const controls = () =>
  within(content())
    .queryAllByRole('button', { name: /^(上一步|下一步)$/ })
    .map((b) => b.textContent);
const orderLines = () =>
  within(top())
    .queryAllByText(/^(预计接收总人数|支付赏金总额)/)
    .map((l) => l.textContent);
const stepHeader = (title: string) =>
  within(top())
    .getAllByTestId('step-title')
    .find((b) => b.textContent === title)!;
const orderButton = () => within(within(top()).getByTestId('order-panel')).getByRole('button');
const tile = () => within(content()).getByTestId('pick-tile');

/** Opens the page and waits until its orders were asked for and shown. */
async function open(): Promise<void> {
  openInStack(<PushOrderPage />);
  await onPage('执行推广');
  await waitFor(() => expect(requested('/push/getUnPayedPushOrder/')).toHaveLength(1));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Taps and lets what it started run on (requests to the stand-in, lazy pages). */
async function press(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

/** Picks a row on the page opened above (the content list or the group picker). */
async function pickOnPage(title: string, text: string): Promise<void> {
  await onPage(title);
  await press(await waitFor(() => within(top()).getByText(text)));
  await onPage('执行推广');
}

async function answerDialog(answer: '确认支付' | '取消' | 'back'): Promise<void> {
  await waitFor(() => within(top()).getByText('您将使用您的账户余额支付此次内容推广，是否继续'));
  if (answer === 'back') await back();
  else await press(within(top()).getByText(answer));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

const unpaid = (p: Json = {}) => ({ uid: 'u1002', pushInfoId: 'pi1', targetId: 'tg1', ...p });

describe('PushOrderPage: orders and steps', () => {
  it('without orders it opens on step 0 with nothing chosen: no controls, later steps stay closed', async () => {
    await loginAs('zhangsan');
    await open();
    expect(rows()).toEqual([]);
    expect(currentStep()).toBe('选择推广内容');
    expect(tile().textContent).toBe('选择/创建');
    expect(controls()).toEqual([]);
    await press(stepHeader('创建订单'));
    expect(currentStep()).toBe('选择推广内容');
    expect(within(top()).queryByText('更多记录...')).toBeNull();
  });

  it.each([
    [3, false],
    [4, true],
  ])('%i orders: the three newest are listed, "更多记录..." shown: %s', async (n, more) => {
    await putOrders(
      [
        unpaid({ id: 'p1', time: '2024-05-01 09:00:00' }),
        unpaid({ id: 'p2', time: '2024-05-02 09:00:00', hasPayed: true, totalPrice: 1500 }),
        unpaid({ id: 'p3', time: '2024-05-03 09:00:00', hasPayed: true }),
        unpaid({ id: 'p4', time: '2024-05-04 09:30:00', hasPayed: true, totalCount: 5 }),
      ].slice(4 - n),
    );
    await loginAs('zhangsan');
    await open();
    const newest = [
      '2024-05-04 09:300.6元  5人',
      '2024-05-03 09:000.6元  2人',
      '2024-05-02 09:001.5元  2人',
    ];
    expect(rows()).toEqual(newest);
    expect(within(top()).queryByText('更多记录...') !== null).toBe(more);
    if (!more) return;
    // the unpaid one is the fourth newest: not taken up again
    expect(currentStep()).toBe('选择推广内容');
    await press(within(top()).getByText('更多记录...'));
    await onPage('推广订单历史');
    expect(rows()).toEqual([...newest, '2024-05-01 09:00未完成0.6元  2人']);
  });

  it('reopens on the newest unpaid order: step 2 with its content, group, figures and "支付"', async () => {
    await putOrders([
      unpaid({ id: 'p1', time: '2024-05-01 09:00:00', hasPayed: true }),
      unpaid({ id: 'p2', time: '2024-05-02 09:00:00', totalPrice: 900, totalCount: 3 }),
    ]);
    await loginAs('zhangsan');
    await open();
    expect(rows()).toEqual(['2024-05-02 09:00未支付0.9元  3人', '2024-05-01 09:000.6元  2人']);
    expect(currentStep()).toBe('创建订单');
    expect(orderLines()).toEqual(['预计接收总人数：3人', '支付赏金总额￥0.9元']);
    expect(orderButton()).toHaveTextContent('支付');
    expect(controls()).toEqual(['上一步']);
    await press(within(top()).getByText('上一步'));
    expect(tile().textContent).toBe('老客户');
    await press(within(top()).getByText('上一步'));
    expect(tile().textContent).toBe('咖啡新品推荐');
  });

  it('drawn with the orders its opening tap read, it shows the order taken up at once and asks for nothing more', async () => {
    await putOrders([unpaid({ id: 'p2', time: '2024-05-02 09:00:00', totalPrice: 900, totalCount: 3 })]);
    await loginAs('zhangsan');
    const read = tapRead(getUnPayedPushOrder('u1002'));
    await read.promise;
    openInStack(<PushOrderPage unpaid={read} />);
    expect(currentStep()).toBe('创建订单');
    expect(orderLines()).toEqual(['预计接收总人数：3人', '支付赏金总额￥0.9元']);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(requested('/push/getUnPayedPushOrder/')).toHaveLength(1);
  });

  it('its opener asks for the orders with the tap, once for a double tap', async () => {
    await putOrders([unpaid({ id: 'p2', time: '2024-05-02 09:00:00', totalPrice: 900, totalCount: 3 })]);
    await loginAs('zhangsan');
    openInStack(<div>我的</div>, { under: null });
    act(() => {
      void openPushOrderPage();
      void openPushOrderPage();
    });
    await onPage('执行推广');
    await waitFor(() => expect(currentStep()).toBe('创建订单'));
    expect(requested('/push/getUnPayedPushOrder/')).toHaveLength(1);
    expect(routeStack.routes).toHaveLength(2);
  });

  it.each([
    ['content', { pushInfo: null, pushTargetGroup: { id: 'tg1', title: '老客户' } }],
    ['group', { pushInfo: { id: 'pi1', title: '咖啡新品推荐' }, pushTargetGroup: 'tg1' }],
  ])('an unpaid order whose %s does not come back is not taken up: step 0', async (_, parts) => {
    const order = {
      id: 'p1',
      uid: 'u1002',
      time: '2024-05-02 09:00:00',
      totalPrice: 600,
      totalCount: 2,
      hasPayed: false,
    };
    await s.admin('/__admin/switch', {
      path: '/push/getUnPayedPushOrder/u1002',
      mode: 'ok',
      data: { list: [order], ...parts },
    });
    await loginAs('zhangsan');
    await open();
    expect(rows()).toEqual(['2024-05-02 09:00未支付0.6元  2人']);
    expect(currentStep()).toBe('选择推广内容');
    expect(tile().textContent).toBe('选择/创建');
  });

  it('the road: content, group, order; a new content hides the figures until the order is made again; paid from the balance', async () => {
    await loginAs('zhangsan');
    await open();
    await press(tile());
    await pickOnPage('推广内容', '咖啡新品推荐');
    // chosen, but the user moves on himself
    expect(currentStep()).toBe('选择推广内容');
    expect(controls()).toEqual(['下一步']);
    await press(within(top()).getByText('下一步'));
    expect(currentStep()).toBe('选择推广目标组');
    expect(controls()).toEqual(['上一步']);
    await press(tile());
    await pickOnPage('推广目标组', '老客户');
    await press(within(top()).getByText('下一步'));
    expect(currentStep()).toBe('创建订单');
    expect(orderLines()).toEqual([]);
    await press(orderButton());
    await waitFor(() =>
      expect(orderLines()).toEqual(['预计接收总人数：2人', '支付赏金总额￥0.6元']),
    );
    const [first] = await storedOrders();
    expect(first).toMatchObject({ pushInfoId: 'pi1', targetId: 'tg1', hasPayed: false });
    expect(orderButton()).toHaveTextContent('支付');
    // not listed until paid
    expect(rows()).toEqual([]);

    await press(stepHeader('选择推广内容'));
    await press(tile());
    await pickOnPage('推广内容', '天猫旗舰店开业');
    await press(stepHeader('创建订单'));
    expect(orderLines()).toEqual([]);
    expect(orderButton()).toHaveTextContent('重新创建订单');
    await press(orderButton());
    await waitFor(() => expect(orderButton()).toHaveTextContent('支付'));
    expect(orderLines()).toEqual(['预计接收总人数：2人', '支付赏金总额￥0.6元']);
    const again = await storedOrders();
    expect(again.map((o) => [o.pushInfoId, o.hasPayed])).toEqual([['pi2', false]]);
    expect(requested('/push/reCreateOrder')).toEqual([
      `/push/reCreateOrder?orderId=${first.id}&pushInfoId=pi2&targetId=tg1`,
    ]);

    await press(orderButton());
    await answerDialog('确认支付');
    await waitFor(() => expect(currentStep()).toBe('完成支付'));
    expect(content().textContent).toContain('支付完成');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).not.toContain('未支付');
    expect(await serverBalance()).toBe(124_900);
    // paid: a changed content leaves the order as it is
    await press(stepHeader('选择推广内容'));
    await press(tile());
    await pickOnPage('推广内容', '咖啡新品推荐');
    await press(stepHeader('创建订单'));
    expect(content().textContent).toContain('支付已完成');
    expect(within(top()).queryByTestId('order-panel')).toBeNull();
  });

  it.each([
    ['refused', { mode: 'code1', message: '目标组不存在' }, '目标组不存在'],
    ['answered without an order', { mode: 'ok', data: { totalPrice: 600 } }, '提交失败'],
  ])('an order creation %s shows why and makes no order', async (_, sw, shown) => {
    await putOrders([unpaid({ id: 'p1', time: '2024-05-02 09:00:00', hasPayed: true })]);
    await loginAs('zhangsan');
    await open();
    await press(tile());
    await pickOnPage('推广内容', '咖啡新品推荐');
    await press(within(top()).getByText('下一步'));
    await press(tile());
    await pickOnPage('推广目标组', '老客户');
    await press(within(top()).getByText('下一步'));
    await s.admin('/__admin/switch', { path: '/push/createOrder', times: 1, ...sw });
    await press(orderButton());
    await waitFor(() => expect(bars()).toContain(shown));
    expect(orderLines()).toEqual([]);
    expect(orderButton()).toHaveTextContent('创建订单');
  });

  it.each([
    ['content', '/push/getMyPushInfo/', '推广内容'],
    ['group', '/push/getMyPushTargetList/', '推广目标组'],
  ])('a double tap on the %s tile reads once and opens one page', async (_n, path, title) => {
    await loginAs('zhangsan');
    await open();
    if (title === '推广目标组') {
      await press(tile());
      await pickOnPage('推广内容', '咖啡新品推荐');
      await press(within(top()).getByText('下一步'));
    }
    const before = requested(path).length;
    const pages = routeStack.routes.length;
    // the first read is slow: without a guard the second tap's quick read opens a page first
    await s.admin('/__admin/switch', { path: `${path}*`, mode: 'delay', delayMs: 300, times: 1 });
    fireEvent.click(tile());
    fireEvent.click(tile());
    await onPage(title);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(requested(path).length - before).toBe(1);
    expect(routeStack.routes.length).toBe(pages + 1);
  });

  it('a second tap on "创建订单" while the first runs is ignored', async () => {
    await loginAs('zhangsan');
    await open();
    await press(tile());
    await pickOnPage('推广内容', '咖啡新品推荐');
    await press(within(top()).getByText('下一步'));
    await press(tile());
    await pickOnPage('推广目标组', '老客户');
    await press(within(top()).getByText('下一步'));
    await s.admin('/__admin/switch', {
      path: '/push/createOrder',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    fireEvent.click(orderButton());
    fireEvent.click(orderButton());
    await waitFor(() => expect(orderLines()).toHaveLength(2));
    expect(requested('/push/createOrder')).toHaveLength(1);
    expect(await storedOrders()).toHaveLength(1);
  });

  it('the problem report carries the type, the page, the order and the description in this order', async () => {
    await putOrders([unpaid({ id: 'p7', time: '2024-05-02 09:00:00' })]);
    await loginAs('zhangsan');
    await open();
    await press(within(top()).getByRole('button', { name: '问题报告' }));
    fireEvent.change(within(top()).getByLabelText('填写问题描述'), {
      target: { value: '付了款没变' },
    });
    await press(within(top()).getByText('发送'));
    await waitFor(() => expect(s.posted.some((p) => p.url === '/account/report')).toBe(true));
    const report = s.posted.find((p) => p.url === '/account/report')!.body;
    expect(report.type).toBe(3);
    expect(Object.entries(JSON.parse(report.content))).toEqual([
      ['type', 'alipay'],
      ['page', 'pushorder'],
      ['pushorderId', 'p7'],
      ['description', '付了款没变'],
    ]);
  });
});

interface PayRow {
  name: string;
  user?: string;
  order?: Json;
  setup?: () => unknown;
  dialog?: '确认支付' | '取消' | 'back';
  notices?: string[];
  /** The payment sheet's PayInfo, when it opens. */
  sheet?: Json;
  paid: boolean;
  balance?: number;
}

const payTable: PayRow[] = [
  {
    name: 'the hint not seen yet: the coach mark only',
    setup: () => saveLocalBool(PAY_ERROR_HINT_KEY, false),
    paid: false,
  },
  { name: 'nobody to reach', order: { totalCount: 0 }, notices: [ZERO_ORDER_TEXT], paid: false },
  { name: 'nothing to pay', order: { totalPrice: 0 }, notices: [ZERO_ORDER_TEXT], paid: false },
  {
    name: 'the test account',
    user: 'test',
    order: { uid: 'u1001' },
    notices: ['测试账号'],
    paid: false,
  },
  {
    name: 'a balance equal to the total: the dialog, "确认支付"',
    order: { totalPrice: 125_500, totalCount: 2 },
    dialog: '确认支付',
    paid: true,
    balance: 0,
  },
  { name: 'the dialog\'s "取消"', dialog: '取消', paid: false, balance: 125_500 },
  { name: 'the dialog closed by back', dialog: 'back', paid: false, balance: 125_500 },
  {
    name: 'a balance 0.001 yuan short: Alipay',
    order: { id: 'p9', totalPrice: 125_501 },
    sheet: {
      payerUid: 'u1002',
      paySubject: '支付推广计划费用',
      amount: '125.501',
      type: 2,
      bizId: 'p9',
    },
    paid: true,
    balance: 125_500,
  },
  {
    name: 'Alipay gives no trade number',
    order: { totalPrice: 200_000 },
    setup: () => (paySheet.pays = false),
    sheet: { amount: '200.0' },
    paid: false,
  },
];

describe('PushOrderPage: paying', () => {
  it.each(payTable)('$name', async (row) => {
    await putOrders([unpaid({ id: 'p8', time: '2024-05-02 09:00:00', ...row.order })]);
    await loginAs(row.user ?? 'zhangsan');
    await row.setup?.();
    await open();
    expect(orderButton()).toHaveTextContent('支付');
    await press(orderButton());
    if (row.dialog) await answerDialog(row.dialog);
    else expect(within(top()).queryByText('确认支付')).toBeNull();
    expect(toasts().filter((t) => t !== '提交成功')).toEqual(row.notices ?? []);
    if (row.sheet) expect(paySheet.opened).toEqual([expect.objectContaining(row.sheet)]);
    else expect(sheet).not.toHaveBeenCalled();
    const [stored] = await storedOrders();
    expect(stored.hasPayed).toBe(row.paid);
    expect(currentStep()).toBe(row.paid ? '完成支付' : '创建订单');
    if (row.paid) expect(rows()).toEqual([expect.not.stringContaining('未支付')]);
    if (row.balance !== undefined) expect(await serverBalance()).toBe(row.balance);
    if (!row.paid && !row.dialog && !row.sheet && !row.notices) {
      // the hint: remembered, nothing asked of the server
      expect(await getLocalBool(PAY_ERROR_HINT_KEY)).toBe(true);
      expect(requested('/push/pay')).toEqual([]);
    }
  });

  it.each([
    ['lost on its way back', 'lostReply', false],
    ['lost on its way there, on a page opened again', 'status500', true],
  ])(
    'a confirmation %s: the next "支付" confirms the kept payment without paying again',
    async (_, mode, reopen) => {
      await putOrders([unpaid({ id: 'p5', time: '2024-05-02 09:00:00', totalPrice: 200_000 })]);
      await loginAs('zhangsan');
      await open();
      await s.admin('/__admin/switch', { path: '/push/pay/*', mode, times: 1 });
      await press(orderButton());
      await waitFor(() => expect(requested('/push/pay/')).toHaveLength(1));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 60));
      });
      expect(orderButton()).toHaveTextContent('支付');
      const kept = await keptPayment(PUSH_ORDER_PAY_TYPE, 'p5');
      expect(kept?.amount).toBe('200.0');

      if (reopen) {
        await back();
        act(() => void pushPage(<PushOrderPage />));
        await onPage('执行推广');
        await waitFor(() => expect(orderButton()).toHaveTextContent('支付'));
      }
      await press(orderButton());
      await waitFor(() => expect(currentStep()).toBe('完成支付'));
      expect(sheet).toHaveBeenCalledTimes(1);
      expect(requested('/push/pay/')).toEqual([
        `/push/pay/p5/${kept!.tradeNo}`,
        `/push/pay/p5/${kept!.tradeNo}`,
      ]);
      expect(await keptPayment(PUSH_ORDER_PAY_TYPE, 'p5')).toBeNull();
      expect((await storedOrders())[0]).toMatchObject({ hasPayed: true, paidBy: 'alipay' });
    },
  );

  it('a refused confirmation shows its message and keeps the payment for the next "支付"', async () => {
    await putOrders([unpaid({ id: 'p6', time: '2024-05-02 09:00:00', totalPrice: 200_000 })]);
    await loginAs('zhangsan');
    await open();
    await s.admin('/__admin/switch', {
      path: '/push/pay/*',
      mode: 'code',
      code: 1,
      message: '',
      times: 1,
    });
    await press(orderButton());
    await waitFor(() => expect(bars()).toContain('支付订单异常'));
    expect(currentStep()).toBe('创建订单');
    expect(await keptPayment(PUSH_ORDER_PAY_TYPE, 'p6')).not.toBeNull();
    await press(orderButton());
    await waitFor(() => expect(currentStep()).toBe('完成支付'));
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('an order paid through Alipay but not confirmed is confirmed, not re-created, after a content change', async () => {
    await putOrders([unpaid({ id: 'p4', time: '2024-05-02 09:00:00', totalPrice: 200_000 })]);
    await loginAs('zhangsan');
    await open();
    await s.admin('/__admin/switch', { path: '/push/pay/*', mode: 'status500', times: 1 });
    await press(orderButton());
    await waitFor(() => expect(requested('/push/pay/')).toHaveLength(1));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 60));
    });
    await press(stepHeader('选择推广内容'));
    await press(tile());
    await pickOnPage('推广内容', '天猫旗舰店开业');
    await press(stepHeader('创建订单'));
    expect(orderButton()).toHaveTextContent('重新创建订单');
    await press(orderButton());
    await waitFor(() => expect(currentStep()).toBe('完成支付'));
    await press(stepHeader('创建订单'));
    expect(content().textContent).toContain('支付已完成');
    expect(requested('/push/reCreateOrder')).toEqual([]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect((await storedOrders()).map((o) => [o.id, o.hasPayed])).toEqual([['p4', true]]);
  });
});
