import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { ServerParam } from '@/model/serverParam';
import { FakeAppChannels, setAppChannels } from '@/platform/appChannels';
import { FakeDevice, setCurrentOs, setDevice } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';

const ui = vi.hoisted(() => ({
  showTwoActionDialog: vi.fn(async (..._a: unknown[]) => 1),
  showSingleActionDialog: vi.fn(async (..._a: unknown[]) => 1),
  showToast: vi.fn((..._a: unknown[]) => undefined),
}));
vi.mock('./common', async (orig) => ({ ...(await orig<object>()), ...ui }));

const up = await import('./appUpgrade');

let prefs: FakePreferences;
let channels: FakeAppChannels;
let device: FakeDevice;
let storeVersion: unknown = { results: [{ version: '1.0.2' }] };
const server = setupServer(http.get('https://itunes.apple.com/cn/lookup', () => HttpResponse.json(storeVersion as object)));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

function params(over: Partial<ServerParam>): void {
  ServerParam.resetForTests();
  ServerParam.instance = Object.assign(new ServerParam(), { mva: '1.0.0', mvi: '1.0.0', apkUrl: 'https://dl.example.com/app.apk', ...over });
}

const DAY = 86_400_000;
const start = new Date(2024, 2, 1, 15, 30, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: start, toFake: ['Date'] });
  prefs = new FakePreferences();
  setPreferences(prefs);
  channels = new FakeAppChannels();
  setAppChannels(channels);
  device = new FakeDevice();
  device.value.appVersion = '1.0.0';
  setDevice(device);
  setCurrentOs('android');
  storeVersion = { results: [{ version: '1.0.2' }] };
  Object.values(ui).forEach((f) => f.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentOs('web');
});

const prompts = () => ui.showTwoActionDialog.mock.calls.length;
const history = () => JSON.parse(prefs.data.get('UpgradehistoryKey') ?? 'null');
const flush = () => Promise.resolve().then(() => undefined);

