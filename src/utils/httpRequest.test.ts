import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { logs, toasts, withStandin } from '@/test/kit';
import {
  dioDeleteService,
  dioGetService,
  dioPostService,
  getQiniuTokenUrl,
  NO_NETWORK_RESULT,
  qiniuBigThumbImgUrl,
  qiniuFullImgUrl,
  qiniuSmallThumbImgUrl,
  type WebServiceResult,
} from './httpRequest';
import {
  SecurityHttpManager,
  securityDioGetService,
  securityDioPostService,
  setAuthAccountSource,
  type AuthAccount,
} from './securityHttpRequest';
import { config } from '@/config';

// Every case runs against the real stand-in server over HTTP.
let seen: { method: string; path: string; auth: string | undefined }[] = [];
let net: FakeConnectivity;

const PROBE = '/__probe/echo';
const PASSWORD = 'pw-Secret-42';
const ACCOUNT: AuthAccount = { username: '小明', password: PASSWORD, role: 1 };

const s = withStandin({
  beforeListen: (a) => {
    const echo = async (req: any) => ({
      ok: true,
      code: 0,
      message: '',
      data: {
        method: req.method,
        hasAuth: 'authorization' in req.headers,
        auth: req.headers.authorization ?? null,
        apiVersion: req.headers['api-version'] ?? null,
        contentType: req.headers['content-type'] ?? null,
        query: req.query,
        rawUrl: req.url,
        body: req.body ?? null,
      },
    });
    a.get(PROBE, echo);
    a.post(PROBE, echo);
    a.delete(PROBE, echo);
    a.addHook('onResponse', async (req) => {
      if (req.method === 'OPTIONS' || req.url.startsWith('/__admin')) return;
      seen.push({ method: req.method, path: req.url.split('?')[0], auth: req.headers.authorization as string });
    });
  },
});
const admin = (path: string, body: unknown) => s.admin(path, body);

beforeEach(() => {
  const p = ServerParam.readInstance({ jips: [s.host], sJips: [s.host] });
  p.jipAssigned = s.host;
  p.sJipAssigned = s.host;
  setAuthAccountSource(() => ACCOUNT);
  net = new FakeConnectivity();
  setConnectivity(net);
  seen = [];
});

afterEach(() => {
  // nothing the helpers write may carry the password
  expect(logs().join('\n')).not.toContain(PASSWORD);
});


type Sw = { path: string; mode: string; times?: number; data?: unknown; delayMs?: number; message?: string };
interface Case {
  name: string;
  offline?: boolean;
  token?: string;
  account?: AuthAccount | null;
  switches?: Sw[];
  call: () => Promise<WebServiceResult>;
  success: boolean;
  code?: number;
  message?: string;
  toasts: (readonly [string, string])[];
  logs?: string[];
  requests: string[];
  /** Authorization header of the last probe request. */
  auth?: string;
}

const NET = '手机网络异常，请打开网络';
const DOWN = '服务器中断，请稍后再试';
const SYS = '系统错误，请稍后再试';
const get = () => dioGetService(PROBE);
const post = () => dioPostService(PROBE, { a: 1 });
const del = () => dioDeleteService(PROBE, { queryParams: { key: 'k' } });
const sGet = (useToken = false) => () => securityDioGetService(PROBE, { useToken });
const sPost = (useToken = false) => () => securityDioPostService(PROBE, { a: 1 }, { useToken });
const login = (data: unknown = 'tok-new', times = 1): Sw => ({ path: '/auth/login', mode: 'ok', data, times });

