import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GambleQuestion, GambleVote, GambleVoteBatch, Vote, VoteBatch } from '@/model/vote';
import { PayStatus, setPayment, WebPayment } from '@/platform/payment';
import { ua } from '@/useraccount';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { NavigatePayload } from '@/utils/navigatePayload';
import { keptPayment } from '@/utils/payments';
import {
  back,
  bars,
  loginAs,
  myGambleVote,
  myVote,
  type OpenedPage,
  openInStack,
  storedVote,
  tapWhenShown,
  toasts,
  top,
  withStandin,
} from '@/test/kit';
import { EditVote } from './edit/editvote';
import { EditGambleVote } from './gamble/editvote';
import { feedbackStore } from '@/utils/common';

const s = withStandin({ posted: true });

/** How the stand-in's payment sheet answers, one status per payment. */
let payAnswers: string[] = [];

beforeEach(async () => {
  payAnswers = [];
  setPayment(new WebPayment(async () => payAnswers.shift() ?? PayStatus.cancelled, s.base));
  await saveLocalBool(PAY_ERROR_HINT_KEY, true);
});

async function as(username: 'zhangsan' | 'lisi', money?: number) {
  await loginAs(username);
  // what the editor believes it may spend (it never refreshes the account first)
  if (money !== undefined) Object.assign(ua(), { cashableBalance: money, rechargeAmount: 0 });
  s.requests.length = 0;
  s.posted.length = 0;
}

const vote = (j: unknown) => Vote.fromJson(j);
const openBatch = (vid: string) =>
  Object.assign(new VoteBatch(), { id: `b${vid}-1`, completed: false });
const openGambleBatch = (vid: string) =>
  Object.assign(new GambleVoteBatch(), { id: `b${vid}-1`, completed: false });

/** Opens an editor as the publisher's list would and waits for its industry path. */
async function open<V>(el: React.ReactElement): Promise<OpenedPage<NavigatePayload<V>>> {
  const page = openInStack<NavigatePayload<V>>(el);
  await waitFor(() =>
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑'),
  );
  await waitFor(() => expect(within(top()).queryByText('选择行业分类')).toBeNull());
  return page;
}
const openVote = async (v: Vote, batch?: VoteBatch | null) =>
  open<Vote>(<EditVote vote={v} batch={batch} />);
const openGamble = async (v: GambleVote, batch?: GambleVoteBatch | null) =>
  open<GambleVote>(<EditGambleVote vote={v} batch={batch} />);

/** Taps "正式提交" (`taps` times at once). */
const submit = (taps = 1) =>
  act(async () => {
    const button = within(top()).getByText('正式提交');
    for (let i = 0; i < taps; i++) fireEvent.click(button);
  });

/** The requests of the money road, in order, their queries left out. */
const road = () =>
  s.requests
    .map((u) => u.split('?')[0])
    .filter((u) =>
      /^\/(vote|gambleVote)\/(preAdd|firstAdd|addSelfFuncVote)|^\/ali\/public\/pay$/.test(u),
    );

/** Pays on the sheet (the stand-in's Alipay answers `status`), closing the success dialog. */
async function alipay(status: string = PayStatus.success) {
  payAnswers.push(status);
  const sheet = await waitFor(() => within(top()).getByRole('button', { name: '支付宝' }));
  fireEvent.click(sheet);
  if (status === PayStatus.success) {
    await waitFor(() => within(top()).getByText(/^支付 .+元 成功$/));
    await tapWhenShown('关闭');
  }
}

const success = () => waitFor(() => expect(bars()).toContain('提交成功'), { timeout: 5000 });

/** The success bar hides, as after its 3 s. */
function hideBars() {
  for (const b of [...feedbackStore.bars]) act(() => feedbackStore.dismissBar(b.id, undefined));
}

async function settleDown() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 10));
  });
}

