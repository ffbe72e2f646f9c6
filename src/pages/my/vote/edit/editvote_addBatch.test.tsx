import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GambleVote, Vote } from '@/model/vote';
import { PayStatus, setPayment, WebPayment } from '@/platform/payment';
import { ua } from '@/useraccount';
import { UserAccount } from '@/useraccount/userAccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { keptPayment } from '@/utils/payments';
import { feedbackStore } from '@/utils/common';
import {
  bars,
  loginAs,
  myGambleVote,
  myVote,
  onPage,
  type OpenedPage,
  openInStack,
  storedVote,
  tapWhenShown,
  top,
  withStandin,
} from '@/test/kit';
import { batchById } from '../../../../../standin/data/votes';
import { EditGambleVoteAddBatch } from '../gamble/editvote_addBatch';
import { EditVoteAddBatch } from './editvote_addBatch';

const s = withStandin({ posted: true });

let payAnswers: string[] = [];

beforeEach(async () => {
  payAnswers = [];
  setPayment(new WebPayment(async () => payAnswers.shift() ?? PayStatus.cancelled, s.base));
  await loginAs('zhangsan');
  s.requests.length = 0;
});

const store = async () => (await s.app.inject({ method: 'GET', url: '/__admin/votes' })).json();

/** The batch requests of the page, their queries left out, a new batch's id as "<batch>". */
function road(): string[] {
  return s.requests
    .map((u) => u.split('?')[0])
    .filter((u) => /^\/(vote|gambleVote)\/(addBatch|delBatch)|^\/ali\/public\/pay$/.test(u))
    .map((u) => u.replace(/bvp1-n\d+/, '<batch>'));
}

/** The success bar hides, as after its 3 s. */
function hideBars() {
  for (const b of [...feedbackStore.bars]) act(() => feedbackStore.dismissBar(b.id, undefined));
}

async function openPage(vote: Vote): Promise<OpenedPage<boolean>> {
  const page = openInStack<boolean>(<EditVoteAddBatch vote={vote} />);
  await onPage('继续投放问卷');
  return page;
}

/** vp1 with the voters and bonus set on the page. */
async function vp1(voterNum: number, bonus: number) {
  const v = await myVote(s, 'vp1');
  Object.assign(v, { voterNum, bonus });
  return v;
}

const submit = () =>
  act(async () => {
    fireEvent.click(within(top()).getByText('正式提交'));
  });

async function settleDown() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 10));
  });
}

async function alipay(status: string) {
  payAnswers.push(status);
  fireEvent.click(await waitFor(() => within(top()).getByRole('button', { name: '支付宝' })));
  await waitFor(() =>
    within(top()).getByText(status === PayStatus.success ? /^支付 .+元 成功$/ : '支付已取消'),
  );
  await tapWhenShown('关闭');
}

