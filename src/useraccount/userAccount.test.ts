/*
 * Runs the account code against a local test server, with fake preferences, secret store and
 * connectivity, and checks start-up, registration, password and Alipay logins, binding, sign-out
 * and statistics. Most tests call `start` to seed the stores and build the login state, then act
 * on `ua()` and compare four places: the state class, the account's fields, what was stored and
 * which login events were emitted. The login methods need `UserState.instance`, so `start` has to
 * come before them. Password writes run on a promise chain, so tests wait for `passwordWritesDone`
 * before they look in the secret store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDevice, setDevice } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakeSecretStore, setSecretStore } from '@/platform/secretStore';
import { logs, withStandin } from '@/test/kit';
import { LOGIN_EVENT, eventBusControllable } from '@/utils/eventbus/controllableEventBus';
import { clearLocalCache } from '@/utils/localStorage';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { _auth } from '@/utils/securityHttpRequest';
import {
  AliUserState,
  CommonUserState,
  EmptyState,
  NOT_PASSWORD_ACCOUNT_TEXT,
  PASSWORD_SECRET,
  UserAccount,
  UserScores,
  UserState,
  initUserState,
  passwordWritesDone,
  ua,
} from './index';

/**
 * Paths of the app's own calls, in the order their responses finished; emptied before each test.
 */
const requests: string[] = [];
/** When set, the next reply to this path is replaced (a malformed answer). */
let malformed: { path: string; body: unknown } | null = null;

let prefs: FakePreferences;
let secrets: FakeSecretStore;
let net: FakeConnectivity;
let emitSpy: ReturnType<typeof vi.spyOn>;

const standin = withStandin({
  beforeListen: (a) => {
    a.addHook('onRequest', async (req, reply) => {
      // The URL must match exactly, and the replacement is cleared before it is sent, so a second
      // request to the same path reaches the real handler.
      if (malformed && req.url === malformed.path) {
        const body = malformed.body;
        malformed = null;
        reply.send(body);
        return reply;
      }
    });
    a.addHook('onResponse', async (req) => {
      // Preflight requests and the tests' own control calls under `/__` are left out, so counts
      // and lookups in `requests` see just what the app asked for.
      if (req.method !== 'OPTIONS' && !req.url.startsWith('/__')) requests.push(req.url);
    });
  },
});
const admin = (path: string, body: unknown = {}) => standin.admin(path, body);

// New fakes for each test; they are kept in variables so a test can seed them or read their
// contents directly.
beforeEach(() => {
  requests.length = 0;
  malformed = null;
  prefs = new FakePreferences();
  setPreferences(prefs);
  secrets = new FakeSecretStore();
  setSecretStore(secrets);
  net = new FakeConnectivity();
  setConnectivity(net);
  // The mock records the calls but delivers nothing, so no listener reacts to a login event during
  // these tests.
  emitSpy = vi.spyOn(eventBusControllable, 'emit').mockImplementation(() => {});
});

// Every test's own console, checked before the kit clears it.
const PASSWORDS = ['test123456', 'pw-9876543', 'zhangsan123', 'xiaoming123', 'secret-pw', 'pw123456', 'bob-pw-123'];
afterEach(() => {
  // Comparing the matching lines with an empty list, instead of counting them, makes a failure
  // print the lines that leaked.
  for (const pw of PASSWORDS) expect(logs().filter((l) => l.includes(pw))).toEqual([]);
});

/**
 * The payloads of the login events in the order they were emitted; other events on the bus are
 * ignored.
 */
const loginEvents = () => emitSpy.mock.calls.filter((c: unknown[]) => c[0] === LOGIN_EVENT).map((c: unknown[]) => c[1]);
/**
 * Gives null when nothing is stored under "ua", since the fallback text parses to null.
 */
const storedUa = () => JSON.parse(prefs.data.get('ua') ?? 'null');

/**
 * A string is stored as it stands, so a test can seed broken JSON, while an object is serialised
 * first. Leaving `stored` out keeps the preferences empty, as on a first run. The last wait lets
 * the password write begun by a logged-in launch land before the test goes on.
 */
