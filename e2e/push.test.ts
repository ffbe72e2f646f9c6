import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTEFACTS, STANDIN, openApp, withApp } from './harness';

withApp();

const UID = 'e2e-push-1';

async function listening(): Promise<(string | null)[]> {
  const r = await fetch(`${STANDIN}/dev/push/listeners`);
  return ((await r.json()) as { listening: (string | null)[] }).listening;
}

async function waitFor<T>(what: string, fn: () => Promise<T | null | false>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

test('a push sent through the stand-in lands in the user\'s messages box and raises the unread count', async () => {
  const app = await openApp();
  const { page } = app;
  // a user signed out on this phone keeps his id: the push service still addresses him
  await page.evaluate((uid) => {
    localStorage.setItem('CapacitorStorage.ReadPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.ua', JSON.stringify({ id: uid, username: '推送测试', accountHasLogined: false, role: 0 }));
  }, UID);
  await page.reload();

  // 10 s after the push set-up the alias is set and the first read brings the welcome message
  await waitFor('the alias on the feed', async () => (await listening()).includes(UID), 40_000);
  const badge = page.getByTestId('tab-bar').locator('.adm-badge-content');
  await waitFor('the badge 1', async () => (await badge.count()) > 0 && (await badge.first().textContent()) === '1');

  const sent = await fetch(`${STANDIN}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      alias: UID,
      platform: 'android',
      message: {
        id: 'p1', uid: UID, pushInfoId: null, type: 99, title: '审核通过', content: '您的需求《城市骑行路线》已通过审核',
        extra1: null, extra2: null, extra3: null, extra4: null, extra5: null, gcjLocation: null, time: '2024-05-10 10:00:00',
      },
    }),
  });
  assert.equal(((await sent.json()) as { delivered: number }).delivered, 1);

  await waitFor('the badge 2', async () => (await badge.first().textContent()) === '2');
  const titles = await page.evaluate(async (box) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('cvla-boxes');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const all = await new Promise<unknown[]>((res, rej) => {
      const r = db.transaction('entries').objectStore('entries').getAll(IDBKeyRange.bound([box], [box, []]));
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    db.close();
    return JSON.stringify(all);
  }, `messages${UID}`);
  assert.match(titles, /审核通过/);
  assert.match(titles, /欢迎使用翠鸮集思/);
  await page.screenshot({ path: `${ARTEFACTS}/push.png` });
  await app.close();
});
