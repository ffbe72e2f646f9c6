/*
 * Drives the root page, the start-up bulletin and the version check through the rendered route
 * stack, checking what the user sees and what reaches the push helpers. Each test starts from a
 * new fake lifecycle, cleared server parameters and a blank account, so state a test needs must be
 * set before it mounts or calls anything. The page tests push the root page and then act on it
 * through taps, scrolls, login events or lifecycle states. The dialog tests call the start-up
 * functions directly, with no root page mounted, and read from the lifecycle's closed flag whether
 * the app was ended.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, messagesBoxName } from '@/model/message';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { ServerParam } from '@/model/serverParam';
import { BoxStore, boxStore, setBoxStore } from '@/platform/boxStore';
import { FakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { MessageProvider } from '@/providers/message';
import { setGlobalAccount, updateGlobalUserAccountStatus } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { eventBusControllable, LOGIN_EVENT } from '@/utils/eventbus/controllableEventBus';
import { publicScheduler } from '@/utils/taskUtil';
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { RouteStackView } from '@/widgets/routeStackView';
import { RootHost } from './splash';
import { checkAppUpgrade, readBulletin, UPGRADE_DELAY_MS } from './rootNavigations';

/**
 * Vitest moves mock calls above the imports, so these functions must be hoisted too; a plain const
 * would not be initialised when the mock factory reads it.
 */
const mu = vi.hoisted(() => ({
  initJPush: vi.fn(async () => undefined),
  registerUserAlias: vi.fn(async () => undefined),
  refreshMessage: vi.fn(async () => undefined),
}));
vi.mock('@/utils/messageUtil', () => mu);

let life: FakeLifecycle;

// The mocked functions live as long as the module, so their counts are cleared here; mockClear
// keeps the async implementations, on whose returned promises the page calls catch.
beforeEach(() => {
  life = new FakeLifecycle();
  setLifecycle(life);
  ServerParam.resetForTests();
  setGlobalAccount(new UserAccount());
  Object.values(mu).forEach((f) => f.mockClear());
});

/**
 * The page is pushed inside act so that its effects, which register the login and lifecycle
 * listeners, have run before a test fires anything. The provider is returned so a test can change
 * the count the page is showing.
 */
function mountRoot(provider = new MessageProvider()) {
  render(<RouteStackView />);
  act(() => void routeStack.push(<RootHost provider={provider} />));
  return provider;
}

const tabBar = () => screen.getByTestId('tab-bar');

