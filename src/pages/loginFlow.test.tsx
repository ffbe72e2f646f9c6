import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { pointServerParam, tick, type, until, withStandin } from '@/test/kit';
import { FakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { MessageProvider } from '@/providers/message';
import { initUserState, ua } from '@/useraccount';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { eventBusControllable, LOGIN_EVENT } from '@/utils/eventbus/controllableEventBus';
import { routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { RootHost } from './splash';
// loaded up front: the fake clock does not wait for a page's chunk (nor for the 我的 openers,
// which the login dialog loads on its first use)
import './my/open';
import './my/login';

// the push client is not under test here
const mu = vi.hoisted(() => ({
  initJPush: vi.fn(async () => undefined),
  registerUserAlias: vi.fn(async () => undefined),
  refreshMessage: vi.fn(async () => undefined),
}));
vi.mock('@/utils/messageUtil', () => mu);
const ali = vi.hoisted(() => ({ alipayLogin: vi.fn(async () => false) }));
vi.mock('@/utils/aliUtil', async (orig) => ({ ...(await orig<typeof import('@/utils/aliUtil')>()), ...ali }));

const standin = withStandin();

function pointAtStandin(over: Partial<ServerParam> = {}) {
  pointServerParam(standin.host, Object.assign(new ServerParam(), over));
}

beforeEach(async () => {
  pointAtStandin();
  setLifecycle(new FakeLifecycle());
  await initUserState();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ali.alipayLogin.mockReset().mockResolvedValue(false);
});


const tabBar = () => screen.getByTestId('tab-bar');
const press = (name: string) =>
  act(() => void fireEvent.click(screen.getByText(name, { selector: 'button, button *' }).closest('button')!));

function mountRoot() {
  render(<RouteStackView />);
  act(() => void routeStack.push(<RootHost provider={new MessageProvider()} />));
}

function loginEvents(spy: ReturnType<typeof vi.spyOn>) {
  return spy.mock.calls.filter((c: unknown[]) => c[0] === LOGIN_EVENT).map((c: unknown[]) => c[1]);
}

describe('login from the root page', () => {
  it('registers through the login dialog, logs in again, and the fourth tab turns from "未登录" to "我的"', async () => {
    mountRoot();
    expect(within(tabBar()).getByText('未登录')).toBeInTheDocument();

    act(() => showLoginDialog());
    const dialog = await screen.findByRole('dialog', { name: '登录' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['翠鸮账号登录', '支付宝快捷登录']);
    press('翠鸮账号登录');
    await tick(2600);
    expect(screen.getByRole('heading', { name: '账号登录' })).toBeInTheDocument();

    press('注册');
    await tick(1200);
    type('用户名', '赵六');
    type('密码', 'zhaoliu-1');
    type('确认密码', 'zhaoliu-1');
    press('注册');
    expect(within(tabBar()).getByText('未登录')).toBeInTheDocument();
    await until(() => expect(routeStack.routes).toHaveLength(1));
    await until(() => expect(within(tabBar()).getByText('我的')).toBeInTheDocument());
    expect(ua().username).toBe('赵六');

    act(() => ua().signout());
    await until(() => expect(within(tabBar()).getByText('未登录')).toBeInTheDocument());

    act(() => showLoginDialog());
    press('翠鸮账号登录');
    await tick(2600);
    type('用户名', '赵六');
    type('密码', 'zhaoliu-1');
    press('登录');
    await until(() => expect(routeStack.routes).toHaveLength(1));
    await until(() => expect(within(tabBar()).getByText('我的')).toBeInTheDocument());
    expect(ua().accountHasLogined).toBe(true);
  });
});

describe('the login dialog', () => {
  it('emits "loginEvent" with outSideMyPage true after a login, and nothing after back', async () => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>首页</div>));
    const emit = vi.spyOn(eventBusControllable, 'emit');

    act(() => showLoginDialog());
    press('翠鸮账号登录');
    await tick(300);
    await act(() => routeStack.back());
    await tick(1500);
    expect(loginEvents(emit)).toEqual([]);

    act(() => showLoginDialog());
    press('翠鸮账号登录');
    await tick(2600);
    type('用户名', 'zhangsan');
    type('密码', 'zhangsan123');
    press('登录');
    await until(() => expect(routeStack.routes).toHaveLength(1));
    // the account's own transfer first, then the dialog's
    expect(loginEvents(emit).at(-1)).toEqual({ accountHasLogined: true, outSideMyPage: true });
  });

  it.each([
    [true, [{ accountHasLogined: true, outSideMyPage: true }]],
    [false, []],
  ])('after an Alipay login that answers %s emits %j', async (answer, events) => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>首页</div>));
    const emit = vi.spyOn(eventBusControllable, 'emit');
    ali.alipayLogin.mockResolvedValueOnce(answer);
    act(() => showLoginDialog());
    press('支付宝快捷登录');
    await tick(10);
    expect(routeStack.routes).toHaveLength(1);
    expect(ali.alipayLogin).toHaveBeenCalledTimes(1);
    expect(loginEvents(emit)).toEqual(events);
  });

  it('lists only the account login when hideOnIos answers true, and a tap outside does nothing', async () => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>首页</div>));
    vi.spyOn(ServerParam.instance!, 'hideOnIos').mockReturnValue(true);
    const emit = vi.spyOn(eventBusControllable, 'emit');
    act(() => showLoginDialog({ outSideMyPage: true }));
    const dialog = await screen.findByRole('dialog', { name: '登录' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['翠鸮账号登录']);
    await act(() => routeStack.back());
    await tick(1500);
    expect(routeStack.routes).toHaveLength(1);
    expect(loginEvents(emit)).toEqual([]);
  });
});