async function start(stored?: Record<string, unknown> | string, password?: string) {
  if (stored !== undefined) prefs.data.set('ua', typeof stored === 'string' ? stored : JSON.stringify(stored));
  if (password) secrets.data.set(PASSWORD_SECRET, password);
  await initUserState();
  await passwordWritesDone();
}

describe('start-up', () => {
  // Columns: name, stored value, expected state, expected flag, expected login events. Only a flag
  // of exactly false overrides the role, so null with role 1 still starts logged in. Role 5 has no
  // state of its own: it gets `EmptyState`, whose role 0 makes `initUserState` set the flag to
  // false. In the last three rows the stored value can't be used, so a fresh logged-out account
  // takes its place.
  it.each([
    ['nothing stored', undefined, EmptyState, false, []],
    ['logged in, role 1', { username: 'test', accountHasLogined: true, role: 1 }, CommonUserState, true, [true]],
    ['logged in, role 11', { username: '2088', accountHasLogined: true, role: 11 }, AliUserState, true, [true]],
    ['logged out, role 1', { username: 'test', accountHasLogined: false, role: 1 }, EmptyState, false, []],
    ['flag unset, role 1', { username: 'test', accountHasLogined: null, role: 1 }, CommonUserState, true, [true]],
    ['logged in, unknown role 5', { username: 'test', accountHasLogined: true, role: 5 }, EmptyState, false, []],
    ['flag unset, no role', { username: 'test', accountHasLogined: null, role: null }, EmptyState, false, []],
    ['unreadable JSON', '{"username":', EmptyState, false, []],
    ['a field of the wrong kind', { username: 7, accountHasLogined: true, role: 1 }, EmptyState, false, []],
    ['deeply nested JSON', `{"username":"test","accountHasLogined":true,"role":1,"x":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, EmptyState, false, []],
  ] as const)('%s', async (_name, stored, State, logined, events) => {
    await start(stored as Record<string, unknown> | string | undefined);
    expect(UserState.instance!.currentState).toBeInstanceOf(State);
    expect(ua().accountHasLogined).toBe(logined);
    // The whole list is compared, so the rows with an empty list also prove that a logged-out
    // start announces nothing.
    expect(loginEvents()).toEqual(events.map((v) => ({ accountHasLogined: v, outSideMyPage: false })));
    expect(UserAccount._account).toBe(ua());
  });

  it('brings the password back from the secret store and stores a logged-in account again', async () => {
    await start({ username: 'test', password: null, accountHasLogined: true, role: 1, nickname: '测试账号' }, 'test123456');
    expect(ua().password).toBe('test123456');
    expect(storedUa()).toMatchObject({ username: 'test', accountHasLogined: true, nickname: '测试账号', password: null });
    expect(logs()).toContain('initUserState:true');
    // The password key is deleted from the logged copy, so not even its name may appear in the
    // line.
    expect(logs().some((l) => l.startsWith('getLocalAccount:{') && !l.includes('password'))).toBe(true);
  });

  // `getLocalAccount` returns the account already in place instead of the stored one, and
  // `fromJson` ignores its argument while a global account is set.
  it('keeps an already loaded global account', async () => {
    const mine = new UserAccount();
    UserAccount._account = mine;
    await start({ username: 'other', accountHasLogined: true, role: 1 });
    expect(ua()).toBe(mine);
    expect(UserAccount.fromJson({ username: 'x' })).toBe(mine);
  });
});

describe('records', () => {
  it('writes all 26 keys in order; toJson is the global account without password, toPostJson its own', async () => {
    await start({ username: 'test', accountHasLogined: true, role: 1 }, 'secret-pw');
    // The flag given here is ignored by `UserAccount.data`, which is why the body below carries
    // false.
    const body = UserAccount.data('bob', { password: 'pw', role: 1, nickname: '鲍勃', accountHasLogined: true });
    const post = body.toPostJson();
    expect(Object.keys(post)).toEqual([...UserAccount.fields.map(([k]) => k)]);
    expect(Object.keys(post)).toHaveLength(26);
    expect(post).toMatchObject({ username: 'bob', password: 'pw', role: 1, accountHasLogined: false, nickname: '鲍勃' });
    // Called on bob's account, yet it writes the global one: `toJson` prefers the global account
    // over its own object.
    expect(body.toJson()).toMatchObject({ username: 'test', password: null, accountHasLogined: true });
  });

  // The whole number 1 is accepted for a real field, and keys missing from the input, such as
  // `grade` and `id`, stay null.
  it('reads scores and invitees, a real from any number', () => {
    const a = UserAccount.dataFromJson({
      userScores: { score: 5, percentOfGrade: 1 },
      inviteeId: ['a', 'b'],
      balance: 1500,
    });
    expect(a.userScores).toBeInstanceOf(UserScores);
    expect(a.userScores!.percentOfGrade).toBe(1);
    expect(a.userScores!.grade).toBeNull();
    expect(a.inviteeId).toEqual(['a', 'b']);
    expect(a.id).toBeNull();
    expect(new UserScores().toJson()).toEqual(Object.fromEntries(UserScores.fields.map(([k]) => [k, null])));
  });

  // The source also carries a name and a password, so the test shows they are skipped, while its
  // null nickname does overwrite the old one.
  it('refreshData copies the server fields, nulls included, and keeps name, password and flag', () => {
    const a = UserAccount.data('me', { password: 'pw' });
    a.nickname = '旧名';
    a.accountHasLogined = true;
    const src = UserAccount.dataFromJson({ id: 'u9', nickname: null, username: 'x', password: 'y', role: 1, userScores: { score: 1 } });
    a.refreshData(src);
    expect([a.id, a.nickname, a.username, a.password, a.accountHasLogined, a.role]).toEqual(['u9', null, 'me', 'pw', true, 1]);
    // The scores are handed over by reference, so both accounts share one object afterwards.
    expect(a.userScores).toBe(src.userScores);
  });
});

describe('register', () => {
  beforeEach(() => start());

  it('signs up, logs in and never stores the clear password', async () => {
    // A token from an earlier login must not outlive the switch to the new account; it is expected
    // to be empty afterwards.
    SecurityHttpManager.lastToken = 'old-token';
    expect(await ua().register('新用户', 'pw-9876543', 1)).toBeNull();
    // The password is written on the promise chain after `register` has returned, so reading the
    // secret store without this wait could come too early.
    await passwordWritesDone();
    expect(UserState.instance!.currentState).toBeInstanceOf(CommonUserState);
    expect(ua()).toMatchObject({ username: '新用户', password: 'pw-9876543', accountHasLogined: true, role: 1, nickname: '新用户' });
    expect(ua().id).toMatch(/^u\d+$/);
    expect(SecurityHttpManager.lastToken).toBe('');
    expect(loginEvents()).toEqual([{ accountHasLogined: true, outSideMyPage: false }]);
    expect(prefs.data.get('ua')).not.toContain('pw-9876543');
    expect(storedUa()).toMatchObject({ username: '新用户', accountHasLogined: true, password: null });
    expect(secrets.data.get(PASSWORD_SECRET)).toBe('pw-9876543');
  });

  // Each row gives a name, a set-up step, the expected text and the user name to register. The
  // set-up is a function because the table is built before `beforeEach` creates `net`. A message
  // from the server is shown as it is; an empty one, a server error or a lost connection gives the
  // general failure text.
  it.each([
    ['a taken name (code 1)', async () => {}, '该用户名已被注册', 'test'],
    ['an unknown code with a message', () => admin('/__admin/switch', { path: '/account/register', mode: 'code9998', message: '服务维护中' }), '服务维护中', 'x'],
    ['an unknown code without a message', () => admin('/__admin/switch', { path: '/account/register', mode: 'code9998', message: '' }), '操作异常', 'x'],
    ['a server error', () => admin('/__admin/switch', { path: '/account/register', mode: 'status500' }), '操作异常', 'x'],
    ['no network', async () => {
      net.online = false;
    }, '操作异常', 'x'],
  ])('reports %s and changes nothing', async (_n, arrange, text, name) => {
    await arrange();
    expect(await ua().register(name, 'pw123456', 1)).toBe(text);
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    // `register` assigns the name and password only after it has read an account from the reply,
    // so a refusal leaves the starting values.
    expect([ua().username, ua().password, ua().accountHasLogined]).toEqual([null, null, false]);
    expect(loginEvents()).toEqual([]);
  });

  // Code 0 alone is not enough: `replyAccount` catches the reading error, logs it and returns
  // null, which becomes the general failure text.
  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['a list', [1]],
  ])('refuses code 0 whose data is %s with "操作异常", not the reader\'s text', async (_n, data) => {
    malformed = { path: '/account/register', body: { ok: true, code: 0, data, message: '' } };
    expect(await ua().register('x', 'pw123456', 1)).toBe('操作异常');
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect([ua().username, ua().password]).toEqual([null, null]);
  });

  // '  bob  ' is trimmed to 'bob' before it is sent and kept. The token login uses the name held
  // by the account, so a kept blank could make it differ from the server's. The last call logs in
  // again while already logged in, which must work too.
  it('sends the name without the blanks around it, so the account logs in again and gets tokens', async () => {
    expect(await ua().register('  bob  ', 'bob-pw-123', 1)).toBeNull();
    expect(ua().username).toBe('bob');
    const { _auth } = await import('@/utils/securityHttpRequest');
    expect(await _auth()).toBe(true);
    ua().signout();
    expect(await ua().loginWithAccount(' bob ', 'bob-pw-123')).toBeNull();
    expect([ua().username, ua().accountHasLogined]).toEqual(['bob', true]);
    expect(await ua().loginWithAccount('bob', 'bob-pw-123')).toBeNull();
  });
});

describe('loginWithAccount', () => {
  beforeEach(() => start());

  it('logs in the test account with the server fields', async () => {
    expect(await ua().loginWithAccount('test', 'test123456')).toBeNull();
    expect(UserState.instance!.currentState).toBeInstanceOf(CommonUserState);
    // Amounts are thousandths of a yuan, so 50,000 is 50 yuan.
    expect(ua()).toMatchObject({ id: 'u1001', username: 'test', nickname: '测试账号', balance: 50_000, accountHasLogined: true });
    expect(ua().userScores!.grade).toBe(2);
    expect(requests).toContain('/account/login');
  });

  // Login checks `ok` as well as the code, so ok false with code 0 is still refused and shows the
  // server's message. A null message falls back to the general text, as do replies whose data
  // can't be read as an account.
  it.each([
    ['a wrong password', { ok: false, code: 1 }, '用户名或密码错误'],
    ['ok false with code 0', { ok: false, code: 0, message: '账号已冻结' }, '账号已冻结'],
    ['an unknown code and no message', { ok: false, code: 7, message: null }, '操作异常'],
    ['data that is not an account', { ok: true, code: 0, data: [1], message: '' }, '操作异常'],
    ['no data', { ok: true, code: 0, data: null, message: '' }, '操作异常'],
  ])('refuses %s without changing the state', async (_n, reply, text) => {
    // The code 1 row leaves the reply alone, because the server itself refuses the wrong password;
    // the other rows replace it.
    if (reply.code !== 1) malformed = { path: '/account/login', body: { data: null, ...reply } };
    expect(await ua().loginWithAccount('test', 'wrong-password')).toBe(text);
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect(loginEvents()).toEqual([]);
  });

  // The server accepts the login but returns role 11. `loginWithAccount` copies the fields first,
  // then moves to `EmptyState` because the role isn't 1, so the account ends with role 11 and the
  // flag false.
  it('ends logged out, with a message, when the account is not a password account', async () => {
    const r = await ua().loginWithAccount('2088102000000077', 'wangwuAlipayPwd0000000000000001');
    expect(r).toBe(NOT_PASSWORD_ACCOUNT_TEXT);
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect([ua().accountHasLogined, ua().role]).toEqual([false, 11]);
    expect(loginEvents()).toEqual([{ accountHasLogined: false, outSideMyPage: false }]);
  });

  // No name or password is passed to `_auth`: it takes them from the global account, which the
  // login has just filled.
  it('lets the token client log in with the account', async () => {
    await ua().loginWithAccount('zhangsan', 'zhangsan123');
    const { _auth } = await import('@/utils/securityHttpRequest');
    expect(await _auth()).toBe(true);
    expect(SecurityHttpManager.lastToken).not.toBe('');
  });
});

describe('signout', () => {
  it('stores the account logged out, forgets password and token, and the next start is logged out', async () => {
    await start();
    await ua().loginWithAccount('test', 'test123456');
    SecurityHttpManager.lastToken = 'tok';
    ua().signout();
    // Waits for the removal queued by the sign-out; until it has landed the old password could
    // still be in the secret store.
    await passwordWritesDone();
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect([ua().accountHasLogined, ua().password, ua().username]).toEqual([false, null, 'test']);
    expect(SecurityHttpManager.lastToken).toBe('');
    expect(secrets.data.has(PASSWORD_SECRET)).toBe(false);
    expect(storedUa()).toMatchObject({ username: 'test', accountHasLogined: false, password: null });
    expect(loginEvents().at(-1)).toEqual({ accountHasLogined: false, outSideMyPage: false });

    // Imitates a restart: with the global account and the cache gone, `initUserState` has to read
    // the preferences again. The name survives, and the stored false flag wins over the stored
    // role 1.
    UserAccount._account = null;
    clearLocalCache();
    await initUserState();
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect(ua().username).toBe('test');
  });
});

describe('Alipay', () => {
  beforeEach(() => start());

  // Asks the test server for a fresh authorisation code and the Alipay user id it belongs to.
  const authorize = (): Promise<{ auth_code: string; user_id: string }> => admin('/__standin/ali/authorize');

  it('oauthLogin logs in with a fresh 30-character password kept only in the secret store', async () => {
    const { auth_code, user_id } = await authorize();
    expect(await ua().oauthLogin(user_id, auth_code)).toBeNull();
    await passwordWritesDone();
    expect(UserState.instance!.currentState).toBeInstanceOf(AliUserState);
    expect(ua().username).toBe(user_id);
    // The password is made up by `oauthLogin` itself, so its shape is checked here and its value
    // is compared with the secret store below.
    expect(ua().password).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(ua().id).toMatch(/^ali\d+$/);
    expect(prefs.data.get('ua')).not.toContain(ua().password!);
    expect(secrets.data.get(PASSWORD_SECRET)).toBe(ua().password);
    expect(loginEvents()).toEqual([{ accountHasLogined: true, outSideMyPage: false }]);
  });

  // A null reply means the server answers for itself. Its refusal comes from using the same code
  // twice, since the first login below has already spent it.
  it.each([
    ['a used-up code (code 1)', null, '支付宝授权无效，请重新授权'],
    ['an unknown code', { ok: false, code: 3, data: null, message: '暂不支持' }, '暂不支持'],
    ['code 0 with no account', { ok: true, code: 0, data: null, message: '' }, '操作异常'],
  ])('oauthLogin reports %s', async (_n, reply, text) => {
    const { auth_code, user_id } = await authorize();
    await ua().oauthLogin(user_id, auth_code);
    ua().signout();
    // Drops the events of the first login and the sign-out, so the empty list at the end speaks
    // for the second attempt alone.
    emitSpy.mockClear();
    if (reply) malformed = { path: '/ali/public/login', body: reply };
    expect(await ua().oauthLogin(user_id, auth_code)).toBe(text);
    expect(UserState.instance!.currentState).toBeInstanceOf(EmptyState);
    expect(loginEvents()).toEqual([]);
  });

  it('binds an Alipay account with the token, the user name encoded in the path', async () => {
    // The blank and the slash in the name would break the path if they went in unencoded; the
    // slash would even add a segment.
    expect(await ua().register('小 明/1', 'xiaoming123', 1)).toBeNull();
    // Set locally to show that binding leaves other fields alone: it takes the Alipay id and
    // nickname from the reply, sets the account type to 1, and 777 stays.
    ua().balance = 777;
    await admin('/__admin/ali', { nextAliUser: '2088102000000555' });
    const { auth_code, user_id } = await authorize();
    expect(await ua().bingdingAlipayAccount(user_id, auth_code)).toBeNull();
    expect(ua()).toMatchObject({ payAccountType: 1, aliUserId: '2088102000000555', alipayNickname: '支付宝用户0555', balance: 777 });
    expect(requests).toContain(`/ali/bindingAccount/${encodeURIComponent('小 明/1')}/${ua().id}`);
    // No token is cached after registering, so the client first has to log in for one.
    expect(requests).toContain('/auth/login');
    expect(storedUa()).toMatchObject({ payAccountType: 1, aliUserId: '2088102000000555' });
  });

  // The Alipay fields are set only after a code 0 reply with a readable account, so a refused code
  // leaves them null.
  it('binding reports a refused authorisation and keeps the account', async () => {
    await ua().loginWithAccount('zhangsan', 'zhangsan123');
    expect(await ua().bingdingAlipayAccount('2088102000000001', 'not-issued')).toBe('支付宝授权无效，请重新授权');
    expect([ua().payAccountType, ua().aliUserId]).toEqual([null, null]);
  });

  it('binding after the token expired logs in again and goes through', async () => {
    await ua().loginWithAccount('zhangsan', 'zhangsan123');
    SecurityHttpManager.lastToken = 'stale';
    const { auth_code, user_id } = await authorize();
    expect(await ua().bingdingAlipayAccount(user_id, auth_code)).toBeNull();
    // Two calls are expected: the one refused for its stale token and the repeat after the new
    // login.
    expect(requests.filter((r) => r.startsWith('/ali/bindingAccount/'))).toHaveLength(2);
  });
});

describe('statistic', () => {
  it('posts the device statistics with the user id, and a failure only logs', async () => {
    await start({ id: 'u1001', username: 'test', accountHasLogined: true, role: 1 });
    await UserAccount.statistic();
    const r = await (await fetch(standin.base + '/__admin/account/statistics')).json();
    // The id comes from the global account, which `start` loaded from the stored JSON.
    expect(r.statistics.at(-1)).toMatchObject({ uid: 'u1001' });

    const broken = new FakeDevice();
    // The error is thrown while the statistics are gathered, and `statistic` catches it, so its
    // promise still resolves.
    broken.info = async () => {
      throw new Error('no device');
    };
    setDevice(broken);
    await expect(UserAccount.statistic()).resolves.toBeUndefined();
  });
});

describe('secrets in the console', () => {
  it('a stored password, a login, a refused one, a token login and a sign-out write no password', async () => {
    await start({ username: 'test', accountHasLogined: true, role: 1 }, 'test123456');
    // This password is not in the shared `PASSWORDS` list, so the loop at the end of this test has
    // to look for it.
    expect(await ua().loginWithAccount('zhangsan', 'not-his-pw-77')).toBe('用户名或密码错误');
    expect(await ua().loginWithAccount('zhangsan', 'zhangsan123')).toBeNull();
    await passwordWritesDone();
    expect(await _auth()).toBe(true);
    ua().signout();
    await passwordWritesDone();
    // Guards against a hollow pass: with no captured console lines the searches below would find
    // nothing whatever was logged.
    expect(logs().length).toBeGreaterThan(0);
    for (const pw of ['test123456', 'not-his-pw-77', 'zhangsan123']) {
      expect(logs().filter((l) => l.includes(pw))).toEqual([]);
    }
  });
});
