import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTEFACTS, openApp, withApp } from './harness';

withApp();

test('a fresh browser opens the app in its phone frame with Chinese text', async () => {
  const app = await openApp();
  const { page } = app;
  const frame = page.locator('[data-app-frame]');
  await frame.waitFor();
  await page.getByText('翠鸮集思').first().waitFor();
  const box = await frame.boundingBox();
  assert.ok(box && box.width <= 480 && box.width > 300, `frame width ${box?.width}`);
  // The title glyphs must be drawn by a CJK font, not as empty boxes: compare with a
  // string of unknown glyphs measured in the same font.
  const widths = await page.evaluate(() => {
    const c = document.createElement('canvas').getContext('2d')!;
    c.font = '20px sans-serif';
    return [c.measureText('翠鸮集思').width, c.measureText('\u{10FFFD}\u{10FFFD}\u{10FFFD}\u{10FFFD}').width];
  });
  assert.notEqual(Math.round(widths[0]), Math.round(widths[1]));
  await page.screenshot({ path: `${ARTEFACTS}/frame.png` });
  await app.close();
});
