import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDevice, setDevice } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { pointServerParam, startStandin } from '@/test/standin';
import { initUserState, ua, UserAccount, UserState } from '@/useraccount';
import { HttpManager } from './dioManager';
import { clearLocalCache } from './localStorage';
import { SecurityHttpManager, securityDioGetService } from './securityHttpRequest';

// The real stand-in issues the tokens; the test notes whom each one was issued to.
let app: FastifyInstance;
let host = '';
const PROBE = '/__probe/token';
const issuedTo = new Map<string, string>();

beforeAll(async () => {
  ({ app, host } = await startStandin({
    beforeListen: (a) => {
      a.get(PROBE, async (req) => ({
        ok: true,
        code: 0,
        message: '',
        data: req.headers.authorization ?? '',
      }));
      a.addHook('onSend', async (req, _reply, payload) => {
        if (req.url === '/auth/login' && typeof payload === 'string') {
          const token = (JSON.parse(payload) as { data?: unknown }).data;
          const name = (req.body as { username?: unknown } | null)?.username;
          if (typeof token === 'string') issuedTo.set(token, String(name));
        }
        return payload;
      });
    },
  }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  issuedTo.clear();
  pointServerParam(host);
  HttpManager.resetForTests();
  SecurityHttpManager.resetForTests();
  setConnectivity(new FakeConnectivity());
  setDevice(new FakeDevice());
  setPreferences(new FakePreferences());
  clearLocalCache();
  setSecretStore(new FakeSecretStore());
  UserAccount._account = null;
  UserState.instance = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await initUserState();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a token login and a login change', () => {
  it('a login of the previous account answered after the change is dropped; the request logs in as the current one', async () => {
    expect(await ua().loginWithAccount('zhangsan', 'zhangsan123')).toBeNull();
    await app.inject({
      method: 'POST',
      url: '/__admin/switch',
      payload: { path: '/auth/login', mode: 'delay', delayMs: 400, times: 1 },
    });

    // zhangsan's token login is on its way when lisi logs in
    const request = securityDioGetService(PROBE, { useToken: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(await ua().loginWithAccount('lisi', 'lisi123456')).toBeNull();
    const r = await request;

    expect(r.success).toBe(true);
    const sent = r.opResult!.data as string;
    expect(issuedTo.get(sent)).toBe('lisi');
    expect(issuedTo.get(SecurityHttpManager.lastToken)).toBe('lisi');
    // zhangsan's login was answered too, but its token was never used
    expect([...issuedTo.values()].sort()).toEqual(['lisi', 'zhangsan']);
  });

  it('every login state change raises the generation and drops the token', async () => {
    SecurityHttpManager.lastToken = 'tok-old';
    const before = SecurityHttpManager.loginGeneration;
    expect(await ua().loginWithAccount('zhangsan', 'zhangsan123')).toBeNull();
    ua().signout();
    expect(SecurityHttpManager.loginGeneration).toBe(before + 2);
    expect(SecurityHttpManager.lastToken).toBe('');
  });
});
