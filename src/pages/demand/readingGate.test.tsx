import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { withStandin } from '@/test/kit';
import { DOUBLE_TAP_MS, DemandGate, FIRST_OPEN_DEMAND } from './readingGate';
import { openDemandPage } from './open';

vi.mock('./open', () => ({ openDemandPage: vi.fn(), openDirectPushDemand: vi.fn() }));
const opened = vi.mocked(openDemandPage);

const s = withStandin();

function demand(over: Partial<Demand> = {}): Demand {
  return Object.assign(
    new Demand(),
    { id: 'd1', uid: 'u1002', title: '寻找合作伙伴', price: 30 },
    over,
  );
}

function account(over: Partial<UserAccount> = {}): UserAccount {
  const a = Object.assign(
    new UserAccount(),
    {
      id: 'u9',
      username: 'reader',
      accountHasLogined: true,
      cashableBalance: 0,
      rechargeAmount: 0,
    },
    over,
  );
  setGlobalAccount(a);
  return a;
}

type ToastSpy = { mock: { calls: unknown[][] } };
// texts with their line breaks, as the popups keep them
const raw = { normalizer: (t: string) => t };

const toastTexts = (spy: ToastSpy) => spy.mock.calls.map((c) => c[0]);

beforeEach(() => {
  opened.mockReset();
  render(<RouteStackView />);
  act(() => void routeStack.push(<div>需求列表</div>));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('double tap', () => {
  let now = 0;
  const gate = () => new DemandGate(() => now);

  it('lone taps show the hint once per page life, on any row', () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    const g = gate();
    now = 0;
    expect(g._go2Demand(demand())).toBe(false);
    now = 10_000;
    expect(g._go2Demand(demand())).toBe(false);
    now = 20_000;
    expect(g._go2Demand(demand({ id: 'd2' }))).toBe(false);
    expect(toastTexts(toast)).toEqual(['3秒内再单击一次即阅读']);
  });

  it.each([
    [DOUBLE_TAP_MS, true],
    [DOUBLE_TAP_MS + 1, false],
    [0, true],
  ])('a second tap %i ms after the first opens: %s', (gap, opens) => {
    const g = gate();
    now = 1000;
    g._go2Demand(demand());
    now = 1000 + gap;
    expect(g._go2Demand(demand())).toBe(opens);
  });

  it('taps on two rows never combine; a third quick tap opens again', () => {
    const g = gate();
    now = 0;
    expect(g._go2Demand(demand({ id: 'A' }))).toBe(false);
    now = 500;
    expect(g._go2Demand(demand({ id: 'B' }))).toBe(false);
    now = 1000;
    expect(g._go2Demand(demand({ id: 'A' }))).toBe(true);
    now = 2000;
    expect(g._go2Demand(demand({ id: 'A' }))).toBe(true);
    now = 2500;
    expect(g._go2Demand(demand({ id: 'B' }))).toBe(true);
  });

  it('runs on the clock: with fake time 3000 ms opens and 3001 ms is a new first tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    const g = new DemandGate();
    g._go2Demand(demand());
    vi.setSystemTime(Date.now() + 3000);
    expect(g._go2Demand(demand())).toBe(true);
    vi.setSystemTime(Date.now() + 3001);
    expect(g._go2Demand(demand())).toBe(false);
  });
});

/** The requests of the gate itself (a reading that opens also re-reads the account). */
const readings = () => s.requests.filter((p) => !p.startsWith('/account/getBasicInfo/'));

