import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { FakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { MessageProvider } from '@/providers/message';
import { ua } from '@/useraccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { eventBusControllable, LOGIN_EVENT } from '@/utils/eventbus';
import { publicScheduler } from '@/utils/taskUtil';
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { RouteStackView } from '@/widgets/routeStackView';
import { RootHost } from './splash';
import { readBulletin } from './rootNavigations';

const mu = vi.hoisted(() => ({
  initJPush: vi.fn(async () => undefined),
  registerUserAlias: vi.fn(async () => undefined),
  refreshMessage: vi.fn(async () => undefined),
}));
vi.mock('@/utils/messageUtil', () => mu);

let life: FakeLifecycle;

beforeEach(() => {
  life = new FakeLifecycle();
  setLifecycle(life);
  ServerParam.resetForTests();
  setGlobalAccount(new UserAccount());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.values(mu).forEach((f) => f.mockClear());
});
afterEach(() => {
  act(() => routeStack.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountRoot(provider = new MessageProvider()) {
  render(<RouteStackView />);
  act(() => void routeStack.push(<RootHost provider={provider} />));
  return provider;
}

const tabBar = () => document.querySelector('.root-tabbar') as HTMLElement;

describe('root page', () => {
  it('shows the four tabs and starts the push service after the first frame', async () => {
    mountRoot();
    for (const t of ['需求', '问卷', '消息', '未登录']) expect(within(tabBar()).getByText(t)).toBeInTheDocument();
    await vi.waitFor(() => expect(mu.initJPush).toHaveBeenCalledTimes(1));
  });

  it.each([
    [0, 0, null],
    [3, 0, '3'],
    [3, 2, null],
  ])('with %i unread and tab %i selected the badge shows %s', async (count, tab, shown) => {
    const p = mountRoot();
    act(() => void (p.count = count));
    if (tab !== 0) await userEvent.click(within(tabBar()).getByText(['需求', '问卷', '消息'][tab]));
    const badge = tabBar().querySelector('.adm-badge-content');
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('a login event clears the token at once, relabels the tab and registers the alias 2 s later only for the login dialog', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountRoot();
    SecurityHttpManager.lastToken = 'old-token';
    ua().accountHasLogined = true;
    act(() => eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: false }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1001);
      await publicScheduler.whenIdle();
    });
    expect(SecurityHttpManager.lastToken).toBe('');
    expect(within(tabBar()).getByText('我的')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(mu.registerUserAlias).not.toHaveBeenCalled();

    act(() => eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: true }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1001);
      await publicScheduler.whenIdle();
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(mu.registerUserAlias).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(mu.registerUserAlias).toHaveBeenCalledTimes(1);
  });

  it('returning to the foreground refreshes the messages; the back key at the root never closes it', async () => {
    mountRoot();
    act(() => life.fireResume());
    expect(mu.refreshMessage).toHaveBeenCalledTimes(1);
    await act(() => routeStack.back());
    expect(routeStack.routes).toHaveLength(1);
    expect(life.closed).toBe(false);
  });
});

describe('bulletin', () => {
  function params(over: Partial<ServerParam>) {
    const p = new ServerParam();
    Object.assign(p, over);
    ServerParam.instance = p;
  }

  it.each([
    ['empty', { bulletin: '', stopSvc: false }],
    ['blank', { bulletin: '   ', stopSvc: null }],
  ])('an %s bulletin shows nothing', async (_n, over) => {
    render(<RouteStackView />);
    params(over);
    await act(() => readBulletin());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a plain bulletin closes without closing the app', async () => {
    render(<RouteStackView />);
    params({ bulletin: '今晚维护', stopSvc: false });
    let done!: Promise<void>;
    act(() => void (done = readBulletin()));
    await userEvent.click(await screen.findByRole('button', { name: '知道了' }));
    await done;
    expect(life.closed).toBe(false);
  });

  it.each([
    ['the button', 'button'],
    ['the back key', 'back'],
  ])('with the stop-service flag, leaving by %s closes the app', async (_n, how) => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>root</div>));
    params({ bulletin: '', stopSvc: true });
    act(() => void readBulletin());
    await screen.findByText('服务已停止，感谢您的支持');
    if (how === 'button') await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    else await act(() => routeStack.back());
    expect(life.closed).toBe(true);
  });
});
