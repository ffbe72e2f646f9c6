/*
 * Checks the preference helpers against an in-memory store, and the three list helpers of the
 * extension module over small number lists. Each test gets its own FakePreferences, whose data map
 * can be read or filled directly, behind the back of the memory copy in localStorage. That makes
 * it possible to tell what a helper returned from what the store holds. SlowPreferences goes
 * further and keeps writes hanging, so that a read must be answered from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import {
  clearLocalCache,
  getLocalBool,
  getLocalObject,
  getLocalString,
  saveLocalBool,
  saveLocalObject,
  saveLocalString,
} from './localStorage';
import { exists, notExits, sumBy } from './extension';

// A store whose writes complete only when the test lets them.
class SlowPreferences extends FakePreferences {
  /**
   * One resolver for each write still held back; calling it lets that write go on to the data map.
   */
  pending: (() => void)[] = [];
  override async set(key: string, value: string) {
    await new Promise<void>((r) => this.pending.push(r));
    this.data.set(key, value);
  }
}

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  // The memory copy belongs to the module and would otherwise outlive a test.
  clearLocalCache();
});

describe('preference helpers', () => {
  it('keys never written give false, "" and null', async () => {
    expect(await getLocalBool('ReadPrivacy')).toBe(false);
    expect(await getLocalString('LastInnerVoteCode')).toBe('');
    expect(await getLocalObject('ua')).toBeNull();
  });

  it('round-trips flags and texts, and null removes the key', async () => {
    await saveLocalBool('FirstOpenDemand', true);
    await saveLocalString('LastReadMessageTime', '2021/03/05 14:07:09');
    expect(prefs.data.get('FirstOpenDemand')).toBe('true');
    expect(await getLocalBool('FirstOpenDemand')).toBe(true);
    expect(await getLocalString('LastReadMessageTime')).toBe('2021/03/05 14:07:09');
    await saveLocalBool('FirstOpenDemand', null);
    await saveLocalString('LastReadMessageTime', null);
    expect(prefs.data.has('FirstOpenDemand')).toBe(false);
    expect(await getLocalBool('FirstOpenDemand')).toBe(false);
    expect(await getLocalString('LastReadMessageTime')).toBe('');
  });

  it.each(['null', '', '   '])('an object key holding %j reads as null', async (text) => {
    // Filling the map directly works because "ua" has not been read yet; after a first read the
    // memory copy would answer instead.
    prefs.data.set('ua', text);
    expect(await getLocalObject('ua')).toBeNull();
  });

  it('decodes a stored object and fails on text that is not JSON', async () => {
    prefs.data.set('ua', '{"a":1}');
    expect(await getLocalObject('ua')).toEqual({ a: 1 });
    // A second key is needed here: "ua" is already in memory, so new text under it would not be
    // seen.
    prefs.data.set('bad', '{a:');
    await expect(getLocalObject('bad')).rejects.toThrow(SyntaxError);
  });

  it('a read right after an unawaited write sees the new value', async () => {
    const slow = new SlowPreferences();
    setPreferences(slow);
    void saveLocalObject({ toJson: () => ({ id: 7, username: '小红' }) }, 'ua');
    void saveLocalBool('notificationHintKey', true);
    expect(await getLocalObject('ua')).toEqual({ id: 7, username: '小红' });
    expect(await getLocalBool('notificationHintKey')).toBe(true);
    // The store is still empty, so both reads above were answered from memory.
    expect(slow.data.has('ua')).toBe(false);
    slow.pending.forEach((r) => r());
    // Releasing a write only resolves its promise; one timer turn lets set() resume and fill the
    // map.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(slow.data.get('ua')!)).toEqual({ id: 7, username: '小红' });
  });

  it('saveLocalObject encodes the record when called, not when the write lands', async () => {
    const rec = { n: 1, toJson() { return { n: this.n }; } };
    const p = saveLocalObject(rec, 'k');
    // Changed before the write is awaited: encoding late would store 2 instead of 1.
    rec.n = 2;
    await p;
    expect(await getLocalObject('k')).toEqual({ n: 1 });
  });

  it('a failing store fails the read', async () => {
    prefs.failWith = new Error('disk');
    await expect(getLocalBool('x')).rejects.toThrow('disk');
  });
});

describe('list helpers', () => {
  it.each([
    [[], false, true, 0],
    [[1, 2, 3], true, false, 6],
    [[1, 1], false, true, 2],
  ])('over %j: exists(>1) %j, notExits(>1) %j, sumBy %j', (list, ex, nex, sum) => {
    expect(exists(list, (x) => x > 1)).toBe(ex);
    expect(notExits(list, (x) => x > 1)).toBe(nex);
    expect(sumBy(list, (x) => x)).toBe(sum);
  });
});
