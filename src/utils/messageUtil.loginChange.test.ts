import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { Message, messagesBoxName } from '@/model/message';
import { BoxStore, setBoxStore } from '@/platform/boxStore';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { MessageProvider } from '@/providers/message';
import { withStandin } from '@/test/standin';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { HttpManager } from './dioManager';
import { clearLocalCache } from './localStorage';
import { LAST_READ_KEY, readMessage } from './messageUtil';

// The read goes to the real stand-in, which welcomes every user with one message.
const standin = withStandin();
let store: BoxStore;
let prefs: FakePreferences;
let dbSeq = 0;

function account(id: string): UserAccount {
  const a = new UserAccount();
  a.id = id;
  a.accountHasLogined = true;
  return a;
}

beforeEach(async () => {
  setConnectivity(new FakeConnectivity());
  prefs = new FakePreferences();
  setPreferences(prefs);
  clearLocalCache();
  HttpManager.resetForTests();
  // A new database name for each test keeps records of an earlier one out of the counts.
  store = new BoxStore(`msg-login-${++dbSeq}`);
  registerBoxAdapters(store);
  setBoxStore(store);
  await store.openBox(messagesBoxName('7'));
  await store.openBox(messagesBoxName('8'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  setGlobalAccount(null);
  vi.restoreAllMocks();
  await store.close();
});

describe('a server read and a login change', () => {
  // The columns after the name are the id after the change, the final count, the size of box 8,
  // and whether the message and read time were stored. The count starts at 2 by hand, so 1 shows
  // it was set to match the one stored message, and 2 that it was left alone.
  it.each([
    ['the same user still logged in', '7', 1, 0, true],
    ['another user logged in meanwhile', '8', 2, 0, false],
  ])('%s', async (_name, afterwards, count, otherBox, stored) => {
    const a = account('7');
    setGlobalAccount(a);
    const provider = new MessageProvider();
    provider.count = 2;
    await standin.app.inject({
      method: 'POST',
      url: '/__admin/switch',
      payload: { path: '/msg/read/7', mode: 'delay', delayMs: 300, times: 1 },
    });

    const read = readMessage(provider);
    // 50 ms is well inside the 300 ms delay, so the id changes while the reply is outstanding.
    await new Promise((r) => setTimeout(r, 50));
    // a login changes the one global account in place
    a.id = afterwards;
    await read;

    expect(store.box<Message>(messagesBoxName('7')).length).toBe(stored ? 1 : 0);
    expect(store.box<Message>(messagesBoxName('8')).length).toBe(otherBox);
    expect(provider.count).toBe(count);
    expect(prefs.data.has(LAST_READ_KEY)).toBe(stored);
  });
});
