import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { logs, tick, type, until, withStandin } from '@/test/kit';
import { initUserState, ua } from '@/useraccount';
import { pushPage, routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { nameValidator, passwordValidator } from './accountRules';
import { LoginPage } from './login';

const ali = vi.hoisted(() => ({ alipayLogin: vi.fn(async () => false) }));
vi.mock('@/utils/aliUtil', async (orig) => ({
  ...(await orig<typeof import('@/utils/aliUtil')>()),
  ...ali,
}));

const bodies: string[] = [];

withStandin({
  beforeListen: (a) =>
    a.addHook('preHandler', async (req) => {
      if (!req.url.startsWith('/__')) bodies.push(`${req.url} ${JSON.stringify(req.body ?? null)}`);
    }),
});

beforeEach(async () => {
  bodies.length = 0;
  await initUserState();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ali.alipayLogin.mockReset().mockResolvedValue(false);
});

/** Opens the page over a home route; its result comes wrapped (a returned promise would be awaited). */
async function openLoginPage(): Promise<{ result: Promise<unknown> }> {
  render(<RouteStackView />);
  act(() => void routeStack.push(<div>首页</div>));
  let result!: Promise<unknown>;
  act(() => void (result = pushPage(<LoginPage />)));
  await tick(2600);
  return { result };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const press = (name: string) =>
  act(
    () => void fireEvent.click(screen.getByText(name, { selector: 'button *' }).closest('button')!),
  );

describe('login page validators', () => {
  it.each([
    ['', '用户名不能空'],
    ['   ', '用户名不能空'],
    ['null', '用户名不能空'],
    ['张三', null],
  ])('user name %j', (v, expected) => expect(nameValidator(v)).toBe(expected));

  it.each([
    ['abc', '密码长度不小于4'],
    ['', '密码长度不小于4'],
    ['abcd', null],
  ])('password %j', (v, expected) => expect(passwordValidator(v)).toBe(expected));
});

describe('login page against the stand-in', () => {
  it('is titled "账号登录" and shows the product name', async () => {
    await openLoginPage();
    expect(screen.getByRole('heading', { name: '账号登录' })).toBeInTheDocument();
    expect(screen.getByText('翠鸮集思')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /支付宝快捷登录/ })).toBeInTheDocument();
  });

  it('registers a new user, closes with true, and the same user can then log in', async () => {
    const { result } = await openLoginPage();
    press('注册');
    await tick(1200);
    type('用户名', '王五');
    type('密码', 'wangwu-99');
    type('确认密码', 'wangwu-99');
    press('注册');
    await until(() => expect(routeStack.routes).toHaveLength(1));
    await expect(result).resolves.toBe(true);
    expect(ua().accountHasLogined).toBe(true);
    expect(ua().username).toBe('王五');
    expect(logs()).toContain('data.role:1');
    const register = bodies.find((b) => b.startsWith('/account/register'))!;
    expect(JSON.parse(register.slice(register.indexOf(' ') + 1))).toMatchObject({
      username: '王五',
      role: 1,
    });

    ua().signout();
    let again!: Promise<unknown>;
    act(() => void (again = pushPage(<LoginPage />)));
    await tick(2600);
    type('用户名', '王五');
    type('密码', 'wangwu-99');
    press('登录');
    await until(() => expect(routeStack.routes).toHaveLength(1));
    await expect(again).resolves.toBe(true);
    expect(ua().accountHasLogined).toBe(true);
  });

  it('shows the server refusal with "错误" and stays open', async () => {
    const { result } = await openLoginPage();
    type('用户名', 'zhangsan');
    type('密码', 'not-his-password');
    press('登录');
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent('用户名或密码错误'));
    expect(screen.getByRole('alert')).toHaveTextContent('错误');
    await tick(3000);
    expect(routeStack.routes).toHaveLength(2);
    expect(field('用户名').value).toBe('zhangsan');
    expect(ua().accountHasLogined).not.toBe(true);
    let settled = false;
    void result.then(() => (settled = true));
    await tick(10);
    expect(settled).toBe(false);
  });

  it('shows a registration refusal and does not close', async () => {
    await openLoginPage();
    press('注册');
    await tick(1200);
    type('用户名', 'zhangsan');
    type('密码', 'abcd');
    type('确认密码', 'abcd');
    press('注册');
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent('该用户名已被注册'));
    await tick(3000);
    expect(routeStack.routes).toHaveLength(2);
  });

  it('closes with nothing on back, and with false after a failed Alipay login', async () => {
    const { result } = await openLoginPage();
    await act(() => routeStack.back());
    await expect(result).resolves.toBeUndefined();

    let p!: Promise<unknown>;
    act(() => void (p = pushPage(<LoginPage />)));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /支付宝快捷登录/ }));
    });
    await expect(p).resolves.toBe(false);
    expect(ali.alipayLogin).toHaveBeenCalledTimes(1);
  });

  it('leaves out the Alipay button when hideOnIos answers true', async () => {
    const p = ServerParam.instance!;
    const spy = vi.spyOn(p, 'hideOnIos').mockReturnValue(true);
    await openLoginPage();
    expect(screen.queryByRole('button', { name: /支付宝快捷登录/ })).toBeNull();
    spy.mockRestore();
  });

  it('sends the password only in the account request and never logs it', async () => {
    await openLoginPage();
    type('用户名', 'zhangsan');
    type('密码', 'Pw-7788-secret');
    press('登录');
    await until(() => expect(screen.getByRole('alert')).toBeInTheDocument());
    const carrying = bodies.filter((b) => b.includes('Pw-7788-secret'));
    expect(carrying.map((b) => b.split(' ')[0])).toEqual(['/account/login']);
    expect(logs().join('\n')).not.toContain('Pw-7788-secret');
  });
});
