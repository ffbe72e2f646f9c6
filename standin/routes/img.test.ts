// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

/**
 * The requests below go over real HTTP to standin.base, so form parsing, headers and raw paths
 * take the same road as they do for the app.
 */
const standin = withStandin();

/**
 * The first eight bytes are the PNG signature. The route goes by the declared type of the file, so
 * the three bytes after it need not form a real picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The slashes matter: the image route must match a key that spans several path segments, and the
 * delete test must encode them in its query.
 */
const KEY = 'cvladm/20240105/7_1704412800123';

async function token(key: string): Promise<string> {
  const r = await fetch(`${standin.base}/img/token?key=${key}`);
  const body = await r.json();
  expect(body.code).toBe(0);
  return body.data as string;
}

function upload(tok: string, key: string, file: Blob | null) {
  const f = new FormData();
  f.set('token', tok);
  f.set('key', key);
  // With a null file the field is left out altogether, so the route reads null for it and answers
  // 400.
  if (file) f.set('file', file, 'a.png');
  return fetch(`${standin.base}/qiniu-upload`, { method: 'POST', body: f });
}

describe('stand-in image store', () => {
  it('takes an upload with its token and serves it at standin.base + key and both thumbnail forms', async () => {
    const r = await upload(await token(KEY), KEY, new Blob([PNG], { type: 'image/png' }));
    expect(r.status).toBe(200);
    expect((await r.json()).key).toBe(KEY);
    for (const q of ['', '?imageView2/0/w/150/h/150', '?imageView2/0/w/300/h/300']) {
      const img = await fetch(`${standin.base}/qiniu/${KEY}${q}`);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(PNG);
    }
  });

  it.each([
    ['a token issued for another key', async () => upload(await token('cvladm/x/1_1'), KEY, new Blob([PNG], { type: 'image/png' })), 401],
    ['no file', async () => upload(await token(KEY), KEY, null), 400],
    ['a file that is not a picture', async () => upload(await token(KEY), KEY, new Blob(['<script>'], { type: 'text/html' })), 415],
  ])('refuses an upload with %s and stores nothing', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    // The first test stores this same KEY, so the 404 also depends on the store being emptied
    // between tests.
    expect((await fetch(`${standin.base}/qiniu/${KEY}`)).status).toBe(404);
  });

  it('deletes a stored key given URL-encoded in the query', async () => {
    await upload(await token(KEY), KEY, new Blob([PNG], { type: 'image/png' }));
    const r = await fetch(`${standin.base}/img/delete?key=${encodeURIComponent(KEY)}`, { method: 'DELETE' });
    expect((await r.json()).code).toBe(0);
    expect((await fetch(`${standin.base}/qiniu/${KEY}`)).status).toBe(404);
    const admin = await (await fetch(`${standin.base}/__admin/img`)).json();
    // Only the deletion made here may be listed, and in its decoded form.
    expect(admin.deleted).toEqual([KEY]);
  });

  it('refuses a token request without a key', async () => {
    const body = await (await fetch(`${standin.base}/img/token?key=`)).json();
    expect(body.code).toBe(1);
  });
});
