/*
 * Drives the message module from push arrival or server read through to the stored box, the unread
 * count and the last read time. The push client, vibrator, preferences and current platform are
 * fakes, the account is a plain object whose id the tests change, and the POST helper is a mock
 * whose replies they choose; the box store and MessageProvider are the real classes. A push is
 * fired through the fake client after initJPush, while server reads are also started by calling
 * the module directly. Work that a call leaves running is waited for with flush, vi.waitFor or a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, messagesBoxName } from '@/model/message';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { BoxStore, setBoxStore } from '@/platform/boxStore';
import { setCurrentOs } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakePushClient, setPush } from '@/platform/push';
import { FakeVibrator, setVibrator } from '@/platform/vibration';
import { MessageProvider } from '@/providers/message';
import { WebServiceResult } from './httpRequest';
import { reply } from '@/test/kit';
import { timeFormat } from './stringFunc';

/**
 * vi.mock factories are moved above the imports, so what they use must be created with vi.hoisted.
 * Tests change the id on this one object and the module sees it at its next ua() call.
 */
const account = vi.hoisted(() => ({ id: '7' as string | null }));
vi.mock('@/useraccount', () => ({ ua: () => account }));
const http = vi.hoisted(() => ({ dioPostService: vi.fn() }));
// The rest of the module stays real, so WebServiceResult and the path builder work as usual.
vi.mock('./httpRequest', async (orig) => ({ ...(await orig<object>()), dioPostService: http.dioPostService }));

const mu = await import('./messageUtil');

let store: BoxStore;
let prefs: FakePreferences;
let client: FakePushClient;
let vib: FakeVibrator;
let provider: MessageProvider;
let dbSeq = 0;

/**
 * Fields in `over` win because they are spread last.
 */
function msgJson(over: Record<string, unknown> = {}) {
  return { id: 'm1', uid: '7', type: 99, title: '审核通过', content: '您的需求已发布', time: '2024-01-05 10:00:00', ...over };
}
/**
 * Android extras arrive as JSON text. A string is passed on as it is, which lets a test send
 * broken JSON; anything else is encoded first.
 */
