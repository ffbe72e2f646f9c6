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
import { routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { RouteStackView } from '@/widgets/routeStackView';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { runStartup } from './splash';

// The root page is not under test here.
vi.mock('./rootNavigations', () => ({ RootNavigations: () => null }));

let app: FastifyInstance;
const port = 31000 + Math.floor(Math.random() * 2000);
let prefs: FakePreferences;
let store: BoxStore;
let life: FakeLifecycle;
let dbSeq = 0;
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

function start(retry: () => Promise<void> = async () => undefined) {
  render(<RouteStackView />);
  return runStartup({ waitForRetry: retry });
}

describe('start-up sequence', () => {
  it('on a first start asks for consent; "同意" stores the flag, posts the statistics and opens the footprint boxes only', async () => {
    const done = start();
    await screen.findByText('用户协议和隐私政策声明');
    expect(await statistics()).toHaveLength(0);
    expect(store.isBoxOpen('LocalVote') && store.isBoxOpen('LocalDemand')).toBe(true);
    expect(store.isAdapterRegistered(1) && store.isAdapterRegistered(2) && store.isAdapterRegistered(3)).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(done).resolves.toBe(true);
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
      await app.inject({ method: 'POST', url: '/__admin/reset' });
    });
    await expect(done).resolves.toBe(true);
    expect(retries).toBe(1);
    await waitFor(() => expect(ServerParam.instance?.jipAssigned).toBe(`127.0.0.1:${port}`));
  });
});