describe('正式提交: the roads', () => {
  type Row = {
    name: string;
    setup: () => Promise<void>;
    steps: () => Promise<void>;
    road: (tradeNo: string) => string[];
    closes: boolean;
    taps?: number;
  };
  const rows: Row[] = [
    {
      name: 'balance equal to the price: the balance dialog, then firstAddNoPay',
      setup: async () => {
        await as('zhangsan', 500 * 20);
        await openVote(await myVote(s, 'vd1'), openBatch('vd1'));
      },
      steps: async () => {
        await tapWhenShown('仍然提交');
        await waitFor(() =>
          within(top()).getByText('您将使用您的账户余额支付此次投放问卷，是否继续'),
        );
        await tapWhenShown('确认支付');
      },
      road: () => ['/vote/firstAddNoPay/bvd1-1'],
      closes: true,
    },
    {
      name: 'one thousandth short: the sheet with the amount, then firstAddPay',
      setup: async () => {
        await as('zhangsan', 500 * 20 - 1);
        await openVote(await myVote(s, 'vd1'), openBatch('vd1'));
      },
      steps: async () => {
        await tapWhenShown('仍然提交');
        await waitFor(() => within(top()).getByText('支付金额：10.0元'));
        await alipay();
      },
      road: (no) => ['/ali/public/pay', `/vote/firstAddPay/${no}`],
      closes: true,
    },
    {
      name: 'a rejected vote with its batch: firstAddResubmit only',
      setup: async () => {
        await as('zhangsan', 0);
        await openVote(await myVote(s, 'vr1'), openBatch('vr1'));
      },
      steps: () => tapWhenShown('仍然提交'),
      road: () => ['/vote/firstAddResubmit'],
      closes: true,
    },
    {
      name: 'a self-funded opinion vote with no balance: addSelfFuncVote only',
      setup: async () => {
        await as('zhangsan', 0);
        await openGamble(await myGambleVote(s, 'gd1'), openGambleBatch('gd1'));
        fireEvent.click(within(top()).getByRole('switch', { name: '自筹赏金' }));
      },
      steps: () => tapWhenShown('仍然提交'),
      road: () => ['/gambleVote/addSelfFuncVote'],
      closes: true,
    },
    {
      name: 'a new batch through the pre-add, two taps: one pre-add',
      setup: async () => {
        await as('zhangsan');
        await openVote(await myVote(s, 'vd1'));
      },
      steps: async () => {
        await tapWhenShown('仍然提交');
        await tapWhenShown('确认支付');
      },
      road: () => ['/vote/preAdd', '/vote/firstAddNoPay/bvd1-1'],
      closes: true,
      taps: 2,
    },
    {
      name: 'a refused pre-add: nothing more',
      setup: async () => {
        await as('zhangsan');
        await s.admin('/__admin/switch', {
          path: '/vote/preAdd',
          mode: 'code1',
          message: '问卷不存在',
        });
        await openVote(await myVote(s, 'vd1'));
      },
      steps: async () => {
        await tapWhenShown('仍然提交');
        await waitFor(() => expect(bars()).toContain('问卷不存在'));
      },
      road: () => ['/vote/preAdd'],
      closes: false,
    },
    {
      name: 'the confirmation closed by back: nothing',
      setup: async () => {
        await as('zhangsan');
        await openVote(await myVote(s, 'vd1'), openBatch('vd1'));
      },
      steps: async () => {
        await waitFor(() => within(top()).getByText('仍然提交'));
        await back();
      },
      road: () => [],
      closes: false,
    },
    {
      name: 'the balance dialog closed by back: nothing more',
      setup: async () => {
        await as('zhangsan');
        await openVote(await myVote(s, 'vd1'));
      },
      steps: async () => {
        await tapWhenShown('仍然提交');
        await waitFor(() => within(top()).getByText('确认支付'));
        await back();
      },
      road: () => ['/vote/preAdd'],
      closes: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    await row.setup();
    const pages = document.querySelectorAll('[data-route]').length;
    await submit(row.taps);
    await row.steps();
    if (row.closes) await success();
    else await settleDown();
    const orders = (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json().orders;
    expect(road()).toEqual(row.road(orders[0]?.tradeNo));
    if (row.closes) {
      hideBars();
      await waitFor(() => expect(document.querySelectorAll('[data-route]').length).toBe(pages - 1));
    } else {
      expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑');
    }
  });

  it('the first tap only starts the hint on "问题报告"; the second runs the checks', async () => {
    await as('zhangsan');
    await saveLocalBool(PAY_ERROR_HINT_KEY, false);
    await openVote(await myVote(s, 'vd1'), openBatch('vd1'));
    await submit();
    expect(await getLocalBool(PAY_ERROR_HINT_KEY)).toBe(true);
    await settleDown();
    expect(screen.queryByText('仍然提交')).toBeNull();
    await submit();
    await waitFor(() => within(top()).getByText('仍然提交'));
  });

  it('the checks come before the confirmation: a vote with no price, a missing title', async () => {
    await as('zhangsan');
    const v = await myVote(s, 'vd1');
    await openVote(Object.assign(v, { bonus: 0 }), openBatch('vd1'));
    await submit();
    await waitFor(() => expect(toasts()).toEqual(['无效的支付金额']));
    v.bonus = 500;
    fireEvent.change(within(top()).getByLabelText('标题'), { target: { value: ' ' } });
    await submit();
    await waitFor(() => expect(toasts()).toContain('请填写标题'));
    expect(screen.queryByText('仍然提交')).toBeNull();
  });

  it('a confirmation refused: the failure bar, the vote back at status 0, the page open', async () => {
    await as('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/vote/firstAddNoPay/bvd1-1',
      mode: 'code1',
      message: '账户余额不足',
      times: 1,
    });
    const v = await myVote(s, 'vd1');
    await openVote(v, openBatch('vd1'));
    await submit();
    await tapWhenShown('仍然提交');
    await tapWhenShown('确认支付');
    await waitFor(() => expect(bars()).toContain('账户余额不足'));
    expect(v.status).toBe(0);
    // nothing was charged: the next submission asks again
    expect(await keptPayment(1, 'bvd1-1')).toBeNull();
    await submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => within(top()).getByText('确认支付'));
  });
});