const android = (extras: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': typeof extras === 'string' ? extras : JSON.stringify(extras) } });
const ios = (msgid: string, extras: unknown) => ({ _j_msgid: msgid, extras });
/**
 * The message is JSON text inside the extras, so on Android it ends up encoded twice. The outer
 * type is the text "99", while the message's own type is the number 99.
 */
const pushed = (m = msgJson()) => ({ type: '99', miraskContent: JSON.stringify(m) });
/**
 * Looked up at each call, since beforeEach replaces the store.
 */
const box = () => store.box<Message>(messagesBoxName('7'));
/**
 * Lets promise chains that are ready run to their end. Under fake timers it would hang until the
 * clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  account.id = '7';
  store = new BoxStore(`msg-test-${++dbSeq}`);
  registerBoxAdapters(store);
  setBoxStore(store);
  // Only user 7's box is opened here; tests that switch to another id start without theirs.
  await store.openBox(messagesBoxName('7'));
  prefs = new FakePreferences();
  setPreferences(prefs);
  client = new FakePushClient();
  setPush(client);
  vib = new FakeVibrator();
  setVibrator(vib);
  provider = new MessageProvider();
  http.dioPostService.mockReset();
  // By default the server has no messages, so a read that a test did not prepare for adds no
  // record.
  http.dioPostService.mockResolvedValue(reply(0, []));
  mu.resetMessageUtilForTests();
});
afterEach(() => {
  setCurrentOs('web');
  vi.useRealTimers();
});

describe('push intake', () => {
  // Runs after the outer beforeEach, so the handlers are registered on the client made for this
  // test.
  beforeEach(async () => {
    await mu.initJPush(provider);
  });

  it('stores an Android push of type "99", raises the count and vibrates', async () => {
    setCurrentOs('android');
    await client.fireNotification(android(pushed()));
    expect(box().values.map((m) => m.title)).toEqual(['审核通过']);
    expect(provider.count).toBe(1);
    expect(vib.count).toBe(1);
    // Android has no duplicate check: the same push twice gives two records
    await client.fireNotification(android(pushed()));
    expect(box().length).toBe(2);
    expect(provider.count).toBe(2);
  });

  // Doubles of this size are 2048 apart, so the ids ending in 01 and 02 would both become
  // 18100000000000000000, and the second message would be dropped as a duplicate.
  it('stores one message for an iOS push delivered twice, telling ids above 2^53 apart', async () => {
    setCurrentOs('ios');
    // these two ids are one number as a double
    await client.fireNotification(ios('18100000000000000001', pushed(msgJson({ title: '一' }))));
    await client.fireNotification(ios('18100000000000000001', pushed(msgJson({ title: '一' }))));
    await client.fireNotification(ios('18100000000000000002', pushed(msgJson({ title: '二' }))));
    expect(box().values.map((m) => m.title)).toEqual(['一', '二']);
  });

  it('takes "miraskContent" at the top level of an iOS notification as a message push', async () => {
    setCurrentOs('ios');
    // The id is a number here and text in the other iOS tests; both forms have to be accepted.
    await client.fireNotification({ _j_msgid: 5, miraskContent: JSON.stringify(msgJson()) });
    expect(box().length).toBe(1);
  });

  it.each([
    ['android', android({ other: 1 })],
    ['ios', ios('9', {})],
  ])('%s: a push without "type" reads from the server instead', async (os, map) => {
    setCurrentOs(os as 'android' | 'ios');
    http.dioPostService.mockResolvedValue(reply(0, [msgJson({ title: '服务器' })]));
    await client.fireNotification(map);
    // Polls, because the read may still be running when fireNotification has resolved.
    await vi.waitFor(() => expect(box().values.map((m) => m.title)).toEqual(['服务器']));
    expect(http.dioPostService).toHaveBeenCalledWith('/msg/read/7', null);
  });

  // The first row carries a valid message, so it is the outer type alone that keeps it out. The
  // last row is valid in form too, but its uid is not that of the current user.
  it.each([
    ['type "100"', android({ type: '100', miraskContent: JSON.stringify(msgJson()) })],
    ['extras that are not JSON', android('{broken')],
    ['content that is not a message', android({ type: '99', miraskContent: '{"type":"x"}' })],
    ['content that is not JSON', android({ type: '99', miraskContent: 'nope' })],
    ['a message for another user', android(pushed(msgJson({ uid: '8' })))],
  ])('stores nothing for %s', async (_name, map) => {
    setCurrentOs('android');
    await client.fireNotification(map);
    // Gives work the handler may have left running a chance to finish, so that the zero below
    // means something.
    await flush();
    expect(box().length).toBe(0);
    expect(provider.count).toBe(0);
  });

  it('stores nothing without a user id', async () => {
    setCurrentOs('android');
    account.id = null;
    await client.fireNotification(android(pushed()));
    expect(box().length).toBe(0);
  });

  it('a handler never throws, even when the box cannot be written', async () => {
    setCurrentOs('android');
    account.id = '9';
    // Box 9 has not been opened, so storing has to go through openBox and meets this error. The
    // message carries uid "9" as well; otherwise it would be turned away as another user's before
    // that.
    vi.spyOn(store, 'openBox').mockRejectedValueOnce(new Error('disk full'));
    await expect(client.fireNotification(android(pushed(msgJson({ uid: '9' }))))).resolves.toBeUndefined();
  });

  it('a custom message reads from the server unless its iOS id was seen', async () => {
    setCurrentOs('ios');
    await client.fireMessage({ _j_msgid: '1' });
    await client.fireMessage({ _j_msgid: '1' });
    await flush();
    expect(http.dioPostService).toHaveBeenCalledTimes(1);
    // Both arrivals vibrate although the second id is a repeat: the duplicate check holds back the
    // read, not the vibration.
    expect(vib.count).toBe(2);
  });

  it('an opened notification clears the icon badge', async () => {
    await client.fireOpen({});
    expect(client.badgeCalls).toContain(0);
  });
});

describe('set-up', () => {
  it('sets up the client and, 10 s later, sets the alias, counts and reads', async () => {
    // An unread record already in the box. The mocked server sends nothing, so the count of 1
    // expected later can only come from this record.
    await box().add(Object.assign(new Message(), { title: '旧', hasRead: false }));
    vi.useFakeTimers();
    await mu.initJPush(provider);
    expect(client.setupWith).toEqual({ appKey: expect.any(String), channel: 'corvalaChannel', production: false, debug: false });
    // 9,999 ms and then 1 ms more pin the delay to exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(client.aliasCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.aliasCalls).toEqual(['7']);
    expect(provider.count).toBe(1);
    expect(http.dioPostService).toHaveBeenCalledWith('/msg/read/7', null);
  });

  it('does nothing after 10 s without a user id', async () => {
    vi.useFakeTimers();
    account.id = null;
    await mu.initJPush(provider);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.aliasCalls).toEqual([]);
    expect(http.dioPostService).not.toHaveBeenCalled();
  });

  it('registerUserAlias opens the new user\'s box, counts it and reads', async () => {
    // The space shows where the id is encoded: the alias keeps it as it is, the request path has
    // %20.
    account.id = 'u 2';
    http.dioPostService.mockResolvedValue(reply(0, [msgJson({ uid: 'u 2' })]));
    await mu.registerUserAlias(provider);
    await vi.waitFor(() => expect(provider.count).toBe(1));
    expect(client.aliasCalls).toEqual(['u 2']);
    expect(http.dioPostService).toHaveBeenCalledWith('/msg/read/u%202', null);
    expect(store.box<Message>(messagesBoxName('u 2')).length).toBe(1);
  });
});

describe('reading from the server', () => {
  it('keeps the readable messages of a batch with one unreadable element', async () => {
    // One element is an object that cannot be read as a message and one is not an object at all;
    // neither may cost the good ones on either side.
    http.dioPostService.mockResolvedValue(reply(0, [msgJson({ title: 'A' }), { type: 'bad' }, 42, msgJson({ title: 'B' })]));
    await mu.readMessage(provider);
    expect(box().values.map((m) => m.title)).toEqual(['A', 'B']);
    expect(provider.count).toBe(2);
    // Checked by shape alone, since this test runs on the real clock.
    expect(prefs.data.get(mu.LAST_READ_KEY)).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('an empty list stores nothing, leaves the count and still marks the read time', async () => {
    // Set by hand while the box is empty: a recount would give 0, so 3 shows that none took place.
    provider.count = 3;
    await mu.readMessage(provider);
    expect(box().length).toBe(0);
    expect(provider.count).toBe(3);
    expect(prefs.data.has(mu.LAST_READ_KEY)).toBe(true);
  });

  // Unlike the empty list above, these replies must not move the read time. refreshMessage decides
  // by that time, so a failed read marked as done would put off the next one.
  it.each([
    ['a failed request', WebServiceResult.failure()],
    ['a refusal without a list', reply(1, null)],
  ])('%s adds nothing and keeps the last read time', async (_n, r) => {
    prefs.data.set(mu.LAST_READ_KEY, '2024/01/01 08:00:00');
    http.dioPostService.mockResolvedValue(r);
    await mu.readMessage(provider);
    expect(box().length).toBe(0);
    expect(prefs.data.get(mu.LAST_READ_KEY)).toBe('2024/01/01 08:00:00');
  });

  // Two payments arrive in one read: both are stored, but a single bar is shown, with the text of
  // the first. Type 100 is accepted here, though a push with the outer type "100" stores nothing.
  it('shows the first payment message of a read in the bar "收款消息" at the top', async () => {
    const { feedbackStore } = await import('./common/feedbackStore');
    const add = vi.spyOn(feedbackStore, 'addBar');
    http.dioPostService.mockResolvedValue(reply(0, [msgJson({ type: 100, content: '收到1.0元' }), msgJson({ type: 100, content: '收到2.0元' })]));
    await mu.readMessage(provider);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toMatchObject({
      title: '收款消息',
      message: '收到1.0元',
      background: '#FF5722',
      durationMs: 5000,
      position: 'top',
    });
    expect(box().length).toBe(2);
  });

  it('does nothing without a user id', async () => {
    account.id = null;
    await mu.readMessage(provider);
    expect(http.dioPostService).not.toHaveBeenCalled();
    expect(prefs.data.has(mu.LAST_READ_KEY)).toBe(false);
  });
});

describe('foreground refresh', () => {
  // Months count from 0, so this is 10 May 2024, 12:00. Whole seconds matter because the stored
  // text has no milliseconds: 32 hours earlier is exactly "2024/05/09 04:00:00".
  const now = new Date(2024, 4, 10, 12, 0, 0);
  const ago = (ms: number) => timeFormat(new Date(now.getTime() - ms), 'yyyy/MM/dd HH:mm:ss');
  const H = 3_600_000;

  // The limit is 32 hours and includes its own value: one minute less does not read. A time ahead
  // of the clock, a missing one and an unreadable one do not read either.
  it.each([
    ['31:59 ago', false, ago(31 * H + 59 * 60_000)],
    ['32:00 ago', true, ago(32 * H)],
    ['three days ago', true, ago(72 * H)],
    ['in the future', false, ago(-40 * H)],
    ['never read', false, null],
    ['unreadable', false, 'gestern'],
  ])('last read %s: reads from the server %s', async (_n, reads, stored) => {
    vi.useFakeTimers({ now });
    if (stored !== null) prefs.data.set(mu.LAST_READ_KEY, stored);
    await mu.refreshMessage(provider);
    // Advancing by 0 ms moves no time but lets pending promises run, in case the read was started
    // without being waited for.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.dioPostService).toHaveBeenCalledTimes(reads ? 1 : 0);
  });
});

describe('notification settings and badge', () => {
  it('asks the client, requests sound, alert and badge, and clears the badge only on iOS', async () => {
    client.notificationsEnabled = true;
    expect(await mu.isEnableNotification()).toBe(true);
    mu.applyNotification();
    // applyNotification is not awaited, so its request to the client needs a turn to arrive.
    await flush();
    expect(client.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
    setCurrentOs('android');
    mu.clearAppBadge();
    setCurrentOs('ios');
    mu.clearAppBadge();
    await flush();
    // Two calls but one entry: the Android call sent nothing to the client.
    expect(client.badgeCalls).toEqual([0]);
  });
});

describe('MessageProvider', () => {
  it('decrement stops at 0 without notifying', () => {
    const p = new MessageProvider();
    const fn = vi.fn();
    p.subscribe(fn);
    p.count = 1;
    p.decrement();
    p.decrement();
    expect(p.count).toBe(0);
    // Setting the count to 1 notifies once and the step to 0 once more; the second decrement finds
    // 0 and stays silent.
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