describe('root page', () => {
  it('shows the four tabs and starts the push service after the first frame', async () => {
    mountRoot();
    for (const t of ['需求', '问卷', '消息', '未登录']) expect(within(tabBar()).getByText(t)).toBeInTheDocument();
    // The push set-up is started from an animation frame, so it has not necessarily run when
    // mounting returns.
    await vi.waitFor(() => expect(mu.initJPush).toHaveBeenCalledTimes(1));
  });

  // The columns are unread count, selected tab and expected badge. With 3 unread the badge reads 3
  // from tab 0 but is gone on tab 2, the message tab itself; a count of 0 gives no badge rather
  // than a zero.
  it.each([
    [0, 0, null],
    [3, 0, '3'],
    [3, 2, null],
  ])('with %i unread and tab %i selected the badge shows %s', async (count, tab, shown) => {
    const p = mountRoot();
    act(() => void (p.count = count));
    if (tab !== 0) await userEvent.click(within(tabBar()).getByText(['需求', '问卷', '消息'][tab]));
    const badge = within(tabBar()).queryByText(/^\d+$/);
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('a login event clears the token at once, relabels the tab and registers the alias 2 s later only for the login dialog', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountRoot();
    SecurityHttpManager.lastToken = 'old-token';
    // the label follows the account, which a login marks before the event goes out
    act(() => updateGlobalUserAccountStatus(true));
    act(() => eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: false }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1001);
      await publicScheduler.whenIdle();
    });
    expect(SecurityHttpManager.lastToken).toBe('');
    expect(within(tabBar()).getByText('我的')).toBeInTheDocument();
    // 2500 ms is past the 2000 ms alias delay, so the timer has fired and it is outSideMyPage
    // being false that keeps the alias unregistered.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(mu.registerUserAlias).not.toHaveBeenCalled();

    act(() => eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: true }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1001);
      await publicScheduler.whenIdle();
      // The 2 s run from the handler, not from the emit: 1001 + 1900 is already over 2000, so this
      // holds only because the event is delivered late in the first wait. The 200 ms that follow
      // then carry the timer past its end.
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(mu.registerUserAlias).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(mu.registerUserAlias).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['resumed', '进入前台', 1],
    ['inactive', '进入后台', 0],
    ['paused', '进入paused', 0],
    ['detached', '进入detached', 0],
  ] as const)('the lifecycle state %s writes "--" and its name, then "%s"', (state, line, refreshes) => {
    const log = vi.spyOn(console, 'log');
    mountRoot();
    // Drops whatever mounting logged, since the calls are compared as a whole list below.
    log.mockClear();
    act(() => life.fireState(state));
    expect(log.mock.calls).toEqual([['--' + state], [line]]);
    expect(mu.refreshMessage).toHaveBeenCalledTimes(refreshes);
  });

  it('going to the background writes inactive, then paused', () => {
    const log = vi.spyOn(console, 'log');
    mountRoot();
    log.mockClear();
    act(() => life.firePause());
    expect(log.mock.calls.flat()).toEqual(['--inactive', '进入后台', '--paused', '进入paused']);
  });

  it('returning to the foreground refreshes the messages; the back key at the root never closes it', async () => {
    mountRoot();
    act(() => life.fireResume());
    expect(mu.refreshMessage).toHaveBeenCalledTimes(1);
    // With only the root route left, back runs the rootBack handler the page installed instead of
    // popping it.
    await act(() => routeStack.back());
    expect(routeStack.routes).toHaveLength(1);
    expect(life.closed).toBe(false);
  });
});

describe('tab pages', () => {
  // The section of every tab exists from the start; an unvisited one is just empty, which is why
  // the tests count its children instead of looking for the section.
  const page = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement;

  it('only the first tab is made at the start; another is made on its first tap and then stays', async () => {
    mountRoot();
    await vi.waitFor(() => expect(page(0).childElementCount).toBeGreaterThan(0));
    for (const i of [1, 2, 3]) expect(page(i).childElementCount).toBe(0);
    await userEvent.click(within(tabBar()).getByText('问卷'));
    await vi.waitFor(() => expect(page(1).childElementCount).toBeGreaterThan(0));
    await userEvent.click(within(tabBar()).getByText('需求'));
    expect(page(1).childElementCount).toBeGreaterThan(0);
    expect(page(2).childElementCount).toBe(0);
    expect(page(3).childElementCount).toBe(0);
  });

  it('only the shown page, and the two a swipe is between, are rendered', async () => {
    mountRoot();
    const strip = screen.getByTestId('tab-pages');
    // The scroll handler returns early on a zero width and otherwise divides by it, so the strip
    // needs a width for positions to mean anything.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 400 });
    // the idle class is what keeps a page out of sight from being painted
    const idle = () => [0, 1, 2, 3].filter((i) => page(i).classList.contains('root-page-idle'));
    expect(idle()).toEqual([1, 2, 3]);
    await userEvent.click(within(tabBar()).getByText('问卷'));
    expect(idle()).toEqual([0, 2, 3]);
    // halfway back to 需求, then resting on it
    strip.scrollLeft = 200;
    // 200 / 400 is 0.5: floor and ceil give pages 0 and 1, so both lose the idle class while 2 and
    // 3 keep it.
    fireEvent.scroll(strip);
    expect(idle()).toEqual([2, 3]);
    strip.scrollLeft = 0;
    // 0 / 400 rests exactly on page 0, which ends the moving pair and leaves page 0 as the only
    // one shown.
    fireEvent.scroll(strip);
    expect(idle()).toEqual([1, 2, 3]);
  });

  it("the inbox made after the start shows a signed-in user's box, opened before it is made", async () => {
    // A name of its own for each run keeps messages stored by another run out of this inbox.
    const db = `root-inbox-${Date.now()}`;
    const store = new BoxStore(db);
    registerBoxAdapters(store);
    // what an earlier session left on the phone
    const earlier = new BoxStore(db);
    registerBoxAdapters(earlier);
    const m = Object.assign(new Message(), { type: 99, title: '旧消息', content: '', time: new Date() });
    await (await earlier.openBox<Message>(messagesBoxName('u1003'))).add(m);
    await earlier.close();
    setBoxStore(store);
    // The id has to match the one in the box name above, because the box to open is derived from
    // the signed-in account.
    setGlobalAccount(Object.assign(new UserAccount(), { id: 'u1003', username: 'lisi', accountHasLogined: true }));
    mountRoot();
    // Still closed after mounting, so the message found below can only come from a box opened by
    // the tap.
    expect(boxStore().isBoxOpen(messagesBoxName('u1003'))).toBe(false);
    await userEvent.click(within(tabBar()).getByText('消息'));
    await vi.waitFor(() => expect(within(page(2)).getByText('旧消息')).toBeInTheDocument(), { timeout: 5000 });
  });
});

