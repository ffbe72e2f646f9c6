import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { FakeAppChannels, setAppChannels, type AppChannels } from '@/platform/appChannels';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { withStandin } from '@/test/standin';
import { UserAccount } from '@/useraccount/userAccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { resetNodeClientForTests } from '@/utils/dioManager';
import { backDeskTop, genInviteCode, isTestAccount } from './appFunctions';
import { feedbackStore } from './feedbackStore';
import { toasts } from '@/test/kit';

let lines: string[] = [];
const savedConfig = { ...config };

beforeEach(() => {
  feedbackStore.reset();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobalAccount(null);
  feedbackStore.reset();
});

describe('isTestAccount', () => {
  it.each([
    ['test', true, true, ['测试账号']],
    ['test', false, true, []],
    ['Test', true, false, []],
    ['test ', true, false, []],
    ['zhangsan', true, false, []],
    [null, true, false, []],
  ])('user %j with the hint %s: %s, toasts %j', (name, showToastHint, want, shown) => {
    const a = new UserAccount();
    a.username = name;
    setGlobalAccount(a);
    expect(isTestAccount({ showToastHint })).toBe(want);
    expect(toasts()).toEqual(shown);
  });
});

describe('backDeskTop', () => {
  let channels: FakeAppChannels;
  beforeEach(() => {
    channels = new FakeAppChannels();
    setAppChannels(channels);
  });

  it.each([
    [true, ['返回到桌面']],
    [false, []],
  ])(
    'asks the native side once (it answers %s) and always answers false',
    async (moved, logged) => {
      channels.backDesktopResult = moved;
      await expect(backDeskTop()).resolves.toBe(false);
      expect(channels.calls).toEqual([
        { channel: 'com.mirask.extension/common', method: 'backDesktop' },
      ]);
      expect(lines).toEqual(logged);
    },
  );

  it('a failing channel is written to the console, shows nothing and still answers false', async () => {
    const broken: AppChannels = {
      ...channels,
      common: { backDesktop: async () => Promise.reject(new Error('not implemented')) },
    };
    setAppChannels(broken);
    await expect(backDeskTop()).resolves.toBe(false);
    expect(lines).toEqual(['通信失败(设置回退到安卓手机桌面:设置失败)not implemented']);
    expect(toasts()).toEqual([]);
  });
});

describe('genInviteCode', () => {
  const standin = withStandin();
  const net = new FakeConnectivity();
  beforeEach(() => {
    Object.assign(config, { paramHost: '127.0.0.1', paramPort: standin.port });
    resetNodeClientForTests();
    net.online = true;
    setConnectivity(net);
  });
  afterAll(() => {
    Object.assign(config, savedConfig);
  });

  it("answers the parameter service's map with a new code and its number", async () => {
    const a = await genInviteCode();
    const b = await genInviteCode();
    expect(a).toMatchObject({ code: expect.stringMatching(/^CX/), id: expect.any(Number) });
    expect(b!.code).not.toBe(a!.code);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['without a network', true, ['手机网络异常，请打开网络']],
    ['when the service fails', false, []],
  ])('answers nothing %s, showing only the network toast', async (_n, offline, shown) => {
    net.online = !offline;
    await standin.app.inject({
      method: 'POST',
      url: '/__admin/switch',
      payload: { path: '/invite/gen', mode: 'status500', times: 1 },
    });
    await expect(genInviteCode()).resolves.toBeNull();
    expect(toasts()).toEqual(shown);
  });
});
