import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { userByName } from '../../../standin/data/users';
import { loginAs, notices, openInStack, withStandin } from '@/test/kit';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { BALANCE_ERROR_HINT } from '@/utils/guides/showHint';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { routeStack } from '@/utils/navigation';
import { AccountInfo } from './accountInfo';

const s = withStandin();

beforeEach(async () => {
  await saveLocalBool(BALANCE_ERROR_HINT, true);
});

const sent = (prefix: string) => s.requests.filter((u) => u.startsWith(prefix));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 5));
  });

/** The page as the global account sees it, once its opening check has been answered. */
async function openPage() {
  const page = openInStack<void>(<AccountInfo />);
  await screen.findByRole('heading', { name: '账号信息', level: 1 });
  await waitFor(() => expect(sent('/auth/getBasicInfo/')).toHaveLength(1));
  await settle();
  return page;
}

/** The progress overlay is over the page. */
const covered = () => {
  const veil = screen.queryByTestId('progress-veil');
  return veil !== null && veil.style.display !== 'none';
};
const figure = (which: 'current' | 'total') =>
  document.querySelector(`[data-figure="${which}"]`) as HTMLElement;
const figures = () => [figure('current').textContent, figure('total').textContent];

/** 张三 with his Alipay account bound, on the server and in the app. */
async function boundZhangsan() {
  userByName('zhangsan')!.payAccountType = 1;
  return loginAs('zhangsan');
}