const cases: Case[] = [
  ...(
    [
      ['dioGetService', get],
      ['dioPostService', post],
      ['dioDeleteService', del],
      ['securityDioGetService with token', sGet(true)],
      ['securityDioPostService with token', sPost(true)],
    ] as const
  ).map(
    ([n, call]): Case => ({
      name: `offline: ${n} sends nothing`,
      offline: true,
      call,
      success: false,
      toasts: [[NET, 'bottom']],
      requests: [],
    }),
  ),
  {
    name: 'status 500: server-down toast and the three console lines',
    switches: [{ path: PROBE, mode: 'status500', times: 1 }],
    call: get,
    success: false,
    toasts: [[DOWN, 'alert']],
    logs: ['最近一次请求路径' + PROBE, '请求异常: Request failed with status code 500', '请求异常信息: {"error":"stand-in 500"}'],
    requests: ['GET ' + PROBE],
  },
  {
    name: 'status 500 on a post',
    switches: [{ path: PROBE, mode: 'status500', times: 1 }],
    call: post,
    success: false,
    toasts: [[DOWN, 'alert']],
    logs: ['最近一次请求路径' + PROBE],
    requests: ['POST ' + PROBE],
  },
  {
    name: 'text body on a get',
    switches: [{ path: PROBE, mode: 'textBody', times: 1 }],
    call: get,
    success: false,
    toasts: [[SYS, 'alert']],
    logs: ['dioGetService异常:reply body is not a JSON object'],
    requests: ['GET ' + PROBE],
  },
  {
    name: 'text body on a post (two console lines)',
    switches: [{ path: PROBE, mode: 'textBody', times: 1 }],
    call: post,
    success: false,
    toasts: [[SYS, 'alert']],
    logs: ['dioPostService 异常：', 'reply body is not a JSON object'],
    requests: ['POST ' + PROBE],
  },
  {
    name: 'text body on a delete shows server-down',
    switches: [{ path: PROBE, mode: 'textBody', times: 1 }],
    call: del,
    success: false,
    toasts: [[DOWN, 'alert']],
    logs: ['dioDeleteService 异常：reply body is not a JSON object'],
    requests: ['DELETE ' + PROBE],
  },
  {
    name: 'text body on a token get with the token: system error and its one console line',
    token: 'tok-0',
    switches: [{ path: PROBE, mode: 'textBody', times: 1 }],
    call: sGet(true),
    success: false,
    toasts: [[SYS, 'alert']],
    logs: ['dioGetService异常:reply body is not a JSON object'],
    requests: ['GET ' + PROBE],
  },
  {
    name: 'text body on a token post with the token: system error and its two console lines',
    switches: [login('tok-1'), { path: PROBE, mode: 'textBody', times: 1 }],
    call: sPost(true),
    success: false,
    toasts: [[SYS, 'alert']],
    logs: ['dioPostService 异常：', 'reply body is not a JSON object'],
    requests: ['POST /auth/login', 'POST ' + PROBE],
  },
  {
    name: 'ok false with code 1 is a success for the helper',
    switches: [{ path: PROBE, mode: 'code1', times: 1, message: '余额不足' }],
    call: post,
    success: true,
    code: 1,
    message: '余额不足',
    toasts: [],
    requests: ['POST ' + PROBE],
  },
  {
    name: 'code 1 on the token client too',
    switches: [{ path: PROBE, mode: 'code1', times: 1, message: '已绑定' }],
    call: sPost(),
    success: true,
    code: 1,
    message: '已绑定',
    toasts: [],
    requests: ['POST ' + PROBE],
  },
  {
    name: 'useToken with no token logs in first and sends the new token',
    switches: [login('tok-1')],
    call: sGet(true),
    success: true,
    code: 0,
    toasts: [],
    requests: ['POST /auth/login', 'GET ' + PROBE],
    auth: 'tok-1',
  },
  {
    name: 'useToken with a stored token does not log in',
    token: 'tok-0',
    call: sPost(true),
    success: true,
    code: 0,
    toasts: [],
    requests: ['POST ' + PROBE],
    auth: 'tok-0',
  },
  {
    name: '9998 once: one new login and one repeat',
    token: 'tok-old',
    switches: [{ path: PROBE, mode: 'code9998', times: 1 }, login('tok-fresh')],
    call: sGet(true),
    success: true,
    code: 0,
    toasts: [],
    logs: ['9998'],
    requests: ['GET ' + PROBE, 'POST /auth/login', 'GET ' + PROBE],
    auth: 'tok-fresh',
  },
  {
    name: '9998 twice: the repeat is returned as it is, no second retry',
    token: 'tok-old',
    switches: [{ path: PROBE, mode: 'code9998', times: 2 }, login('tok-fresh')],
    call: sPost(true),
    success: true,
    code: 9998,
    toasts: [],
    requests: ['POST ' + PROBE, 'POST /auth/login', 'POST ' + PROBE],
  },
  {
    name: '9998 and the new login refused: failure',
    token: 'tok-old',
    switches: [{ path: PROBE, mode: 'code9998', times: 1 }, { path: '/auth/login', mode: 'code1', times: 1 }],
    call: sGet(true),
    success: false,
    toasts: [['认证异常', 'bottom']],
    requests: ['GET ' + PROBE, 'POST /auth/login'],
  },
  {
    name: 'no token and no user name: two toasts, nothing sent',
    account: { username: null, password: null, role: 0 },
    call: sGet(true),
    success: false,
    toasts: [
      ['用户账号异常', 'bottom'],
      ['认证异常', 'bottom'],
    ],
    requests: [],
  },
  {
    name: 'no token and no account at all',
    account: null,
    call: sPost(true),
    success: false,
    toasts: [
      ['用户账号异常', 'bottom'],
      ['认证异常', 'bottom'],
    ],
    requests: [],
  },
  {
    name: 'no token, user name set, login refused',
    switches: [{ path: '/auth/login', mode: 'code1', times: 1 }],
    call: sGet(true),
    success: false,
    toasts: [['认证异常', 'bottom']],
    requests: ['POST /auth/login'],
  },
  {
    name: 'no token, login answers 500: failure, no password in the console',
    switches: [{ path: '/auth/login', mode: 'status500', times: 1 }],
    call: sPost(true),
    success: false,
    toasts: [['认证异常', 'bottom']],
    logs: ['dio_auth 异常：', 'no reply'],
    requests: ['POST /auth/login'],
  },
  {
    name: 'no reply on a token request: server-down, no new login',
    token: 'tok-0',
    switches: [{ path: PROBE, mode: 'noAnswer', delayMs: 20, times: 1 }],
    call: sGet(true),
    success: false,
    toasts: [[DOWN, 'alert']],
    requests: ['GET ' + PROBE],
  },
  {
    name: 'without useToken the header is sent empty',
    token: 'tok-0',
    call: sGet(false),
    success: true,
    code: 0,
    toasts: [],
    requests: ['GET ' + PROBE],
    auth: '',
  },
  {
    name: '9998 without useToken is not handled',
    switches: [{ path: PROBE, mode: 'code9998', times: 1 }],
    call: sPost(false),
    success: true,
    code: 9998,
    toasts: [],
    requests: ['POST ' + PROBE],
  },
];

