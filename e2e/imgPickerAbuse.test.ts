/*
 * Drives the demo picker page through a file that is no picture, a double tap on save and
 * thumbnails answered with 404. One growing list of request addresses serves both to count token
 * requests and, sliced from a remembered length, to show what was sent after that point. The
 * provoked 404s land in the harness's error list, so they have to be taken out before `close()`,
 * which throws on whatever is left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { png } from './fixtures';
import { ARTEFACTS, STANDIN, openApp, withApp } from './harness';

withApp();

const PNG = png(2, 2, [33, 150, 243]);

async function storedKeys(): Promise<string[]> {
  return ((await (await fetch(`${STANDIN}/__admin/img`)).json()) as { keys: string[] }).keys;
}

test('a fake picture is refused, a double-tapped save uploads once, and a thumbnail that fails shows its placeholder', async () => {
  const app = await openApp('#/dev/imgPicker');
  const { page } = app;
  const requests: string[] = [];
  page.on('request', (r) => void requests.push(r.url()));
  const tokenRequests = () => requests.filter((u) => u.includes('/img/token'));
  const tile = page.getByRole('button', { name: '添加图片' });
  await tile.waitFor();

  // Opens the option list itself: the pattern matches both "添加图片" and "修改图片", so the helper works
  // on an empty tile and on a filled one.
  const pickFile = async (action: string, name: string, buffer: Buffer) => {
    await page.getByRole('button', { name: /图片/ }).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('option', { name: action }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  };

  // text that only calls itself a PNG
  await pickFile('打开相册，选取照片', 'fake.png', Buffer.from('not a picture at all'));
  await page.getByText('请选择图片文件').waitFor();
  await tile.waitFor();
  assert.equal(await page.getByRole('img', { name: '图片' }).count(), 0);

  await pickFile('打开相册，选取照片', 'real.png', PNG);
  await page.getByRole('img', { name: '图片' }).waitFor();

  // the store's thumbnails fail from here on
  await page.route('**/qiniu/**', (r) => r.fulfill({ status: 404, body: '' }));
  const seeded = await storedKeys();
  const save = page.getByRole('button', { name: '保存' });
  // Two clicks in quick succession; the single token request and single new key below show that
  // the second started no upload of its own.
  await save.dblclick();
  await page.getByRole('status').getByText('提交成功').waitFor();
  assert.equal(tokenRequests().length, 1);
  assert.equal((await storedKeys()).filter((k) => !seeded.includes(k)).length, 1);

  const failed = page.getByRole('img', { name: '图片加载失败' });
  await failed.waitFor();
  const box = await page.getByRole('button', { name: '修改图片' }).boundingBox();
  // The tile keeps its size when the thumbnail fails, and the click below shows that it can still
  // be used to choose another picture.
  assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [300, 300]);
  await page.screenshot({ path: `${ARTEFACTS}/img-picker-failed.png` });
  await page.getByRole('button', { name: '修改图片' }).click();
  await page.getByText('重新选取照片').waitFor();

  // the address a refused key gets fails at once and asks nothing of any server
  const before = requests.length;
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const el = new Image();
        el.onload = () => resolve('load');
        el.onerror = () => resolve('error');
        // `data:,` carries an empty body, which cannot be decoded as an image, so `onerror` runs.
        // Both handlers are set before this line so that neither outcome can be missed.
        el.src = 'data:,';
      }),
  );
  assert.equal(outcome, 'error');
  assert.deepEqual(
    requests.slice(before).filter((u) => /^https?:/.test(u)),
    [],
  );
  // the failing thumbnails were our own doing
  const expected = /Failed to load resource: the server responded with a status of 404/;
  // The array is changed in place because the harness's listeners and `close()` hold this same
  // array; a new one assigned to `app.errors` would leave them with the old entries. Errors that
  // don't match the pattern stay and still fail the test.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !expected.test(e)));
  await app.close();
});
