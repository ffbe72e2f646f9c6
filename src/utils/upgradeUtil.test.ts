import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { ServerParam } from '@/model/serverParam';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { logs, withStandin } from '@/test/kit';
import { feedbackStore } from './common/feedbackStore';
import { HttpManager, dioNodeGetService } from './dioManager';
import { dioGetService } from './httpRequest';
import { SecurityHttpManager } from './securityDioManager';
import { readParameter } from './upgradeUtil';

const standin = withStandin();
const port = () => standin.port;
let prefs: FakePreferences;
let net: FakeConnectivity;
const saved = { host: config.paramHost, port: config.paramPort, timeout: config.paramTimeoutMs };

const KEYS = ['nip', 'jips', 'sJips', 'mva', 'mvi', 'mfva', 'nvi', 'apkUrl', 'uii', 'uia', 'isForced', 'isSilence', 'isPassIOS', 'bulletin', 'stopSvc'];

function cached(over: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...Object.fromEntries(KEYS.map((k) => [k, null])), jips: ['cache-a:1', 'cache-b:2'], sJips: ['cache-s:3'], bulletin: '缓存公告', ...over });
}

const admin = (path: string, body: unknown) => standin.admin(path, body);

afterAll(() => {
  Object.assign(config, { paramHost: saved.host, paramPort: saved.port, paramTimeoutMs: saved.timeout });
});

beforeEach(() => {
  config.paramHost = '127.0.0.1';
  config.paramPort = port();
  config.paramTimeoutMs = 300;
  prefs = new FakePreferences();
  setPreferences(prefs);
  // readParameter starts with no parameters read
  ServerParam.resetForTests();
  net = new FakeConnectivity();
  setConnectivity(net);
});

describe('readParameter', () => {
  it('service up: reads, caches the 15 keys in order and points both clients at the chosen hosts', async () => {
    await admin('/__admin/params', { jips: ['h1:1', 'h2:2', `127.0.0.1:${port()}`], sJips: ['s1:1', `127.0.0.1:${port()}`], bulletin: '欢迎' });
    const rnd = vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0.6);
    await readParameter();
    rnd.mockRestore();
    const p = ServerParam.instance!;
    expect(p.bulletin).toBe('欢迎');
    expect(p.jipAssigned).toBe(`127.0.0.1:${port()}`);
    expect(p.sJipAssigned).toBe(`127.0.0.1:${port()}`);
    expect(HttpManager.getInstance().baseURL).toBe(`http://127.0.0.1:${port()}`);
    expect(SecurityHttpManager.getInstance().baseURL).toBe(`http://127.0.0.1:${port()}`);
    const text = prefs.data.get('ServerParamKey')!;
    expect(Object.keys(JSON.parse(text))).toEqual(KEYS);
    expect(text).not.toContain('Assigned');
    expect(logs().slice(0, 1)).toEqual(['readParameter result']);
  });

  it('picks each host uniformly and independently', async () => {
    await admin('/__admin/params', { jips: ['a', 'b', 'c'], sJips: ['x', 'y', 'z'] });
    const counts: Record<string, number> = {};
    for (let i = 0; i < 90; i++) {
      ServerParam.resetForTests();
      await readParameter();
      const k = ServerParam.instance!.jipAssigned! + ServerParam.instance!.sJipAssigned!;
      counts[k] = (counts[k] ?? 0) + 1;
    }
    // 9 combinations, each expected 10 times; all of them occur
    expect(Object.keys(counts).sort()).toEqual(['ax', 'ay', 'az', 'bx', 'by', 'bz', 'cx', 'cy', 'cz']);
  });

  it.each([
    ['down', async () => void (config.paramPort = 1)],
    ['silent', async () => admin('/__admin/switch', { path: '/serverParam/cvlaParam', mode: 'noAnswer', delayMs: 5000 })],
    ['answering 500', async () => admin('/__admin/switch', { path: '/serverParam/cvlaParam', mode: 'status500' })],
    ['offline', async () => void (net.online = false)],
  ])('service %s: falls back to the cache and chooses from the cached lists', async (_n, breakIt) => {
    prefs.data.set('ServerParamKey', cached());
    await breakIt();
    await readParameter();
    const p = ServerParam.instance!;
    expect(p.bulletin).toBe('缓存公告');
    expect(['cache-a:1', 'cache-b:2']).toContain(p.jipAssigned);
    expect(p.sJipAssigned).toBe('cache-s:3');
    expect(HttpManager.getInstance().baseURL).toBe('http://' + p.jipAssigned);
    expect(logs()).toContain('readParameter exception');
  });

  it('offline shows the no-network toast in the centre', async () => {
    net.online = false;
    expect(await dioNodeGetService('/serverParam/cvlaParam')).toBeNull();
    expect(feedbackStore.toasts.map((t) => [t.message, t.gravity])).toEqual([['手机网络异常，请打开网络', 'center']]);
  });

  it.each([
    ['not JSON', '{"jips": ['],
    ['the wrong kinds', cached({ jips: 'h1' })],
    ['blank', '   '],
    ['"null"', 'null'],
  ])('a cached copy that is %s counts as no cache: no "http://null", requests fail as server-down', async (_n, text) => {
    prefs.data.set('ServerParamKey', text);
    config.paramPort = 1;
    await expect(readParameter()).resolves.toBeUndefined();
    expect(ServerParam.instance).toBeNull();
    expect(HttpManager.getInstance().baseURL).toBeNull();
    expect(SecurityHttpManager.getInstance().baseURL).toBeNull();
    const r = await dioGetService('/vote/list');
    expect(r.success).toBe(false);
    expect(feedbackStore.toasts.map((t) => t.message)).toEqual(['服务器中断，请稍后再试']);
    expect(logs().join('\n')).not.toContain('http://null');
  });

  it('a reply without "serverParam" falls back to the cache', async () => {
    prefs.data.set('ServerParamKey', cached());
    await admin('/__admin/switch', { path: '/serverParam/cvlaParam', mode: 'ok', data: null });
    await readParameter();
    expect(ServerParam.instance!.bulletin).toBe('缓存公告');
  });

  it('empty host lists leave the hosts unset', async () => {
    await admin('/__admin/params', { jips: [], sJips: null });
    await readParameter();
    expect(ServerParam.instance!.jipAssigned).toBeNull();
    expect(ServerParam.instance!.sJipAssigned).toBeNull();
    expect(HttpManager.getInstance().baseURL).toBeNull();
  });
});

describe('ServerParam', () => {
  it('a second read returns the first instance unchanged', () => {
    const a = ServerParam.readInstance({ bulletin: '一' });
    const b = ServerParam.readInstance({ bulletin: '二' });
    expect(b).toBe(a);
    expect(b.bulletin).toBe('一');
  });

  it('a reader failure sets no instance', () => {
    expect(() => ServerParam.readInstance({ isForced: 'yes' })).toThrow();
    expect(ServerParam.instance).toBeNull();
  });

  it.each([
    ['android', true, false],
    ['ios', true, true],
    ['ios', false, false],
    ['ios', null, false],
    ['web', true, false],
  ])('hideOnIos on %s with isPassIOS %j is %j', (os, pass, want) => {
    const p = ServerParam.readInstance({ isPassIOS: pass });
    expect(p.hideOnIos(os)).toBe(want);
    expect(logs()).toContain('hideOnIos:' + want);
  });
});