describe('canGo2page', () => {
  const balanceText = '阅读此内容需要向作者支付0.03元，\n当前余额不足，您可以选择:';

  it('logged out on a fresh install: the first-visit popup once, the flag stored', async () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    expect(await new DemandGate().canGo2page(demand())).toBe(false);
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(
      screen.getByText('登录后，写作、阅读需求，回答问卷，开始赚取大量零花钱'),
    ).toBeInTheDocument();
    expect(await getLocalBool(FIRST_OPEN_DEMAND)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('logged out with the flag set: the toast and the login dialog', async () => {
    await saveLocalBool(FIRST_OPEN_DEMAND, true);
    const toast = vi.spyOn(feedbackStore, 'addToast');
    expect(await new DemandGate().canGo2page(demand())).toBe(false);
    expect(toastTexts(toast)).toEqual(['请先登录或注册账户']);
    expect(toast.mock.calls[0][1]).toBe('bottom');
    expect(await screen.findByText('翠鸮账号登录')).toBeInTheDocument();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it.each([
    ['sum 0', { cashableBalance: 0, rechargeAmount: 0 }, 'u1002', false],
    ['sum -29', { cashableBalance: -50, rechargeAmount: 21 }, 'u1002', false],
    ['sum -30', { cashableBalance: -30, rechargeAmount: 0 }, 'u1002', true],
    ['sum 1', { cashableBalance: 0, rechargeAmount: 1 }, 'u1002', true],
    ['the author with 0', { cashableBalance: 0, rechargeAmount: 0 }, 'u9', true],
    ['no balances sent', { cashableBalance: null, rechargeAmount: null }, 'u1002', false],
  ])('logged in, %s: may read %s', async (_name, money, author, pass) => {
    account(money);
    expect(await new DemandGate().canGo2page(demand({ uid: author }))).toBe(pass);
    await act(async () => {});
    expect(screen.queryByText(balanceText, raw) !== null).toBe(!pass);
    // a logged-in reader leaves the first-visit flag alone
    expect(await getLocalBool(FIRST_OPEN_DEMAND)).toBe(false);
  });

  it('the balance popup: "继续阅读" reads in debt, "查看帮助" keeps it open', async () => {
    account();
    await s.admin('/__admin/switch', {
      path: '/demand/read/d1/u9',
      mode: 'ok',
      data: { canRead: true },
    });
    await new DemandGate().canGo2page(demand());
    await screen.findByText(balanceText, raw);
    act(() => screen.getByRole('button', { name: '查看帮助' }).click());
    expect(await screen.findByText('常见问题')).toBeInTheDocument();
    act(() => void routeStack.back());
    await waitFor(() => expect(screen.queryByText('常见问题')).toBeNull());
    expect(screen.getByText(balanceText, raw)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '继续阅读' }).click());
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(balanceText, raw)).toBeNull();
    expect(readings()).toEqual(['/demand/read/d1/u9']);
  });
});

describe('_go2DemandPage', () => {
  const debtText = '您的欠款已超过0.03元，要继续查看内容,您可以';
  const record = {
    uid: 'u9',
    demandId: 'd1',
    score: 75,
    comment: '好',
    acceptPUsh: true,
    acceptPrice: 2500,
  };

  it('the test account opens without a request and without a record', async () => {
    account({ username: 'test' });
    await new DemandGate()._go2DemandPage(demand());
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1' }), null);
    expect(readings()).toEqual([]);
  });

  it.each([
    ['canRead true with a record', { canRead: true, data: record }, 'record'],
    ['canRead true without one', { canRead: true }, 'alone'],
    // paid for, but the verdict could not be kept on the page: nothing opens
    [
      'canRead true with a record that does not read',
      { canRead: true, data: { ...record, score: '75' } },
      'unread',
    ],
    ['canRead false without one', { canRead: false }, 'debt'],
    ['canRead false with one', { canRead: false, data: record }, 'nothing'],
    ['a reply whose data is not a map', 'canRead', 'nothing'],
  ])('%s', async (_name, data, outcome) => {
    account();
    await s.admin('/__admin/switch', { path: '/demand/read/d1/u9', mode: 'ok', data });
    await new DemandGate()._go2DemandPage(demand());
    await act(async () => {});
    expect(readings()).toEqual(['/demand/read/d1/u9']);
    expect(screen.queryByText(debtText, { exact: false }) !== null).toBe(outcome === 'debt');
    // an opened reading may have been paid: the balance shown follows the server's
    if (outcome === 'record' || outcome === 'alone' || outcome === 'unread') {
      await waitFor(() => expect(s.requests).toContain('/account/getBasicInfo/u9'));
    } else {
      expect(s.requests).not.toContain('/account/getBasicInfo/u9');
    }
    if (outcome === 'record') {
      expect(opened).toHaveBeenCalledTimes(1);
      const r = opened.mock.calls[0][1] as DemandScoreItem;
      expect(r).toBeInstanceOf(DemandScoreItem);
      expect([r.score, r.comment, r.acceptPUsh, r.acceptPrice]).toEqual([75, '好', true, 2500]);
    } else if (outcome === 'alone') {
      expect(opened).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1' }), null);
    } else {
      expect(opened).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a failed request', { mode: 'status500' }],
    ['a refusal', { mode: 'code1' }],
  ])('%s opens nothing', async (_name, sw) => {
    account();
    await s.admin('/__admin/switch', { path: '/demand/read/d1/u9', ...sw });
    await new DemandGate()._go2DemandPage(demand());
    await act(async () => {});
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText(debtText, { exact: false })).toBeNull();
  });

  it('encodes the ids in the path', async () => {
    account({ id: 'u 9/x' });
    await s.admin('/__admin/switch', {
      path: '/demand/read/d%2F1/u%209%2Fx',
      mode: 'ok',
      data: { canRead: true },
    });
    await new DemandGate()._go2DemandPage(demand({ id: 'd/1' }));
    expect(readings()).toEqual(['/demand/read/d%2F1/u%209%2Fx']);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('while a reading is on its way, further taps do nothing: one request, one page', async () => {
    account({ id: 'u1003', cashableBalance: 500 });
    await s.admin('/__admin/switch', {
      path: '/demand/read/d1/u1003',
      mode: 'delay',
      delayMs: 300,
    });
    let now = 0;
    const g = new DemandGate(() => now);
    await g.go2DemandPage(demand());
    now = 100;
    await g.go2DemandPage(demand());
    expect(g.isBusy).toBe(true);
    for (const t of [200, 300, 400]) {
      now = t;
      await g.go2DemandPage(demand());
    }
    await waitFor(() => expect(g.isBusy).toBe(false));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(readings()).toEqual(['/demand/read/d1/u1003']);
  });
});