describe('正式提交: money faults', () => {
  it.each(['status500', 'lostReply'])(
    'the confirmation after Alipay lost (%s): status 0 in the editor; the next submission confirms the same order, no payment',
    async (mode) => {
      await as('lisi');
      await s.admin('/__admin/switch', { path: '/vote/firstAddPay/*', mode, times: 1 });
      const v = vote(
        (await s.app.inject({ method: 'GET', url: '/vote/getMyVote/u1003' }))
          .json()
          .data.find((x: Vote) => x.id === 'vl1'),
      );
      await openVote(v, openBatch('vl1'));
      await submit();
      await tapWhenShown('仍然提交');
      await waitFor(() => within(top()).getByText('支付金额：5.0元'));
      await alipay();
      await settleDown();
      expect(v.status).toBe(0);
      expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑');
      const [order] = (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json().orders;
      expect(await keptPayment(1, 'bvl1-1')).toMatchObject({ tradeNo: order.tradeNo });

      await submit();
      await tapWhenShown('仍然提交');
      await success();
      expect(road()).toEqual([
        '/ali/public/pay',
        `/vote/firstAddPay/${order.tradeNo}`,
        `/vote/firstAddPay/${order.tradeNo}`,
      ]);
      expect(await keptPayment(1, 'bvl1-1')).toBeNull();
      const store = (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json();
      expect(store.orders).toEqual([
        expect.objectContaining({ bizId: 'bvl1-1', state: 'confirmed' }),
      ]);
      expect(await storedVote(s, 'vl1')).toMatchObject({ status: 2 });
    },
  );

  it('lostReply on firstAddNoPay: the retry, with the voters paid for, charges nothing more', async () => {
    await as('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/vote/firstAddNoPay/bvd1-1',
      mode: 'lostReply',
      times: 1,
    });
    const v = await myVote(s, 'vd1');
    await openVote(v, openBatch('vd1'));
    await submit();
    await tapWhenShown('仍然提交');
    await tapWhenShown('确认支付');
    await settleDown();
    expect(v.status).toBe(0);
    // the voters changed meanwhile go back to those that were paid for
    fireEvent.click(
      within(within(top()).getByTestId('voter-number')).getByRole('button', { name: '增加' }),
    );
    expect(v.voterNum).toBe(30);
    await submit();
    await tapWhenShown('仍然提交');
    await success();
    expect(v.voterNum).toBe(20);
    expect(road()).toEqual(['/vote/firstAddNoPay/bvd1-1', '/vote/firstAddNoPay/bvd1-1']);
    const store = (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json();
    expect(store.charges).toEqual([expect.objectContaining({ batchId: 'bvd1-1', amount: 10_000 })]);
  });

  it('a rejected vote saved as a draft: its closing editor submits nothing (its batch is paid)', async () => {
    await as('zhangsan', 1_000_000);
    const v = await myVote(s, 'vr1');
    await openVote(v, openBatch('vr1'));
    await act(async () => {
      fireEvent.click(within(top()).getByText('保存草稿'));
    });
    await success();
    expect(v.status).toBe(0);
    await submit();
    await settleDown();
    expect(screen.queryByText('仍然提交')).toBeNull();
    expect(road()).toEqual([]);
  });

  it('a rejected vote with its paid batch is resubmitted, also when a draft failed on the way', async () => {
    await as('zhangsan', 1_000_000);
    await s.admin('/__admin/switch', { path: '/vote/draft', mode: 'status500', times: 1 });
    const v = await myVote(s, 'vr1');
    await openVote(v, openBatch('vr1'));
    await act(async () => {
      fireEvent.click(within(top()).getByText('保存草稿'));
    });
    await waitFor(() => expect(bars()).toContain('提交失败'));
    expect(v.status).toBe(1);
    await submit();
    await tapWhenShown('仍然提交');
    await success();
    expect(road()).toEqual(['/vote/firstAddResubmit']);
  });
});

describe('EditGambleVote', () => {
  const gamble = async (questions: number, p: Partial<GambleVote> = {}) => {
    const g = await myGambleVote(s, 'gd1');
    g.questions = Array.from({ length: questions }, (_, i) =>
      Object.assign(GambleQuestion.fromJson(g.questions![0]!.toJson()), { number: i + 1 }),
    );
    return Object.assign(g, { bonus: 10, voterNum: 10, ...p });
  };

  it('3 questions, 10 voters at 0.01 yuan: 0.3元（0.01元 x 10人 x 3题）, paid as 0.3', async () => {
    await as('zhangsan', 0);
    await openGamble(await gamble(3), openGambleBatch('gd1'));
    expect(within(top()).getByTestId('total')).toHaveTextContent(
      '总支付金额0.3元（0.01元 x 10人 x 3题）',
    );
    await submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => within(top()).getByText('支付金额：0.3元'));
    await alipay();
    await success();
    const [order] = (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json().orders;
    expect(order).toMatchObject({
      amount: '0.3',
      type: 6,
      bizId: 'bgd1-1',
      paySubject: '支付意见投票赏金',
    });
    expect(road()).toEqual(['/ali/public/pay', `/gambleVote/firstAddPay/${order.tradeNo}`]);
    expect(await storedVote(s, 'gd1')).toMatchObject({ status: 2, bonusType: 0, winType: 0 });
  });

  it('no questions: "无效的支付金额", yet a draft saves both switches', async () => {
    await as('zhangsan');
    await openGamble(await gamble(0), openGambleBatch('gd1'));
    await submit();
    await waitFor(() => expect(toasts()).toEqual(['无效的支付金额']));
    fireEvent.click(within(top()).getByRole('switch', { name: '赢者通吃' }));
    fireEvent.click(within(top()).getByRole('switch', { name: '自筹赏金' }));
    expect(within(top()).queryByTestId('total')).toBeNull();
    await act(async () => {
      fireEvent.click(within(top()).getByText('保存草稿'));
    });
    await success();
    expect(road()).toEqual([]);
    expect(s.posted.map((p) => p.url)).toEqual(['/gambleVote/draft']);
    expect(s.posted[0].body).toMatchObject({ bonusType: 1, winType: 1, status: 0 });
  });

  it('returning from the question list never changes the bonus', async () => {
    await as('zhangsan');
    const g = await gamble(2, { bonus: 10 });
    await openGamble(g, openGambleBatch('gd1'));
    await act(async () => {
      fireEvent.click(within(top()).getByText('编辑问卷'));
    });
    await waitFor(() => within(top()).getByText('新增题目'));
    await back();
    await waitFor(() => within(top()).getByText('编辑问卷'));
    expect(g.bonus).toBe(10);
    vi.clearAllMocks();
  });
});
