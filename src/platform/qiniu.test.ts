// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { storedImage } from '../../standin/data/images';
import { WebQiniu } from './qiniu';

const standin = withStandin({ reset: false });

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], { type: 'image/png' });

async function token(key: string): Promise<string> {
  return (await (await fetch(`${standin.base}/img/token?key=${key}`)).json()).data;
}

describe('web upload channel', () => {
  it('posts file, token and key as a form and answers 1 once the store took it', async () => {
    const key = 'cvlasg/20240301/5_1709251200000';
    const q = new WebQiniu(() => `${standin.base}/qiniu-upload`);
    expect(await q.uploadImgQiniu({ path: 'blob:x', token: await token(key), qiniuKey: key }, png())).toBe(1);
    expect(storedImage(key)?.type).toBe('image/png');
  });

  it.each([
    ['the store refuses the token', (b: string) => `${b}/qiniu-upload`, 'wrong-token', png()],
    ['the store cannot be reached', () => 'http://127.0.0.1:9/qiniu-upload', 'x', png()],
    ['there is no file and the path is not an object URL', (b: string) => `${b}/qiniu-upload`, 'x', null],
  ])('answers 0 when %s', async (_name, url, tok, file) => {
    const q = new WebQiniu(() => url(standin.base));
    expect(await q.uploadImgQiniu({ path: '/sdcard/a.png', token: tok, qiniuKey: 'cvlasg/x/1_2' }, file)).toBe(0);
  });
});