describe('versions', () => {
  it.each([
    ['1.2.3', 10203],
    ['2.0.10', 20010],
    ['1.2.3.9', 10203],
  ])('versionInt(%s) is %i', (t, n) => expect(up.versionInt(t)).toBe(n));

  it.each(['1.2', '3+4.0.0', '', 'a.b.c', '1..2'])('%s is not a version', (t) => {
    expect(() => up.versionInt(t)).toThrow(up.VersionFormatError);
  });

  it.each([
    ['1.100.0', '2.0.0', -1],
    ['2.0.0', '1.100.0', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.2.3', '1.2.3', 0],
  ])('compares %s with %s part by part', (a, b, sign) => {
    expect(Math.sign(up.compareVersions(a, b))).toBe(sign);
  });
});

describe('checkAppUnavailable', () => {
  it.each([
    ['1.1.0', true],
    ['1.0.0', false],
    ['0.0.0', false],
    ['', false],
  ])('lowest served %s: %s', async (mva, out) => {
    params({ mva });
    expect(await up.checkAppUnavailable()).toBe(out);
  });

  it('is false without parameters', async () => {
    ServerParam.resetForTests();
    expect(await up.checkAppUnavailable()).toBe(false);
  });
});

describe('optional upgrade prompt history', () => {
  beforeEach(() => params({ mfva: '1.0.1', uia: '修复若干问题' }));

  it('prompts at most three times per offered version, three whole days apart', async () => {
    await up.upgrade();
    await flush();
    expect(prompts()).toBe(1);
    expect(ui.showTwoActionDialog.mock.calls[0]).toEqual([
      expect.objectContaining({ title: '更新提醒', content: '修复若干问题', actionTitle: '更新' }),
    ]);
    expect(history()).toEqual({ version: '1.0.1', times: '2024/03/01 15:30:00' });

    const at = async (ms: number) => {
      vi.setSystemTime(start.getTime() + ms);
      await up.upgrade();
      await flush();
    };
    await at(1 * DAY);
    await at(3 * DAY - 1000); // 2 days 23:59:59 after the first
    expect(prompts()).toBe(1);
    await at(3 * DAY);
    expect(prompts()).toBe(2);
    expect(history().times).toBe('2024/03/01 15:30:00||2024/03/04 15:30:00');
    await at(6 * DAY);
    expect(prompts()).toBe(3);
    await at(30 * DAY);
    expect(prompts()).toBe(3);

    // a new offered version starts a new count at once
    params({ mfva: '1.0.2' });
    await at(30 * DAY + 1000);
    expect(prompts()).toBe(4);
    expect(history()).toEqual({ version: '1.0.2', times: '2024/03/31 15:30:01' });
  });

  it('treats an unreadable stored history as none', async () => {
    prefs.data.set('UpgradehistoryKey', '{"version": 5');
    await up.upgrade();
    expect(prompts()).toBe(1);
  });

  it.each([
    ['an offered version of 0.0.0', { mfva: '0.0.0' }],
    ['no offered version', { mfva: '' }],
    ['an offered version the app has', { mfva: '1.0.0' }],
    ['an unreadable offered version', { mfva: '1.x' }],
  ])('does nothing for %s', async (_n, over) => {
    params(over);
    await up.upgrade();
    expect(prompts()).toBe(0);
    expect(prefs.data.has('UpgradehistoryKey')).toBe(false);
  });

  it('uses "有新版本可以更新了" when the message is empty', async () => {
    params({ mfva: '1.0.1', uia: '' });
    await up.upgrade();
    expect(ui.showTwoActionDialog.mock.calls[0][0]).toMatchObject({ content: '有新版本可以更新了' });
  });
});

describe('forced upgrades', () => {
  it('forced and silent: the toast and the installation start, no dialog, no history', async () => {
    params({ mfva: '1.0.1', isForced: true, isSilence: true });
    await up.upgrade();
    expect(ui.showToast).toHaveBeenCalledWith('有新版本可以更新了');
    expect(prompts() + ui.showSingleActionDialog.mock.calls.length).toBe(0);
    expect(channels.calls).toEqual([
      { channel: 'com.mirask.extension/upgrade', method: 'upgrade', args: { url: 'https://dl.example.com/app.apk' } },
    ]);
    expect(prefs.data.has('UpgradehistoryKey')).toBe(false);
  });

  it('forced, not silent: the one-button dialog at every start', async () => {
    params({ mfva: '1.0.1', isForced: true, isSilence: false });
    await up.upgrade();
    await up.upgrade();
    expect(ui.showSingleActionDialog).toHaveBeenCalledTimes(2);
    expect(ui.showSingleActionDialog.mock.calls[0]).toEqual([
      '有新版本可以更新了',
      expect.objectContaining({ title: '更新提醒', actionTitle: '更新' }),
    ]);
  });

  it.each([['http://dl.example.com/app.apk'], ['javascript:alert(1)'], [null]])(
    'refuses to install from %s',
    async (apkUrl) => {
      params({ mfva: '1.0.1', isForced: true, isSilence: true, apkUrl });
      await up.upgrade();
      expect(channels.calls).toEqual([]);
    },
  );
});

describe('iOS', () => {
  beforeEach(() => setCurrentOs('ios'));

  it.each([
    ['1.0.1', 0],
    ['1.0.2', 1],
  ])('the store offering %s gives %i prompts for nvi 1.0.1', async (v, n) => {
    params({ nvi: '1.0.1', uii: '' });
    storeVersion = { results: [{ version: v }] };
    await up.upgrade();
    expect(prompts()).toBe(n);
  });

  it.each([[{ results: [] }], [{}], [{ results: [{}] }]])('an unusable lookup %j gives no prompt', async (body) => {
    params({ nvi: '1.0.1' });
    storeVersion = body;
    expect(await up.getAppleStoreVersion()).not.toBe('1.0.2');
    await up.upgrade();
    expect(prompts()).toBe(0);
  });

  it('installs through the store page', () => {
    params({ nvi: '1.0.1' });
    up.nativeUpgrade();
    expect(channels.calls[0]).toMatchObject({ method: 'openAppStore' });
  });
});
