import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bars, loginAs, logs, openInStack, toasts, withStandin } from '@/test/kit';
import { ua } from '@/useraccount/functions';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { routeStack } from '@/utils/navigation';
import { My } from './my';

const s = withStandin();

beforeEach(() => {
  vi.spyOn(feedbackStore, 'addBar');
});

const patch = (fields: Record<string, unknown>) =>
  s.admin('/__admin/account/user', { username: 'zhangsan', ...fields });
const infoRequests = () => s.requests.filter((u) => u.startsWith('/account/getBasicInfo/'));

async function openTab() {
  openInStack(<My />, { under: null });
  await screen.findByRole('heading', { name: '我的' });
}

/** The tab as 张三 (or another seeded user), once its refresh on opening has been answered. */
async function openSignedIn(name = 'zhangsan') {
  await loginAs(name);
  await openTab();
  await waitFor(() => expect(infoRequests()).toHaveLength(1));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** The element a tap on this text lands on: its nearest tappable ancestor. */
const tappable = (text: string) =>
  screen.getByText(text, { exact: true }).closest('[role="button"], button') as HTMLElement;

describe('gating', () => {
  // what is tapped, whether it needs a signed-in user, the title of the page it opens
  const signedOutTable: [string, boolean, string][] = [
    ['账号信息', true, '账号信息'],
    ['我的问卷项目', true, '我的项目'],
    ['问卷统计分析', true, '项目统计'],
    ['我的需求', true, '我的需求'],
    ['需求统计', true, '需求统计'],
    ['推广计划', false, '推广计划'],
    ['我的足迹', false, '我的足迹'],
    ['邀请好友&奖励', true, '邀请好友&奖励'],
    ['反馈、沟通 & 常见问题', false, '反馈 & 常见问题'],
    ['用户协议', false, '用户协议'],
    ['隐私政策', false, '隐私政策'],
    ['个性设置 >', true, '个人信息'],
  ];
  const signedInOnly: [string, boolean, string][] = [
    ['张三', true, '个人信息'],
    ['Lv4', false, '我的积分'],
    ['大学', false, '我的积分'],
    ['860分', false, '我的积分'],
    ['125.5元', true, '账号信息'],
  ];

  it.each(signedOutTable)(
    'signed out, "%s": needs a login %s, else opens "%s"',
    async (tap, needsLogin, title) => {
      await openTab();
      fireEvent.click(tappable(tap));
      if (needsLogin) {
        expect(toasts({ ever: true })).toEqual(['请先登录']);
        await act(async () => {
          await new Promise((r) => setTimeout(r, 20));
        });
        expect(routeStack.routes).toHaveLength(1);
      } else {
        expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
        expect(toasts({ ever: true })).toEqual([]);
      }
    },
  );

  it.each([...signedOutTable, ...signedInOnly])(
    'signed in, "%s" opens its page (needs a login: %s) "%s"',
    async (tap, _n, title) => {
      await openSignedIn();
      fireEvent.click(tappable(tap));
      expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
      expect(routeStack.routes).toHaveLength(2);
      expect(toasts({ ever: true })).toEqual([]);
    },
  );
});

describe('the header and the badges', () => {
  it('signed out: the add-person avatar and "登录", no summary, no badge and no "退出"', async () => {
    await openTab();
    expect(screen.getByRole('button', { name: '登录头像' })).toBeInTheDocument();
    expect(screen.getByText('登录')).toBeInTheDocument();
    expect(screen.queryByText(/^Lv/)).toBeNull();
    expect(tappable('个性设置 >').querySelector('.adm-badge')).toBeNull();
    expect(screen.queryByText('退出')).toBeNull();
    expect(logs()).toContain('ua().accountHasLogined:false');
  });

  it('signed in: the summary of the account, "退出", no "登录"', async () => {
    await openSignedIn('lisi');
    for (const t of ['李四', 'Lv1', '小学', '40分', '2.0元', '退出'])
      expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '0.5');
    expect(logs()).toContain('ua().accountHasLogined:true');
  });

  it.each([
    [1500, '+1.5元'],
    [0, null],
    [-1, null],
  ])('a new bonus of %i shows %s over the income', async (newBonus, badge) => {
    await patch({ newBonus });
    await openSignedIn();
    const income = tappable('125.5元');
    if (badge) expect(within(income).getByText(badge)).toBeInTheDocument();
    else expect(within(income).queryByText(/^\+/)).toBeNull();
  });

  it.each([
    ['', true],
    [null, true],
    ['null', true],
    ['13800000002', false],
  ])('a phone of %j: the badge "1" on "个性设置 >" is %s', async (phone, shown) => {
    await patch({ phone });
    await openSignedIn();
    const badge = tappable('个性设置 >').querySelector('.adm-badge');
    if (shown) expect(badge).toHaveTextContent('1');
    else expect(badge).toBeNull();
  });

  it.each([
    [null, true],
    [[], true],
    [['u1003'], false],
  ])(
    'invitees %j: "邀请好友，躺着赚钱" and the badge 1 on the invite entry: %s',
    async (inviteeId, shown) => {
      await patch({ inviteeId });
      await openSignedIn();
      const row = tappable('邀请好友&奖励');
      expect(within(row).queryByText('邀请好友，躺着赚钱') !== null).toBe(shown);
      expect(row.querySelector('[data-badge="number"]') !== null).toBe(shown);
    },
  );

  it.each([
    ['no score summary', null, ['Lv0', '幼儿园', '0分']],
    ['a grade outside the table', { grade: 12, score: 5, percentOfGrade: 0.2 }, ['Lv12', '5分']],
  ])('%s', async (_n, userScores, shown) => {
    await patch({ userScores });
    await openSignedIn();
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    // no grade name stands for a grade the table does not know
    if (userScores) expect(tappable('Lv12').textContent).toBe('Lv12');
  });
});

