import { registerPlugin } from '@capacitor/core';
import { config } from '@/config';
import { isNative } from './native';

export const QINIU_CHANNEL = 'com.mirask.extension/qiniu';

/** The text map of "uploadImgQiniu". */
export interface UploadImgQiniuArgs {
  /** The local file (an object URL in a browser). */
  path: string;
  token: string;
  qiniuKey: string;
}

export interface QiniuChannel {
  /**
   * "uploadImgQiniu": 0 when the upload failed, any other value when it succeeded.
   * In a browser the picked file itself is given beside the path.
   */
  uploadImgQiniu(args: UploadImgQiniuArgs, file?: Blob | null): Promise<number>;
}

async function readLocal(path: string): Promise<Blob | null> {
  // Only this page's own object URLs are read; a plain path means nothing in a browser.
  if (!path.startsWith('blob:')) return null;
  try {
    const r = await fetch(path);
    return r.ok ? await r.blob() : null;
  } catch {
    return null;
  }
}

/** Posts the file with its token and key as the object store's upload form. */
export class WebQiniu implements QiniuChannel {
  constructor(private readonly uploadUrl: () => string = () => config.imgUploadUrl) {}

  async uploadImgQiniu(args: UploadImgQiniuArgs, file?: Blob | null): Promise<number> {
    const blob = file ?? (await readLocal(args.path));
    if (!blob || blob.size === 0) return 0;
    const form = new FormData();
    form.set('token', args.token);
    form.set('key', args.qiniuKey);
    form.set('file', blob, blob instanceof File && blob.name ? blob.name : 'image');
    try {
      const r = await fetch(this.uploadUrl(), { method: 'POST', body: form });
      return r.ok ? 1 : 0;
    } catch {
      return 0;
    }
  }
}

interface QiniuPlugin {
  uploadImgQiniu(args: UploadImgQiniuArgs): Promise<{ value: number }>;
}

/**
 * The app's own native plugin, which reads the file from its path. A file picked
 * through the WebView has no path, so it goes up as the web form instead.
 */
export class NativeQiniu implements QiniuChannel {
  private readonly plugin = registerPlugin<QiniuPlugin>('MiraskQiniu');
  private readonly web = new WebQiniu();

  async uploadImgQiniu(args: UploadImgQiniuArgs, file?: Blob | null): Promise<number> {
    if (file) return this.web.uploadImgQiniu(args, file);
    try {
      const r = await this.plugin.uploadImgQiniu(args);
      return Number.isInteger(r?.value) ? r.value : 0;
    } catch {
      return 0;
    }
  }
}

/** Tests: answers `result` and records each call. */
export class FakeQiniu implements QiniuChannel {
  result = 1;
  calls: { args: UploadImgQiniuArgs; file: Blob | null }[] = [];

  async uploadImgQiniu(args: UploadImgQiniuArgs, file?: Blob | null): Promise<number> {
    this.calls.push({ args: { ...args }, file: file ?? null });
    return this.result;
  }
}

let impl: QiniuChannel | null = null;
export function qiniu(): QiniuChannel {
  if (!impl) impl = isNative() ? new NativeQiniu() : new WebQiniu();
  return impl;
}
export function setQiniu(q: QiniuChannel | null): void {
  impl = q;
}
