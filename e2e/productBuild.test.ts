import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { ARTEFACTS, STANDIN, STANDIN_PORT, openApp, withApp } from './harness';

withApp();

// The build that `npm start` serves: no demo-page setting at all, so none are in it.
const outDir = mkdtempSync(join(tmpdir(), 'e2e-product-'));
let web: PreviewServer;
let productUrl = '';

before(async () => {
  // each test file runs in a process of its own, so these stay here
  delete process.env.VITE_DEV_PAGES;
  Object.assign(process.env, {
    VITE_PARAM_PORT: String(STANDIN_PORT),
    VITE_IMG_BASE: `${STANDIN}/qiniu/`,
    VITE_IMG_UPLOAD_URL: `${STANDIN}/qiniu-upload`,
    VITE_PUSH_FEED_URL: `${STANDIN}/dev/push/feed`,
    VITE_PAY_STANDIN_URL: STANDIN,
  });
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  web = await preview({ logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const addr = web.httpServer.address() as AddressInfo;
  productUrl = `http://127.0.0.1:${addr.port}/`;
});
after(async () => {
  await new Promise<void>((r) => (web ? web.httpServer.close(() => r()) : r()));
  rmSync(outDir, { recursive: true, force: true });
});

test('the product build opened at a demo page\'s address starts with the consent and opens no demo page', async () => {
  const app = await openApp('#/dev/richtext', { base: productUrl, agree: false });
  const { page } = app;
  const dialog = page.getByRole('dialog');
  await dialog.getByText('用户协议和隐私政策声明').waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('heading', { name: '图文卡片' }).count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/product-help-consent.png` });

  await dialog.getByRole('button', { name: '同意' }).click();
  await page.getByTestId('tab-bar').getByText('需求', { exact: true }).waitFor({ timeout: 15000 });
  // the hand-over is done; a demo page would open now
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('heading', { name: '图文卡片' }).count(), 0);
  await app.close();
});