describe('refresh', () => {
  it('reads the account on opening and shows what the server holds now', async () => {
    await loginAs('zhangsan');
    await patch({ nickname: '张三丰' });
    await openTab();
    expect(await screen.findByText('张三丰')).toBeInTheDocument();
    expect(infoRequests()).toEqual(['/account/getBasicInfo/u1002']);
    expect(ua().username).toBe('zhangsan');
    expect(ua().password).toBe('zhangsan123');
  });

  it('offers to repay reading debts once the refresh shows money to cover them', async () => {
    await s.admin('/__admin/debts', { uid: 'u1002', owed: 500, balance: 3000 });
    await openSignedIn();
    expect(
      await screen.findByText('您已经有足够的钱偿还债务，点击按钮就偿还，还清后就可以继续阅读需求'),
    ).toBeInTheDocument();
  });

  it("A's late reply after B logged in leaves B as he was", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/account/getBasicInfo/u1002',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    await openTab();
    // the refresh is on its way (the stand-in holds its reply)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(infoRequests()).toEqual([]);
    ua().signout();
    await loginAs('lisi');
    await waitFor(() => expect(infoRequests()).toEqual(['/account/getBasicInfo/u1002']));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(ua()).toMatchObject({ id: 'u1003', username: 'lisi', nickname: '李四', balance: 2000 });
    expect(screen.getByText('李四')).toBeInTheDocument();
  });

  it('a login reaches the tab 2 s after its event: the console line, then a refresh', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openTab();
    await loginAs('lisi');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(infoRequests()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await waitFor(() => expect(infoRequests()).toEqual(['/account/getBasicInfo/u1003']));
    expect(logs()).toContain('true');
  });
});

describe('sign out', () => {
  it('"退出" signs out with the blocking bar "成功退出"; the header asks for a login again', async () => {
    await openSignedIn();
    fireEvent.click(screen.getByText('退出'));
    expect(bars({ ever: true })).toEqual(['成功退出']);
    expect(vi.mocked(feedbackStore.addBar).mock.calls[0][0]).toMatchObject({
      block: true,
      durationMs: 3000,
    });
    expect(ua().accountHasLogined).toBe(false);
    expect(await screen.findByText('登录')).toBeInTheDocument();
    expect(screen.queryByText('退出')).toBeNull();
  });
});
