import type { ImgData } from '@/model/imgData';
import { qiniu } from '@/platform/qiniu';
import { ua } from '@/useraccount';
import {
  dioDeleteService,
  dioGetService,
  getQiniuTokenUrl,
  type WebServiceResult,
} from '@/utils/httpRequest';
import { stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';

export interface UploadImgResult {
  /** 0: failed; any other value: uploaded. */
  imgresult: number;
  qiniuKey: string | null;
}

export interface UploadImgOptions {
  /** The picked file itself (a browser has no file path to hand over). */
  file?: Blob | null;
  /** The owner of the key; the logged-in account by default. */
  uid?: number | string | null;
}

let lastKeyMs = 0;

/**
 * One moment per key: an upload in the same millisecond as the last one takes the
 * next millisecond. A clock set back by more than a second is simply followed.
 */
function keyMoment(): Date {
  let ms = Date.now();
  if (ms <= lastKeyMs && lastKeyMs - ms < 1000) ms = lastKeyMs + 1;
  lastKeyMs = ms;
  return new Date(ms);
}

/** prefix/yyyyMMdd/uid_ms, date and milliseconds of the same local moment. */
export function imgKey(prefix: string, uid: number | string | null | undefined, at: Date): string {
  return `${prefix}/${timeFormat(at, 'yyyyMMdd')}/${uid ?? ''}_${at.getTime()}`;
}

const failed = (): UploadImgResult => ({ imgresult: 0, qiniuKey: null });

/** Uploads one local picture under a fresh key; shows nothing itself. */
export async function uploadImg(
  prefix: string,
  path: string | null | undefined,
  opts: UploadImgOptions = {},
): Promise<UploadImgResult> {
  const file = opts.file ?? null;
  // Nothing to upload is a failure, so no caller stores a missing key as a picture.
  if (stringIsNullEmpty(path) && !file) return failed();
  const key = imgKey(prefix, opts.uid !== undefined ? opts.uid : ua().id, keyMoment());
  const tokenUrl = getQiniuTokenUrl(key);
  if (tokenUrl === null) return failed();
  const r = await dioGetService(tokenUrl);
  if (!r.success) return failed();
  const token = r.opResult.data;
  if (r.opResult.code !== 0 || typeof token !== 'string' || stringIsNullEmpty(token)) return failed();
  let result: number;
  try {
    result = await qiniu().uploadImgQiniu({ path: path ?? '', token, qiniuKey: key }, file);
  } catch {
    result = 0;
  }
  return { imgresult: Number.isInteger(result) ? result : 0, qiniuKey: key };
}

/** Deletes a stored picture by its key (the query names it, so the key is encoded there). */
export function deleteStoredImage(key: string): Promise<WebServiceResult> {
  return dioDeleteService('/img/delete', { queryParams: { key } });
}

export interface SaveWithImgsOptions {
  /** Key prefix of the owner ("cvladm", "cvlaDm", ...). */
  prefix: string;
  /** The owner's slots, uploaded in this order. */
  slots: readonly ImgData[];
  /** Copies a new key into the owner's record (the slot already holds it). */
  onUploaded?: (slot: ImgData, key: string, index: number) => void;
  /** Saves the owner; resolves true when the server took it. */
  save: () => Promise<boolean>;
  uid?: number | string | null;
}

export type SaveWithImgsResult =
  | { ok: true; /** replaced keys whose deletion failed; kept in their slots for the next save */ undeleted: string[] }
  | { ok: false; failed: 'upload' | 'save' };

// The saves on their way, by slot: a second save of the same slots (a double tap) joins
// the first instead of uploading the pictures again under new keys.
const savesRunning = new WeakMap<ImgData, Promise<SaveWithImgsResult>>();

/**
 * The save order of every owner of image slots: upload the local files, save the owner,
 * and only then delete the stored pictures they replaced, so a failed save never leaves
 * a record pointing at a deleted picture. One save per owner runs at a time: a call
 * while one of its slots is being saved gets that save's result.
 */
export function saveWithImgs(o: SaveWithImgsOptions): Promise<SaveWithImgsResult> {
  for (const slot of o.slots) {
    const running = savesRunning.get(slot);
    if (running) return running;
  }
  const slots = [...o.slots];
  const p: Promise<SaveWithImgsResult> = runSaveWithImgs(o).finally(() => {
    for (const slot of slots) if (savesRunning.get(slot) === p) savesRunning.delete(slot);
  });
  for (const slot of slots) savesRunning.set(slot, p);
  return p;
}

async function runSaveWithImgs(o: SaveWithImgsOptions): Promise<SaveWithImgsResult> {
  for (let i = 0; i < o.slots.length; i++) {
    const slot = o.slots[i];
    if (slot.type !== 1) continue;
    const r = await uploadImg(o.prefix, slot.src, { file: slot.file, uid: o.uid });
    if (r.imgresult === 0 || stringIsNullEmpty(r.qiniuKey)) return { ok: false, failed: 'upload' };
    const key = r.qiniuKey!;
    slot.src = key;
    slot.type = 2;
    slot.file = null;
    o.onUploaded?.(slot, key, i);
  }
  if (!(await o.save())) return { ok: false, failed: 'save' };
  const undeleted: string[] = [];
  const done = new Set<string>();
  for (const slot of o.slots) {
    const old = slot.oldNetSrc;
    if (stringIsNullEmpty(old)) continue;
    let gone = done.has(old!);
    if (!gone && !undeleted.includes(old!)) {
      console.log('imgData.oldNetSrc');
      console.log(old);
      const r = await deleteStoredImage(old!);
      gone = r.success;
      if (gone) done.add(old!);
      else undeleted.push(old!);
    }
    if (gone) slot.oldNetSrc = null;
  }
  return { ok: true, undeleted };
}