describe('继续投放问卷', () => {
  it('voters in steps of 10 then 100, the warning at 300 until closed; the bonus in exact thousandths', async () => {
    const v = await vp1(90, 300);
    await openPage(v);
    const voters = within(within(top()).getByTestId('voter-number'));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(voters.getByRole('button', { name: '增加' }));
      seen.push(v.voterNum!);
    }
    expect(seen).toEqual([100, 200, 300]);
    expect(screen.getByText(/^最大投放数量限定为300人/)).not.toHaveTextContent('如何投放更多');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText(/^最大投放数量限定为300人/)).toBeNull());
    fireEvent.change(within(within(top()).getByTestId('bonus')).getByRole('spinbutton'), {
      target: { value: '12.34' },
    });
    expect(v.bonus).toBe(12_340);
  });

  it('from the balance: "确认支付" makes the batch, pays it once and closes with true', async () => {
    const v = await vp1(20, 500);
    const page = await openPage(v);
    await submit();
    await tapWhenShown('确认支付');
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(road()).toEqual(['/vote/addBatch', '/vote/addBatchNoPay/<batch>']);
    expect((await store()).charges).toEqual([
      expect.objectContaining({ vid: 'vp1', amount: 10_000 }),
    ]);
    expect(await storedVote(s, 'vp1')).toMatchObject({ opening: true, voterNum: 20, votedNum: 0 });
    hideBars();
    await waitFor(() => expect(page.result()).toEqual({ done: true, value: true }));
  });

  it('the balance dialog cancelled: nothing on the server', async () => {
    await openPage(await vp1(20, 500));
    await submit();
    await tapWhenShown('取消');
    await settleDown();
    expect(road()).toEqual([]);
  });

  type Fault = {
    name: string;
    voters: number;
    setup?: () => Promise<unknown>;
    pay: (() => Promise<void>) | null;
    road: string[];
    /** The next submission, when one is made: its requests added. */
    retry?: string[];
  };
  const faults: Fault[] = [
    {
      name: 'Alipay cancelled: the batch is deleted',
      voters: 300,
      pay: () => alipay(PayStatus.cancelled),
      road: ['/vote/addBatch', '/ali/public/pay', '/vote/delBatch/<batch>'],
    },
    {
      name: 'the balance confirmation refused: the batch is deleted, nothing kept',
      voters: 20,
      setup: () =>
        s.admin('/__admin/switch', {
          path: '/vote/addBatchNoPay/*',
          mode: 'code1',
          message: '账户余额不足',
          times: 1,
        }),
      pay: () => tapWhenShown('确认支付'),
      road: ['/vote/addBatch', '/vote/addBatchNoPay/<batch>', '/vote/delBatch/<batch>'],
    },
    {
      name: 'the confirmation failed after Alipay: no deletion, the retry confirms the same order',
      voters: 300,
      setup: () =>
        s.admin('/__admin/switch', { path: '/vote/addBatchPay/*', mode: 'status500', times: 1 }),
      pay: () => alipay(PayStatus.success),
      road: ['/vote/addBatch', '/ali/public/pay', '/vote/addBatchPay/<no>'],
      retry: ['/vote/addBatchPay/<no>'],
    },
  ];

  it.each(faults)('$name', async (f) => {
    await f.setup?.();
    const v = await vp1(f.voters, 500);
    const before = { uid: v.uid, votedNum: v.votedNum, opening: v.opening };
    const page = await openPage(v);
    await submit();
    await f.pay?.();
    await settleDown();
    await waitFor(() => expect(road().length).toBe(f.road.length));
    const orders = (await store()).orders as { tradeNo: string; bizId: string }[];
    const named = (list: string[]) =>
      list.map((u) => u.replace('<no>', orders[0]?.tradeNo ?? 'none'));
    expect(road()).toEqual(named(f.road));
    // the record as it was: a retry is not stopped by the gate
    expect({ uid: v.uid, votedNum: v.votedNum, opening: v.opening }).toEqual(before);
    const batches = ((await store()).batches as { vid: string }[]).filter((b) => b.vid === 'vp1');
    expect(batches).toHaveLength(f.retry ? 2 : 1);
    if (!f.retry) {
      expect(await keptPayment(1, orders[0]?.bizId ?? 'none')).toBeNull();
      return;
    }
    v.voterNum = 10;
    await submit();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(road()).toEqual(named([...f.road, ...f.retry]));
    expect(v.voterNum).toBe(300);
    expect(await storedVote(s, 'vp1')).toMatchObject({ opening: true, voterNum: 300 });
    hideBars();
    await waitFor(() => expect(page.result().value).toBe(true));
  });

  it('a batch still running: "请等待最近一个批次问卷回收完毕", nothing sent', async () => {
    const v = await vp1(20, 500);
    v.opening = true;
    await openPage(v);
    await submit();
    expect(await screen.findByText('请等待最近一个批次问卷回收完毕')).toBeInTheDocument();
    expect(road()).toEqual([]);
  });
});

describe('继续投放问卷 of an opinion vote', () => {
  it('a self-funded vote is refused before any check, even signed out', async () => {
    const g = await myGambleVote(s, 'gs1');
    setGlobalAccount(new UserAccount());
    openInStack(<EditGambleVoteAddBatch vote={Object.assign(g, { opening: true })} />);
    await onPage('继续投放问卷');
    expect(within(top()).getByText('元/人*题')).toBeInTheDocument();
    await submit();
    expect(await screen.findByText('自筹型投票不能多次新增同一个投票')).toBeInTheDocument();
    expect(s.requests.filter((u) => !u.startsWith('/__'))).toEqual([]);
  });

  it('pays bonus × voters × questions: 0.01 yuan, 10 voters, 1 question through Alipay as 0.1', async () => {
    const g: GambleVote = await myGambleVote(s, 'gp1');
    Object.assign(g, { opening: false, voterNum: 10, bonus: 10 });
    Object.assign(ua(), { cashableBalance: 0, rechargeAmount: 0 });
    // gp1's second batch is still open on the stand-in: it ends
    batchById(true, 'bgp1-2')!.completed = true;
    openInStack(<EditGambleVoteAddBatch vote={g} />);
    await onPage('继续投放问卷');
    await submit();
    await waitFor(() => within(top()).getByText('支付金额：0.1元'));
    await alipay(PayStatus.success);
    await waitFor(() => expect(bars()).toContain('提交成功'));
    const [order] = (await store()).orders;
    expect(order).toMatchObject({ type: 6, amount: '0.1', paySubject: '支付意见投票赏金' });
  });
});
