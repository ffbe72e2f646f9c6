import type { FastifyInstance } from 'fastify';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandin } from '../../standin/server';
import { config } from '@/config';
import { ServerParam } from '@/model/serverParam';
import { BoxStore, setBoxStore } from '@/platform/boxStore';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDevice, setDevice } from '@/platform/device';
import { FakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { HttpManager } from '@/utils/dioManager';
import { clearLocalCache } from '@/utils/localStorage';
import { pushPage, routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { RouteStackView } from '@/widgets/routeStackView';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { AppRoot } from '@/widgets/appFrame';
import { openDevPageFromHash } from './devRoutes';
import { HAND_OVER_MS, runStartup, SplashPage } from './splash';

// The root page is not under test here.
vi.mock('./rootNavigations', () => ({ RootNavigations: () => null }));

let app: FastifyInstance;
/**
 * Drawn once, from 31000 to 32999 (a random 0.5 gives 32000), because the listener,
 * config.paramPort and the expected jipAssigned must agree on it. The spread makes a clash with
 * test files running in parallel unlikely.
 */
const port = 31000 + Math.floor(Math.random() * 2000);
let prefs: FakePreferences;
let store: BoxStore;
let life: FakeLifecycle;
/**
 * Numbers the store names (splash-1, splash-2), so a test never opens the boxes an earlier one
 * filled.
 */
let dbSeq = 0;
/**
 * Copied before beforeEach changes config: afterAll restores from it, and the devPages default is
 * read from it.
 */
const saved = { ...config };

async function statistics(): Promise<unknown[]> {
  return (await app.inject({ url: '/__admin/account/statistics' })).json().statistics;
}

beforeAll(async () => {
  app = await buildStandin({ port });
  await app.listen({ host: '127.0.0.1', port });
  setConnectivity(new FakeConnectivity());
  setDevice(new FakeDevice());
});
afterAll(async () => {
  Object.assign(config, saved);
  await app.close();
});
beforeEach(async () => {
  // Clears the posted statistics and undoes a path switched to status500; the counts of 0 and 1
  // below rely on it.
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  Object.assign(config, { paramHost: '127.0.0.1', paramPort: port, paramTimeoutMs: 500 });
  prefs = new FakePreferences();
  setPreferences(prefs);
  setSecretStore(new FakeSecretStore());
  clearLocalCache();
  life = new FakeLifecycle();
  setLifecycle(life);
  store = new BoxStore(`splash-${++dbSeq}`);
  setBoxStore(store);
  ServerParam.resetForTests();
  HttpManager.resetForTests();
  SecurityHttpManager.resetForTests();
  feedbackStore.reset();
  setGlobalAccount(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => routeStack.reset());
  vi.restoreAllMocks();
  await store.close();
});

/**
 * Returns the pending promise, since runStartup can't settle while the consent dialog waits for an
 * answer: a test must click before it awaits. The route view is mounted first so that the dialog
 * has somewhere to appear.
 */
function start(retry: () => Promise<void> = async () => undefined) {
  render(<RouteStackView />);
  return runStartup({ waitForRetry: retry });
}

describe('start-up sequence', () => {
  it('on a first start asks for consent; "同意" stores the flag, posts the statistics and opens the footprint boxes only', async () => {
    const done = start();
    await screen.findByText('用户协议和隐私政策声明');
    expect(await statistics()).toHaveLength(0);
    // Checked while the dialog is still open, which pins the order: adapters and boxes are ready
    // before consent is asked, the statistics go out only after it.
    expect(store.isBoxOpen('LocalVote') && store.isBoxOpen('LocalDemand')).toBe(true);
    expect(store.isAdapterRegistered(1) && store.isAdapterRegistered(2) && store.isAdapterRegistered(3)).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(done).resolves.toBe(true);
    // showPrivacy starts this save without awaiting it, so the flag is read only once the
    // statistics post has been awaited too.
    expect(prefs.data.get('ReadPrivacy')).toBe('true');
    expect(await statistics()).toHaveLength(1);
    expect(life.closed).toBe(false);
  });

  it('"暂不使用" closes the app, stores nothing and posts no statistics', async () => {
    const done = start();
    await userEvent.click(await screen.findByRole('button', { name: '暂不使用' }));
    await expect(done).resolves.toBe(false);
    expect(life.closed).toBe(true);
    expect(prefs.data.has('ReadPrivacy')).toBe(false);
    expect(await statistics()).toHaveLength(0);
  });

  it('the back key leaves the consent dialog open', async () => {
    void start();
    await screen.findByText('用户协议和隐私政策声明');
    await act(() => routeStack.back());
    expect(screen.getByText('用户协议和隐私政策声明')).toBeInTheDocument();
  });

  it('opens the messages box of a stored account before asking, and asks no more once agreed', async () => {
    prefs.data.set('ReadPrivacy', 'true');
    // Must be stored before start, whose first step reads the user state; id 7 then gives the box
    // name messages7.
    prefs.data.set(
      'ua',
      JSON.stringify({ id: '7', username: 'zhangsan', accountHasLogined: true, role: 1, password: null }),
    );
    await expect(start()).resolves.toBe(true);
    expect(store.isBoxOpen('messages7')).toBe(true);
    expect(screen.queryByText('用户协议和隐私政策声明')).toBeNull();
  });

  it('with neither the parameter service nor a cache, waits for a retry instead of going on', async () => {
    prefs.data.set('ReadPrivacy', 'true');
    await app.inject({ method: 'POST', url: '/__admin/switch', payload: { path: '/serverParam/cvlaParam', mode: 'status500' } });
    let retries = 0;
    const done = start(async () => {
      retries++;
      // Lifts the failure, so the second read finds a server and the loop ends after one retry. A
      // hook that left the 500 in place would keep runStartup looping.
      await app.inject({ method: 'POST', url: '/__admin/reset' });
    });
    await expect(done).resolves.toBe(true);
    expect(retries).toBe(1);
    await waitFor(() => expect(ServerParam.instance?.jipAssigned).toBe(`127.0.0.1:${port}`));
  });
});

describe('the hand-over and the demo pages', () => {
  /**
   * Mounts the app as main.tsx does, launched at `hash`. The statistics post is held until
   * `posted()` lets it complete, on fake time from then on.
   */
  async function launch(hash = '') {
    // Assigned only when the mocked post is called, which is why launch waits for that call before
    // it returns posted().
    let complete!: () => void;
    const statistic = vi
      .spyOn(UserAccount, 'statistic')
      .mockImplementation(() => new Promise<void>((r) => (complete = r)));
    render(<AppRoot home={<SplashPage afterHandOver={() => openDevPageFromHash(hash)} />} />);
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(statistic).toHaveBeenCalledOnce());
    return {
      async posted() {
        // Fake time starts before the post completes, so the hand-over timer is created on the
        // fake clock. Earlier steps need real time, because findByRole and waitFor poll.
        vi.useFakeTimers();
        await act(async () => complete());
      },
      tick: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
    };
  }
  const splashShown = () => document.querySelector('[data-splash]') !== null;
  const rootShown = () => screen.queryByTestId('root-host') !== null;

  it('2500 ms after the statistics post the root page replaces every route; back at the root never shows the splash again', async () => {
    const app = await launch();
    // An extra route above the splash shows that the hand-over clears the whole stack, not just
    // the top. The braces and void keep the promise from act, which stays synchronous.
    act(() => void pushPage(<div>另一页</div>));
    await app.posted();
    // At 2499 ms the splash must still stand; the single tick that follows reaches 2500 and fires
    // the timer.
    await app.tick(HAND_OVER_MS - 1);
    expect(rootShown()).toBe(false);
    expect(splashShown()).toBe(true);
    await app.tick(1);
    expect(rootShown()).toBe(true);
    expect(routeStack.routes).toHaveLength(1);
    expect(splashShown()).toBe(false);
    expect(screen.queryByText('另一页')).toBeNull();

    await act(() => routeStack.back());
    await act(() => routeStack.back());
    expect(routeStack.routes).toHaveLength(1);
    expect(splashShown()).toBe(false);
    expect(rootShown()).toBe(true);
  });

  it('a build without an explicit setting has no demo pages', () => {
    // Reads the saved copy, because the cases below overwrite config.devPages.
    expect(saved.devPages).toBe(false);
  });

  // The last number is the expected stack depth: 1 for the root page alone, 2 with the demo page
  // above it.
  it.each([
    ['a build without demo pages opens none', false, 1],
    ['a test build opens its demo page above the root page', true, 2],
  ])('launched at #/dev/richtext, %s, and only after the consent and the hand-over', async (_n, on, routes) => {
    config.devPages = on;
    const app = await launch('#/dev/richtext');
    expect(screen.queryByRole('heading', { name: '图文卡片' })).toBeNull();
    await app.posted();
    await app.tick(HAND_OVER_MS);
    // Real time returns before findByRole has to wait for the demo page.
    vi.useRealTimers();
    expect(rootShown()).toBe(true);
    if (on) await screen.findByRole('heading', { name: '图文卡片' });
    else expect(screen.queryByRole('heading', { name: '图文卡片' })).toBeNull();
    expect(routeStack.routes).toHaveLength(routes);
  });

  it('"《隐私政策》" opens the policy above the still-open consent dialog; back returns to it', async () => {
    render(<AppRoot home={<SplashPage />} />);
    await userEvent.click(await screen.findByRole('link', { name: '《隐私政策》' }));
    // The opener comes from a dynamic import, so the page appears some time after the click;
    // exact: false matches the phrase inside longer text.
    await screen.findByText('手机敏感权限使用', { exact: false });
    expect(screen.getByText('用户协议和隐私政策声明')).toBeInTheDocument();
    // Removes only the policy page on top. The dialog beneath refuses the back key, but that
    // matters only once it is the top route.
    await act(() => routeStack.back());
    await waitFor(() => expect(screen.queryByText('手机敏感权限使用', { exact: false })).toBeNull());
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
  });
});
