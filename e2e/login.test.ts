import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, withApp } from './harness';

withApp();

const tabBar = (page: Page) => page.getByTestId('tab-bar');
const myTab = (page: Page) => page.locator('[data-tab-page="3"]');

/** Whether the "我的" tab shows a signed-in user with this name, or the signed-out tab. */
async function signedIn(page: Page, name: string): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).waitFor({ timeout: 15000 });
  await myTab(page).getByText(name, { exact: true }).waitFor({ timeout: 5000 });
}
async function signedOut(page: Page): Promise<void> {
  await tabBar(page).getByText('未登录', { exact: true }).waitFor();
  await myTab(page).getByText('登录', { exact: true }).waitFor();
}

/** From a post's "登录" (the dialog "登录" is up) to the login page, its card loaded. */
async function openLoginPage(page: Page): Promise<void> {
  await tabBar(page).getByText('需求', { exact: true }).waitFor({ timeout: 15000 });
  // a signed-out tap on "新增需求" asks for a login
  await page.getByRole('button', { name: '新增需求' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('登录', { exact: true }).waitFor();
  await dialog.getByText('支付宝快捷登录').waitFor();
  await dialog.getByRole('button', { name: '翠鸮账号登录' }).click();
  await page.getByText('账号登录', { exact: true }).waitFor();
  // the card flips in after its entrance delay; the mode switch is enabled once the form has loaded
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true, disabled: false }).waitFor({ timeout: 10000 });
}

/** Every value in localStorage, as the page sees it. */
function localValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** The sealed password in IndexedDB "cvla-secrets": whether it is there, and whether its bytes hold `clear`. */
function sealedPassword(page: Page, clear: string): Promise<{ found: boolean; holdsClear: boolean }> {
  return page.evaluate(
    (clear) =>
      new Promise<{ found: boolean; holdsClear: boolean }>((resolve, reject) => {
        const open = indexedDB.open('cvla-secrets');
        open.onerror = () => reject(new Error('cannot open cvla-secrets'));
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('ua.password');
          get.onerror = () => reject(new Error('cannot read the sealed password'));
          get.onsuccess = () => {
            const v = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            open.result.close();
            if (!v) return resolve({ found: false, holdsClear: false });
            const bytes = new Uint8Array(v.data);
            const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
            resolve({ found: bytes.length > 0, holdsClear: text.includes(clear) || JSON.stringify(v).includes(clear) });
          };
        };
      }),
    clear,
  );
}

test('register through the login dialog of 新增需求: the page closes, the 我的 tab shows the new user, no clear password is kept, and a reload keeps the login', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  const name = `新用户${Date.now() % 100000}`;
  const password = 'Pw-注册-7391';

  await openLoginPage(page);
  await page.screenshot({ path: `${ARTEFACTS}/login-page.png` });

  // the text button under the submit button flips the card to sign-up; the confirm field opens
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true }).click();
  const confirm = page.getByLabel('确认密码');
  await page.waitForFunction(() => {
    const i = [...document.querySelectorAll('label')].find((l) => l.textContent === '确认密码');
    const input = i && document.getElementById(i.htmlFor);
    const clip = document.querySelector('[data-testid="expandable-clip"]');
    const body = document.querySelector('[data-testid="expandable-body"]');
    // enabled, and the area around it opened all the way
    return input instanceof HTMLInputElement && !input.disabled && !!clip && !!body && clip.clientHeight >= body.scrollHeight;
  });
  await page.getByLabel('用户名').click(); // a tap shows the name in the clear
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await confirm.fill(password);
  await page.waitForTimeout(1000); // the confirm field's sway in has ended; only for the picture
  await page.screenshot({ path: `${ARTEFACTS}/login-signup.png` });
  await page.getByTestId('card-buttons').getByRole('button', { name: '注册', exact: true }).first().click();

  // the leaving sequence ends with the page closed, then the debounced event updates the state
  await page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
  await tabBar(page).getByText('我的', { exact: true }).click();
  await signedIn(page, name);

  const values = await localValues(page);
  for (const [k, v] of Object.entries(values)) assert.ok(!v.includes(password), `localStorage "${k}" holds the password`);
  const stored = JSON.parse(values['CapacitorStorage.ua'] ?? 'null') as Record<string, unknown> | null;
  assert.ok(stored, 'the account is stored under "ua"');
  assert.equal(stored.password, null);
  assert.equal(stored.username, name);
  assert.equal(stored.accountHasLogined, true);
  assert.equal(stored.role, 1);
  assert.deepEqual(await sealedPassword(page, password), { found: true, holdsClear: false });

  await page.reload();
  await tabBar(page).getByText('我的', { exact: true }).click({ timeout: 15000 });
  await signedIn(page, name);
  assert.equal(JSON.parse((await localValues(page))['CapacitorStorage.ua']).password, null);
  await app.close();
});

test('a refused login shows the server\'s message and the login page stays', async () => {
  const app = await openApp('', { agree: true });
  const { page } = app;
  await openLoginPage(page);
  await page.getByLabel('用户名').click();
  await page.getByLabel('用户名').fill('zhangsan');
  await page.getByLabel('密码', { exact: true }).fill('not-his-password');
  await page.getByTestId('card-buttons').getByRole('button', { name: '登录', exact: true }).first().click();

  const bar = page.getByTestId('error-bar-host');
  await bar.getByText('用户名或密码错误').waitFor({ timeout: 10000 });
  await bar.getByText('错误', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/login-refused.png` });
  await page.waitForTimeout(1500); // longer than the event's debounce
  await page.getByText('账号登录', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('用户名').inputValue(), 'zhangsan');
  // the card can be used again: the submit button is back and another try may be made
  await page.getByTestId('card-buttons').getByRole('button', { name: '登录', exact: true }).first().waitFor();

  await page.goBack(); // the back key closes the page without a login
  await page.getByText('账号登录', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  await tabBar(page).getByText('未登录', { exact: true }).click();
  await signedOut(page);
  const stored = (await localValues(page))['CapacitorStorage.ua'];
  assert.ok(stored === undefined || JSON.parse(stored).accountHasLogined !== true, 'a refused login stores no logged-in account');
  await app.close();
});