describe('opening', () => {
  it.each([
    ['answers 500', { mode: 'status500' }],
    ['refuses', { mode: 'code1', message: '拒绝' }],
  ])('when the account check %s, the page says so and closes', async (_n, sw) => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', { path: '/auth/getBasicInfo/*', ...sw });
    const page = openInStack<void>(<AccountInfo />);
    await waitFor(() => expect(page.result().done).toBe(true));
    expect(notices({ except: '正在保存...' })).toContain('服务器出错,请重新进入设置界面');
  });

  it('never fills the password fields, from the stored or the fetched account', async () => {
    const a = await loginAs('zhangsan');
    expect(a.password).toBe('zhangsan123');
    await openPage();
    expect(screen.getByLabelText('密码')).toHaveValue('');
    expect(screen.getByLabelText('重复密码')).toHaveValue('');
    expect(screen.getByText('翠鸮集思用户信息')).toBeInTheDocument();
    expect(screen.getByText('zhangsan')).toBeInTheDocument();
    // the page closed nothing and kept the account's own password
    expect(routeStack.routes).toHaveLength(2);
    expect(ua().password).toBe('zhangsan123');
  });
});

describe('figures', () => {
  it('张三: current balance and income, the cash block to bind, the help link', async () => {
    await loginAs('zhangsan');
    await openPage();
    expect(figures()).toEqual(['125.5', '125.5']);
    expect(screen.getByRole('button', { name: /绑定提现账户/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提现' })).toBeNull();
    expect(screen.getByText('累计收入和当前余额有什么区别？')).toBeInTheDocument();
  });

  it('a bound account shows "提现" and the row of its Alipay account', async () => {
    await loginAs('lisi');
    await openPage();
    expect(screen.getByRole('button', { name: '提现' })).toBeInTheDocument();
    const row = screen.getByText('支付宝提现账户').closest('[role="button"]') as HTMLElement;
    expect(row).toHaveTextContent('支付宝提现账户李四的支付宝更改提现账户 >');
  });

  it('cashable -2000 with recharge 1000 reads -1.0 in red accent and shows no cash block', async () => {
    await loginAs('zhaoliu');
    await openPage();
    expect(figures()).toEqual(['-1.0', '0.0']);
    // the negative class is the red of a balance below zero
    expect(figure('current')).toHaveClass('account-info-negative');
    expect(figure('total')).not.toHaveClass('account-info-negative');
    expect(screen.queryByRole('button', { name: /绑定提现账户|提现/ })).toBeNull();
    expect(screen.queryByText('累计收入和当前余额有什么区别？')).toBeNull();
  });

  it('missing amounts read 0.0', async () => {
    const a = await loginAs('zhangsan');
    Object.assign(a, { balance: null, cashableBalance: null, rechargeAmount: null });
    await openPage();
    expect(figures()).toEqual(['0.0', '0.0']);
    expect(figure('current')).not.toHaveClass('account-info-negative');
  });
});

describe('我的成就 and its new bonus', () => {
  const badge = () =>
    screen.getByText('我的成就').closest('[role="button"]')!.querySelector('[data-badge="text"]')
      ?.textContent ?? null;

  it.each([
    [1500, '+1.5元', true],
    [null, '+0.0元', true],
    [0, null, false],
  ])(
    'a new bonus of %s shows %s; closing the page clears it: %s',
    async (newBonus, text, cleared) => {
      const a = await loginAs('zhangsan');
      a.newBonus = newBonus;
      await openPage();
      expect(badge()).toBe(text);
      fireEvent.click(screen.getByText('我的成就'));
      await screen.findByRole('heading', { name: '我的成就', level: 1 });
      act(() => void routeStack.back());
      await settle();
      expect(sent('/account/clearNewBonus/')).toEqual(
        cleared ? ['/account/clearNewBonus/u1002'] : [],
      );
      expect(ua().newBonus).toBe(cleared ? 0 : newBonus);
      expect(badge()).toBeNull();
      if (cleared) expect(userByName('zhangsan')!.newBonus).toBe(0);
    },
  );

  it('a refused clearing leaves the mark', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', { path: '/account/clearNewBonus/*', mode: 'code1' });
    await openPage();
    fireEvent.click(screen.getByText('我的成就'));
    await screen.findByRole('heading', { name: '我的成就', level: 1 });
    act(() => void routeStack.back());
    await settle();
    expect(ua().newBonus).toBe(1500);
    expect(badge()).toBe('+1.5元');
  });
});

describe('资金记录', () => {
  it('opens the records newest first: recharges and cash-outs merged by time', async () => {
    await loginAs('zhangsan');
    await openPage();
    fireEvent.click(screen.getByText('资金记录'));
    await screen.findByRole('heading', { name: '资金记录', level: 1 });
    const rows = screen.getAllByRole('listitem').map((r) => r.textContent);
    expect(rows).toEqual([
      '开通问卷      5.0元2021-03-04 08:00:00',
      '提现      -20.0元2021-02-28 10:00:05',
      '充值      50.0元2021-02-28 10:00:01',
    ]);
  });

  it('opens nothing when the records are refused', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', { path: '/auth/cashRecords/*', mode: 'code1' });
    await openPage();
    fireEvent.click(screen.getByText('资金记录'));
    await settle();
    expect(sent('/auth/cashRecords/')).toHaveLength(1);
    expect(routeStack.routes).toHaveLength(2);
  });
});

describe('cashAli', () => {
  type Answer = '确定' | '取消' | 'back';
  interface Row {
    name: string;
    setup?: () => unknown;
    /** How the confirmation is answered when it shows. */
    answer?: Answer;
    asked: boolean;
    requests: number;
    notices: string[];
    dialog?: string;
    figures: [string, string];
  }
  const unchanged: [string, string] = ['125.5', '125.5'];
  const table: Row[] = [
    {
      name: 'an income of 2999',
      setup: () => {
        ua().balance = 2999;
        ua().notifyListeners();
      },
      asked: false,
      requests: 0,
      notices: ['累计收入大于3元才能提现'],
      figures: ['125.5', '2.999'],
    },
    {
      name: 'an income of exactly 3000',
      setup: () => {
        ua().balance = 3000;
        userByName('zhangsan')!.balance = 3000;
      },
      answer: '确定',
      asked: true,
      requests: 1,
      notices: ['提现成功'],
      figures: ['0.0', '0.0'],
    },
    {
      name: 'the test account',
      setup: () => (ua().username = 'test'),
      asked: false,
      requests: 0,
      notices: ['测试账号'],
      figures: unchanged,
    },
    {
      name: 'the hint unseen',
      setup: () => saveLocalBool(BALANCE_ERROR_HINT, false),
      asked: false,
      requests: 0,
      notices: [],
      figures: unchanged,
    },
    { name: 'cancel', answer: '取消', asked: true, requests: 0, notices: [], figures: unchanged },
    {
      name: 'the back key',
      answer: 'back',
      asked: true,
      requests: 0,
      notices: [],
      figures: unchanged,
    },
    {
      name: 'a transport failure',
      setup: () => s.admin('/__admin/switch', { path: '/ali/cash/*', mode: 'status500' }),
      answer: '确定',
      asked: true,
      requests: 1,
      notices: ['服务器中断，请稍后再试'],
      figures: unchanged,
    },
    {
      name: 'a reply lost after the server paid out: the figures are read again',
      setup: () => s.admin('/__admin/switch', { path: '/ali/cash/*', mode: 'lostReply' }),
      answer: '确定',
      asked: true,
      requests: 1,
      notices: ['服务器中断，请稍后再试'],
      figures: ['0.0', '0.0'],
    },
    {
      name: 'a refusal of money paid out before: the figures are read again',
      setup: () => {
        const u = userByName('zhangsan')!;
        Object.assign(u, { balance: 0, cashableBalance: 0, rechargeAmount: 0 });
      },
      answer: '确定',
      asked: true,
      requests: 1,
      notices: [],
      dialog: '累计收入大于3元才能提现',
      figures: ['0.0', '0.0'],
    },
    {
      name: 'code 1 with a message',
      setup: () =>
        s.admin('/__admin/switch', { path: '/ali/cash/*', mode: 'code1', message: '提现账户异常' }),
      answer: '确定',
      asked: true,
      requests: 1,
      notices: [],
      dialog: '提现账户异常',
      figures: unchanged,
    },
    {
      name: 'code 1 without a message',
      setup: () =>
        s.admin('/__admin/switch', { path: '/ali/cash/*', mode: 'code', code: 1, message: '' }),
      answer: '确定',
      asked: true,
      requests: 1,
      notices: [],
      dialog: '提现异常',
      figures: unchanged,
    },
    {
      name: 'code 0',
      answer: '确定',
      asked: true,
      requests: 1,
      notices: ['提现成功'],
      figures: ['0.0', '0.0'],
    },
  ];

  it.each(table)('$name', async (row) => {
    await boundZhangsan();
    await openPage();
    await act(async () => {
      await row.setup?.();
    });
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await settle();
    const question = screen.queryByText('确定要提现？');
    expect(question !== null).toBe(row.asked);
    if (question) {
      if (row.answer === 'back') act(() => void routeStack.back());
      else
        fireEvent.click(
          within(question.closest<HTMLElement>('[role="dialog"]')!).getByText(row.answer!),
        );
      await settle();
    }
    await waitFor(() => expect(sent('/ali/cash/')).toHaveLength(row.requests));
    await settle();
    expect(notices({ except: '正在保存...' })).toEqual(row.notices);
    if (row.dialog) {
      const shown = await screen.findByText(row.dialog);
      fireEvent.click(within(shown.closest<HTMLElement>('[role="dialog"]')!).getByText('关闭'));
      await settle();
    }
    expect(routeStack.routes).toHaveLength(2);
    expect(figures()).toEqual(row.figures);
    expect(covered()).toBe(false);
    const paid = row.figures[0] === '0.0';
    expect(screen.queryByRole('button', { name: '提现' }) === null).toBe(paid);
    expect(screen.queryByText('累计收入和当前余额有什么区别？') === null).toBe(paid);
    if (paid) expect(userByName('zhangsan')!.cashableBalance).toBe(0);
  });

  it('the unseen hint is remembered: the next tap asks', async () => {
    await boundZhangsan();
    await saveLocalBool(BALANCE_ERROR_HINT, false);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await settle();
    expect(await getLocalBool(BALANCE_ERROR_HINT)).toBe(true);
    expect(screen.queryByText('确定要提现？')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(await screen.findByText('确定要提现？')).toBeInTheDocument();
  });

  it('ignores taps on "提现" while a cash-out runs, and covers the page until it answers', async () => {
    await boundZhangsan();
    await s.admin('/__admin/switch', { path: '/ali/cash/*', mode: 'delay', delayMs: 300 });
    await openPage();
    const cash = screen.getByRole('button', { name: '提现' });
    fireEvent.click(cash);
    const question = await screen.findByText('确定要提现？');
    fireEvent.click(within(question.closest<HTMLElement>('[role="dialog"]')!).getByText('确定'));
    await waitFor(() => expect(covered()).toBe(true));
    fireEvent.click(cash);
    await settle();
    expect(screen.queryByText('确定要提现？')).toBeNull();
    await waitFor(() => expect(notices({ except: '正在保存...' })).toEqual(['提现成功']));
    expect(sent('/ali/cash/')).toHaveLength(1);
    await waitFor(() => expect(covered()).toBe(false));
  });
});

describe('the password', () => {
  const submit = async (first: string, second: string) => {
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: first } });
    fireEvent.change(screen.getByLabelText('重复密码'), { target: { value: second } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
  };

  it.each([
    ['', '', '请填写密码'],
    ['   ', 'abcd', '请填写密码'],
    ['abcd', '', '请填写确认密码'],
    ['abcd', 'abce', '密码不一致'],
    ['abc', 'abc', '密码长度不小于4'],
  ])('%j and %j: "%s", nothing sent', async (first, second, text) => {
    await loginAs('zhangsan');
    await openPage();
    await submit(first, second);
    expect(notices({ except: '正在保存...' })).toEqual([text]);
    expect(sent('/auth/setBasicInfo')).toEqual([]);
  });

  it('the same text twice changes it: the account keeps it and the next login uses it', async () => {
    await loginAs('zhangsan');
    await openPage();
    await submit('neue1', 'neue1');
    await waitFor(() => expect(notices({ except: '正在保存...' })).toEqual(['提交成功']));
    expect(userByName('zhangsan')!.password).toBe('neue1');
    expect(userByName('zhangsan')!.role).toBe(1);
    expect(ua().password).toBe('neue1');
    let refused: string | null = '';
    await act(async () => {
      ua().signout();
      refused = await ua().loginWithAccount('zhangsan', 'neue1');
    });
    expect(refused).toBeNull();
  });

  it("a refusal shows the server's message and keeps the old password", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/auth/setBasicInfo',
      mode: 'code1',
      message: '修改失败',
    });
    await openPage();
    await submit('neue1', 'neue1');
    await waitFor(() => expect(notices({ except: '正在保存...' })).toEqual(['修改失败']));
    expect(ua().password).toBe('zhangsan123');
  });

  it('the test account is refused', async () => {
    await loginAs('zhangsan');
    await openPage();
    ua().username = 'test';
    await submit('neue1', 'neue1');
    expect(notices({ except: '正在保存...' })).toEqual(['测试账号']);
    expect(sent('/auth/setBasicInfo')).toEqual([]);
  });

  it('an Alipay user sees only "提交", which posts his own password unchanged', async () => {
    const wang = userByName('2088102000000077')!;
    setGlobalAccount(
      UserAccount.dataFromJson({
        id: wang.id,
        username: wang.username,
        password: wang.password,
        role: 11,
        accountHasLogined: true,
        balance: 0,
      }),
    );
    await openPage();
    expect(screen.queryByLabelText('密码')).toBeNull();
    expect(screen.queryByText('翠鸮集思用户信息')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(notices({ except: '正在保存...' })).toEqual(['提交成功']));
    expect(sent('/auth/setBasicInfo')).toHaveLength(1);
    expect([wang.password, wang.role]).toEqual(['wangwuAlipayPwd0000000000000001', 11]);
  });
});

describe('问题报告', () => {
  it('sends a balance report without a help link', async () => {
    await loginAs('zhangsan');
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '问题报告' }));
    const field = await screen.findByLabelText('填写问题描述');
    expect(screen.queryByText(/查看帮助/)).toBeNull();
    fireEvent.change(field, { target: { value: '提现没有到账' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(notices({ except: '正在保存...' })).toEqual(['提交成功']));
    const { reports } = (await s.app.inject({ url: '/__admin/account/reports' })).json();
    expect(reports.map((r: { content: string }) => r.content)).toEqual([
      '{"type":"balance","page":"acountinfo","description":"提现没有到账"}',
    ]);
  });
});
