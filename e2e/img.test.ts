import { test } from 'node:test';
import assert from 'node:assert/strict';
import { png } from './fixtures';
import { ARTEFACTS, STANDIN, openApp, withApp } from './harness';

withApp();

// 2 x 2, so the browser can draw it.
const PNG = png(2, 2, [15, 157, 118]);

async function stored(): Promise<{ keys: string[]; deleted: string[] }> {
  return (await fetch(`${STANDIN}/__admin/img`)).json() as Promise<{ keys: string[]; deleted: string[] }>;
}

test('a picked picture is uploaded to the image store and shown from it; a replaced one is deleted after the save', async () => {
  const app = await openApp('#/dev/imgPicker');
  const { page } = app;
  const tile = page.getByRole('button', { name: '添加图片' });
  await tile.waitFor();
  // the stand-in seeds pictures of its own records; only what this page adds is ours
  const seeded = (await stored()).keys;

  // The wait for the chooser starts before the click, because an event fired during the click
  // would otherwise be missed. The caller must have opened the option list already.
  const pickFile = async (action: string, name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('option', { name: action }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  };

  await tile.click();
  await page.getByText('选择图片').waitFor();
  await pickFile('打开相册，选取照片', 'first.png');
  const img = page.getByRole('img', { name: '图片' });
  await img.waitFor();
  assert.match((await img.getAttribute('src')) ?? '', /^blob:/);

  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('status').getByText('提交成功').waitFor();
  const key = (await page.locator('[data-img-key]').textContent()) ?? '';
  assert.match(key, /^cvladm\/\d{8}\/0_\d+$/);
  // The comparison covers order as well: the seeded keys stay untouched and the new key comes
  // last.
  assert.deepEqual((await stored()).keys, [...seeded, key]);

  const thumb = `${STANDIN}/qiniu/${key}?imageView2/0/w/300/h/300`;
  // An image that failed to load is also `complete`, but with a natural width of 0; a width of 2
  // shows that the uploaded 2 x 2 picture came back.
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('img[alt="图片"]') as HTMLImageElement | null;
      return !!el && el.src === want && el.complete && el.naturalWidth === 2;
    },
    thumb,
  );
  await page.screenshot({ path: `${ARTEFACTS}/img-picker.png` });

  // replace it: the old key goes only after the save
  await page.getByRole('button', { name: '修改图片' }).click();
  await pickFile('重新选取照片', 'second.png');
  await img.waitFor();
  assert.deepEqual((await stored()).deleted, []);
  await page.getByRole('button', { name: '保存' }).click();
  await page.waitForFunction((old) => document.querySelector('[data-img-key]')?.textContent !== old, key);
  const next = (await page.locator('[data-img-key]').textContent()) ?? '';
  // The deletion may reach the store after the page shows its new key, so it is polled. The
  // predicate runs in the page and sees none of this file's constants, hence the argument pair.
  await page.waitForFunction(
    async ([old, standin]) =>
      ((await (await fetch(`${standin}/__admin/img`)).json()) as { deleted: string[] }).deleted.includes(old),
    [key, STANDIN] as const,
  );
  const after = await stored();
  assert.deepEqual(after.deleted, [key]);
  assert.deepEqual(after.keys, [...seeded, next]);
  await app.close();
});
