import { test } from 'node:test';
import assert from 'node:assert/strict';
import { png } from './fixtures';
import { ARTEFACTS, STANDIN, openApp, withApp } from './harness';

withApp();

const DEMO_IMG_KEY = 'cvlaDm/20240101/1_1700000000000';

/** Puts the card's picture into the stand-in image store the way the app uploads. */
async function storeDemoPicture(): Promise<void> {
  const tok = (await (await fetch(`${STANDIN}/img/token?key=${encodeURIComponent(DEMO_IMG_KEY)}`)).json()) as { data: string };
  const f = new FormData();
  f.set('token', tok.data);
  f.set('key', DEMO_IMG_KEY);
  f.set('file', new Blob([new Uint8Array(png(4, 3))], { type: 'image/png' }), 'demo.png');
  const r = await fetch(`${STANDIN}/qiniu-upload`, { method: 'POST', body: f });
  assert.ok(r.ok, `upload: ${r.status}`);
}

test('a card shows its text, image and link rows in order at a phone size; only a web address is a link', async () => {
  const app = await openApp('#/dev/richtext');
  const { page } = app;
  // the link's page is not fetched from the outside world
  await app.context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>about</p>' }));
  await storeDemoPicture();
  await page.reload();
  await page.getByRole('heading', { name: '图文卡片', exact: true }).waitFor();

  const rows = page.locator('[data-rich-card] > [data-row-id]');
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-row-id'))), ['1', '2', '3', '4', '5']);

  // text rows are text: the markup-looking content is shown as typed
  await page.getByText('<b>这里不是网页标记</b>', { exact: false }).waitFor();
  assert.equal(await page.locator('[data-rich-card] b').count(), 0);

  // the picture arrives as the 300 thumbnail from the image store
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-rich-card] img[alt="图片"]') as HTMLImageElement | null;
    return !!el && el.complete && el.naturalWidth === 4 && el.src.includes('imageView2/0/w/300/h/300');
  });

  const web = page.getByRole('link', { name: '点击打开网页(公司介绍)' });
  assert.equal(await web.getAttribute('href'), 'https://example.com/about');
  assert.match((await web.getAttribute('rel')) ?? '', /noopener/);
  assert.equal(await page.getByRole('link').count(), 1);
  await page.getByText('点击打开视频').waitFor();
  await page.getByText('javascript:alert(1)').waitFor();

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `page is ${overflow}px wider than the screen`);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${ARTEFACTS}/richtext-card.png` });

  // a tap on the web link opens a new context with no handle back to the app
  const [popup] = await Promise.all([app.context.waitForEvent('page'), web.click()]);
  assert.equal(await popup.evaluate(() => window.opener), null);
  await popup.close();

  // the text row editor: change the first row, hand it back, the card shows it
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await page.getByRole('heading', { name: '编辑段落', exact: true }).waitFor();
  const input = page.getByRole('textbox', { name: '段落内容' });
  await input.fill('改过的标题');
  await page.getByRole('button', { name: '字体颜色' }).click();
  await page.getByRole('button', { name: '#D32F2F' }).click();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${ARTEFACTS}/richtext-edit-text-row.png` });
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('heading', { name: '图文卡片', exact: true }).waitFor();
  const first = page.locator('[data-rich-card] > [data-row-id]').first();
  assert.equal(await first.textContent(), '改过的标题');
  assert.equal(await first.locator('span').evaluate((e) => getComputedStyle(e).color), 'rgb(211, 47, 47)');
  await app.close();
});
