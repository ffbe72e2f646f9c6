import { storeImage } from '../../standin/data/images';
import { setQiniu, type QiniuChannel, type UploadImgQiniuArgs } from '@/platform/qiniu';
import type { RunningStandin } from './standin';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

/** Uploads land in the stand-in's image store; the uploads numbered in `failing` (from 1) fail. */
export class StoreQiniu implements QiniuChannel {
  uploads: string[] = [];
  failing = new Set<number>();
  private count = 0;

  async uploadImgQiniu(args: UploadImgQiniuArgs): Promise<number> {
    this.count += 1;
    if (this.failing.has(this.count)) return 0;
    storeImage(args.qiniuKey, { body: Buffer.from(PNG), type: 'image/png' });
    this.uploads.push(args.qiniuKey);
    return 1;
  }
}

export function useStoreQiniu(): StoreQiniu {
  const q = new StoreQiniu();
  setQiniu(q);
  return q;
}

export const png = (name: string) => new File([new Uint8Array(PNG)], name, { type: 'image/png' });

/** The stand-in's image store: the keys it holds and the ones deleted. */
export async function imageStore(
  s: RunningStandin,
): Promise<{ keys: string[]; deleted: string[] }> {
  return (await s.app.inject({ method: 'GET', url: '/__admin/img' })).json();
}