describe('request helpers against the stand-in server', () => {
  it.each(cases)('$name', async (c) => {
    net.online = !c.offline;
    if (c.token !== undefined) SecurityHttpManager.lastToken = c.token;
    if (c.account !== undefined) setAuthAccountSource(() => c.account!);
    for (const s of c.switches ?? []) await admin('/__admin/switch', s);
    seen = [];

    const r = await c.call();

    expect(r.success).toBe(c.success);
    if (c.success) {
      expect(r.opResult?.code).toBe(c.code);
      if (c.message !== undefined) expect(r.opResult?.message).toBe(c.message);
    } else {
      expect(r.opResult).toBeNull();
    }
    if (c.offline) expect(r).toBe(NO_NETWORK_RESULT);
    expect(toasts({ as: (t) => [t.message, t.alert ? 'alert' : t.gravity] as const })).toEqual(c.toasts);
    for (const l of c.logs ?? []) expect(logs()).toContain(l);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(c.requests);
    if (c.auth !== undefined) {
      const probe = seen.filter((s) => s.path === PROBE).pop()!;
      expect(probe.auth).toBe(c.auth);
    }
  });

  it('sends api-version, JSON bodies and the encoded delete query', async () => {
    const p = await dioPostService(PROBE, { title: '投票', n: [1, 2] });
    const pd = p.opResult!.data as Record<string, unknown>;
    expect(pd.apiVersion).toBe('1.0.0');
    expect(pd.contentType).toBe('application/json; charset=utf-8');
    expect(pd.body).toEqual({ title: '投票', n: [1, 2] });

    const key = 'cvladm/20240105/7_1704412800000 a&b=c';
    const d = await dioDeleteService(PROBE, { queryParams: { key } });
    const dd = d.opResult!.data as Record<string, any>;
    expect(dd.method).toBe('DELETE');
    expect(dd.query).toEqual({ key });
    expect(dd.rawUrl).not.toContain(' ');
    expect(dd.rawUrl).not.toContain('&b=');

    const t = await securityDioGetService(PROBE);
    expect((t.opResult!.data as Record<string, unknown>).hasAuth).toBe(true);
  });

  it('posts the account to /auth/login in the key order username, password, role', async () => {
    const bodies: string[] = [];
    s.app.server.prependListener('request', (req) => {
      if (req.url === '/auth/login' && req.method === 'POST') {
        let b = '';
        req.on('data', (c) => (b += c));
        req.on('end', () => bodies.push(b));
      }
    });
    await admin('/__admin/switch', login('tok-9'));
    await securityDioGetService(PROBE, { useToken: true });
    expect(bodies).toEqual([JSON.stringify({ username: '小明', password: PASSWORD, role: 1 })]);
    expect(SecurityHttpManager.lastToken).toBe('tok-9');
  });

  it('a failed login keeps the old token', async () => {
    SecurityHttpManager.lastToken = 'tok-keep';
    await admin('/__admin/switch', { path: PROBE, mode: 'code9998', times: 1 });
    await admin('/__admin/switch', { path: '/auth/login', mode: 'code1', times: 1 });
    await securityDioGetService(PROBE, { useToken: true });
    expect(SecurityHttpManager.lastToken).toBe('tok-keep');
  });

  it('overlapping requests keep their own token header', async () => {
    SecurityHttpManager.lastToken = 'tok-A';
    const a = securityDioGetService(PROBE, { useToken: true });
    const b = securityDioGetService(PROBE);
    const [ra, rb] = await Promise.all([a, b]);
    expect((ra.opResult!.data as any).auth).toBe('tok-A');
    expect((rb.opResult!.data as any).auth).toBe('');
  });

  it('with no host chosen nothing is sent and the user sees server-down', async () => {
    ServerParam.instance!.jipAssigned = null;
    ServerParam.instance!.sJipAssigned = null;
    const r1 = await dioGetService(PROBE);
    const r2 = await securityDioPostService(PROBE, {});
    expect([r1.success, r2.success]).toEqual([false, false]);
    expect(toasts({ as: (t) => [t.message, t.alert ? 'alert' : t.gravity] as const })).toEqual([
      [DOWN, 'alert'],
      [DOWN, 'alert'],
    ]);
    expect(seen).toEqual([]);
    expect(logs().join('\n')).not.toContain('null');
    expect(getQiniuTokenUrl('k')).toBe('/img/token?key=k');
  });

  it('the failure toast shows on screen', async () => {
    await admin('/__admin/switch', { path: PROBE, mode: 'status500', times: 1 });
    await dioGetService(PROBE);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(DOWN);
  });
});

describe('image-store addresses', () => {
  it('builds the full, thumbnail and token addresses', () => {
    const b = config.imgBase;
    expect(qiniuFullImgUrl('cvladm/20240105/7_1')).toBe(b + 'cvladm/20240105/7_1');
    expect(qiniuSmallThumbImgUrl('cvladm/x')).toBe(b + 'cvladm/x?imageView2/0/w/150/h/150');
    expect(qiniuBigThumbImgUrl('cvlapi/y')).toBe(b + 'cvlapi/y?imageView2/0/w/300/h/300');
    expect(getQiniuTokenUrl('cvladm/20240105/7_1')).toBe(`http://${s.host}/img/token?key=cvladm%2F20240105%2F7_1`);
  });

  it.each([null, '', '  ', 'null'])('small thumbnail of %j is null', (k) => {
    expect(qiniuSmallThumbImgUrl(k)).toBeNull();
  });

  it('encodes characters that would break the address', () => {
    expect(qiniuFullImgUrl('cvladm/a b#c')).toBe(config.imgBase + 'cvladm/a%20b%23c');
  });
});
