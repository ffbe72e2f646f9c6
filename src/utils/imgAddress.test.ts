/*
 * Runs the full, small and big address builders over one table of keys that must give
 * REFUSED_IMG_URL and one of keys that must become addresses below config.imgBase.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import {
  REFUSED_IMG_URL,
  qiniuBigThumbImgUrl,
  qiniuFullImgUrl,
  qiniuSmallThumbImgUrl,
} from './httpRequest';

const builders = [
  ['full', qiniuFullImgUrl],
  ['small thumbnail', qiniuSmallThumbImgUrl],
  ['big thumbnail', qiniuBigThumbImgUrl],
] as const;

// Keys come from other users' records: none may reach another path of the image host.
describe('image-store addresses of hostile keys', () => {
  it.each([
    '../../__admin/reset',
    'cvladm/../../__admin/reset',
    'cvladm/./x',
    '..',
    'cvladm/%2e%2e/%2E%2e/__admin/reset',
    'cvladm/.%2e/x',
    'cvladm/%252e%252e/x',
  ])('%s is refused by every builder', (key) => {
    for (const [, build] of builders) expect(build(key)).toBe(REFUSED_IMG_URL);
  });

  // Near misses of a dot segment: "..." and "a..b" are ordinary names, and "%zz" cannot be
  // decoded, so it is kept and its percent sign becomes %25.
  it.each(['cvladm/20240105/7_1', 'cvladm/...', 'cvladm/.hidden', 'cvlapi/a..b', 'cvladm/%zz'])(
    '%s stays under the store',
    (key) => {
      for (const [, build] of builders) {
        const url = build(key)!;
        expect(url.startsWith(config.imgBase)).toBe(true);
        expect(new URL(url).pathname.startsWith(new URL(config.imgBase).pathname)).toBe(true);
      }
    },
  );
});