describe('bulletin', () => {
  function params(over: Partial<ServerParam>) {
    const p = new ServerParam();
    Object.assign(p, over);
    ServerParam.instance = p;
  }

  // The second case also covers a null flag: only a value of exactly true counts as stopped.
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
    // The promise settles only when the dialog is closed, so it is kept for later; awaiting it
    // here would hang before the button could be clicked.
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
    // An empty bulletin normally shows nothing, but with the flag set a fixed text takes its
    // place.
    params({ bulletin: '', stopSvc: true });
    act(() => void readBulletin());
    await screen.findByText('服务已停止，感谢您的支持');
    if (how === 'button') await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    else await act(() => routeStack.back());
    expect(life.closed).toBe(true);
  });
});

describe('checkAppUpgrade', () => {
  function params(over: Partial<ServerParam>) {
    const p = new ServerParam();
    Object.assign(p, over);
    ServerParam.instance = p;
  }
  const WARNING =
    '当前版本 1.0.0 已停止服务支持，这可能是因为各种原因您长期未升级app，请到应用市场重新下载app';

  it('waits 5 s; an unserved version shows "警告", which only "退出" ends, by closing the app', async () => {
    // The clock also moves along with real time, so the waits inside findByRole and userEvent can
    // still end under fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>root</div>));
    params({ mva: '1.2.0', mfva: '2.0.0' });
    void checkAppUpgrade();
    // 4900 ms show nothing yet; the next 100 complete the 5000.
    await act(() => vi.advanceTimersByTimeAsync(UPGRADE_DELAY_MS - 100));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('警告');
    expect(dialog).toHaveTextContent(WARNING);

    // A tap on the mask must not dismiss the warning; the 500 ms give a dialog that was closing
    // time to disappear before it is looked for.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('dialog')).toHaveTextContent(WARNING);
    expect(life.closed).toBe(false);
    // no upgrade prompt next to it, though a newer version is offered
    expect(screen.queryByText('更新提醒')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(life.closed).toBe(true);
  });

  it('the back key on "警告" closes the app as well; the dialog never goes with the app running', async () => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>root</div>));
    params({ mva: '1.2.0' });
    // A delay of 0 spares the fake clock. The call is not awaited because it stays pending for as
    // long as the warning is open.
    void checkAppUpgrade(0);
    await screen.findByText(WARNING);
    await act(() => routeStack.back());
    expect(screen.getByText(WARNING)).toBeInTheDocument();
    expect(life.closed).toBe(true);
  });

  it('a served version goes on to the upgrade prompt', async () => {
    render(<RouteStackView />);
    act(() => void routeStack.push(<div>root</div>));
    // The running version 1.0.0 lies between the two: not below 0.9.0, so it is served, and older
    // than 1.1.0, so the prompt appears with the uia text in it.
    params({ mva: '0.9.0', mfva: '1.1.0', uia: '新版本修复了若干问题' });
    void checkAppUpgrade(0);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('更新提醒');
    expect(dialog).toHaveTextContent('新版本修复了若干问题');
    expect(screen.queryByText('警告')).toBeNull();
    expect(life.closed).toBe(false);
  });
});
