import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgData } from '@/model/imgData';
import { FakeQiniu, setQiniu } from '@/platform/qiniu';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount';
import { putPickedFile } from '@/widgets/imgPicker';
import { WebServiceResult } from '@/utils/httpRequest';
import { reply } from '@/test/kit';
import { saveWithImgs, uploadImg } from './uploadImg';

const calls: string[] = [];
const http = vi.hoisted(() => ({
  token: null as null | (() => WebServiceResult),
  del: null as null | ((key: string) => WebServiceResult),
}));

vi.mock('@/utils/httpRequest', async (orig) => {
  const real = await orig<typeof import('@/utils/httpRequest')>();
  return {
    ...real,
    getQiniuTokenUrl: (key: string) => 'http://api.test/img/token?key=' + key,
    dioGetService: vi.fn(async (path: string) => {
      calls.push('GET ' + path);
      return http.token!();
    }),
    dioDeleteService: vi.fn(async (path: string, o?: { queryParams?: Record<string, string> }) => {
      calls.push(`DELETE ${path} ${o?.queryParams?.key}`);
      return http.del!(o!.queryParams!.key);
    }),
  };
});

const failed = () => WebServiceResult.failure();

let channel: FakeQiniu;
beforeEach(() => {
  calls.length = 0;
  http.token = () => reply(0, 'tok-1');
  http.del = () => reply(0, null);
  channel = new FakeQiniu();
  const upload = channel.uploadImgQiniu.bind(channel);
  channel.uploadImgQiniu = async (args, file) => {
    calls.push('UPLOAD ' + args.qiniuKey);
    return upload(args, file);
  };
  setQiniu(channel);
});
afterEach(() => {
  vi.useRealTimers();
  setQiniu(null);
});

const png = (name = 'a.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('uploadImg', () => {
  it('builds prefix/yyyyMMdd/uid_ms from one local moment and uploads with the fetched token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = new Date(2024, 0, 5, 23, 59, 59, 999);
    vi.setSystemTime(at);
    const file = png();
    const r = await uploadImg('cvladm', 'a.png', { file, uid: 7 });
    const key = `cvladm/20240105/7_${at.getTime()}`;
    expect(r).toEqual({ imgresult: 1, qiniuKey: key });
    expect(calls[0]).toBe('GET http://api.test/img/token?key=' + key);
    expect(channel.calls).toEqual([{ args: { path: 'a.png', token: 'tok-1', qiniuKey: key }, file }]);
  });

  it("takes the user id from the logged-in account when none is given", async () => {
    const account = new UserAccount();
    account.id = '42';
    setGlobalAccount(account);
    try {
      expect((await uploadImg('cvlate', 'a.png', { file: png() })).qiniuKey).toMatch(/^cvlate\/\d{8}\/42_\d+$/);
    } finally {
      setGlobalAccount(null);
    }
  });

  it('never gives two uploads of the same millisecond the same key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0, 0));
    const a = await uploadImg('cvlasg', 'a.png', { file: png(), uid: 3 });
    const b = await uploadImg('cvlasg', 'b.png', { file: png(), uid: 3 });
    expect(a.qiniuKey).not.toBe(b.qiniuKey);
    for (const k of [a.qiniuKey, b.qiniuKey]) expect(k).toMatch(/^cvlasg\/20240601\/3_\d+$/);
  });

  it.each([
    ['no path and no file', null, () => reply(0, 'tok'), 0],
    ['a blank path and no file', '  ', () => reply(0, 'tok'), 0],
    ['a failed token request', 'a.png', failed, 1],
    ['a refused token request', 'a.png', () => reply(1, 'tok'), 1],
    ['a token reply without a token text', 'a.png', () => reply(0, null), 1],
    ['an empty token text', 'a.png', () => reply(0, ''), 1],
  ])('counts %s as a failed upload with no key', async (_n, path, token, requests) => {
    http.token = token;
    const r = await uploadImg('cvladm', path, { uid: 1, file: path?.trim() ? png() : null });
    expect(r).toEqual({ imgresult: 0, qiniuKey: null });
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(requests);
    expect(channel.calls).toHaveLength(0);
  });

  it('answers a failed store upload with 0 and the key', async () => {
    channel.result = 0;
    const r = await uploadImg('cvladm', 'a.png', { file: png(), uid: 1 });
    expect(r.imgresult).toBe(0);
    expect(r.qiniuKey).toMatch(/^cvladm\/\d{8}\/1_\d+$/);
  });
});

function storedSlot(key: string) {
  return ImgData.uploaded(key);
}

describe('saveWithImgs', () => {
  it('keeps the first replaced key over two picks and deletes it once, only after the save', async () => {
    const slot = storedSlot('cvlasg/20240101/1_1');
    putPickedFile(slot, png('first.png'));
    putPickedFile(slot, png('second.png'));
    expect(slot.oldNetSrc).toBe('cvlasg/20240101/1_1');

    const record = { image: null as string | null };
    const save = vi.fn(async () => {
      calls.push('SAVE ' + record.image);
      return true;
    });
    const r = await saveWithImgs({ prefix: 'cvlasg', slots: [slot], uid: 1, save, onUploaded: (_s, k) => (record.image = k) });

    expect(r).toEqual({ ok: true, undeleted: [] });
    expect(calls.map((c) => c.split(' ')[0])).toEqual(['GET', 'UPLOAD', 'SAVE', 'DELETE']);
    expect(calls[3]).toBe('DELETE /img/delete cvlasg/20240101/1_1');
    expect(record.image).toBe(slot.src);
    expect(slot).toMatchObject({ type: 2, file: null, oldNetSrc: null });
    expect(slot.src).toMatch(/^cvlasg\/\d{8}\/1_\d+$/);

    // a later save has nothing left to upload or delete
    calls.length = 0;
    await saveWithImgs({ prefix: 'cvlasg', slots: [slot], uid: 1, save });
    expect(calls.map((c) => c.split(' ')[0])).toEqual(['SAVE']);
  });

  it('requests no deletion for a slot that never held a stored key, nor for empty and stored slots', async () => {
    const local = ImgData.empty();
    putPickedFile(local, png());
    putPickedFile(local, png('again.png'));
    const slots = [ImgData.empty(), local, storedSlot('cvladm/20240101/1_5')];
    const r = await saveWithImgs({ prefix: 'cvladm', slots, uid: 1, save: async () => true });
    expect(r.ok).toBe(true);
    expect(calls.filter((c) => c.startsWith('DELETE'))).toEqual([]);
    expect(calls.filter((c) => c.startsWith('UPLOAD'))).toHaveLength(1);
    expect(slots[2].src).toBe('cvladm/20240101/1_5');
  });

  it('deletes nothing when the save fails, and the next good save deletes the replaced key without uploading again', async () => {
    const slot = storedSlot('cvlaDm/20240101/1_9');
    putPickedFile(slot, png());
    const r = await saveWithImgs({ prefix: 'cvlaDm', slots: [slot], uid: 1, save: async () => false });
    expect(r).toEqual({ ok: false, failed: 'save' });
    expect(calls.some((c) => c.startsWith('DELETE'))).toBe(false);
    expect(slot).toMatchObject({ type: 2, oldNetSrc: 'cvlaDm/20240101/1_9' });

    calls.length = 0;
    const again = await saveWithImgs({ prefix: 'cvlaDm', slots: [slot], uid: 1, save: async () => true });
    expect(again.ok).toBe(true);
    expect(calls).toEqual(['DELETE /img/delete cvlaDm/20240101/1_9']);
  });

  it('stops before the save when an upload fails, leaving that slot local', async () => {
    const first = ImgData.empty();
    const second = storedSlot('cvladm/20240101/1_2');
    putPickedFile(first, png());
    putPickedFile(second, png());
    http.token = () => (calls.filter((c) => c.startsWith('GET')).length > 1 ? reply(1, null) : reply(0, 'tok'));
    const save = vi.fn(async () => true);
    const r = await saveWithImgs({ prefix: 'cvladm', slots: [first, second], uid: 1, save });
    expect(r).toEqual({ ok: false, failed: 'upload' });
    expect(save).not.toHaveBeenCalled();
    expect(first.type).toBe(2);
    expect(second).toMatchObject({ type: 1, oldNetSrc: 'cvladm/20240101/1_2' });
    expect(calls.some((c) => c.startsWith('DELETE'))).toBe(false);
  });

  it('reports a replaced key whose deletion failed and keeps it for the next save', async () => {
    const slot = storedSlot('cvlapi/20240101/1_3');
    putPickedFile(slot, png());
    http.del = () => failed();
    const r = await saveWithImgs({ prefix: 'cvlapi', slots: [slot], uid: 1, save: async () => true });
    expect(r).toEqual({ ok: true, undeleted: ['cvlapi/20240101/1_3'] });
    expect(slot.oldNetSrc).toBe('cvlapi/20240101/1_3');
  });

  it('runs one save per owner: a second tap while it runs uploads nothing and gets the same result', async () => {
    const slot = storedSlot('cvladm/20240101/1_7');
    putPickedFile(slot, png());
    let finish!: (ok: boolean) => void;
    const save = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const first = saveWithImgs({ prefix: 'cvladm', slots: [slot], uid: 1, save });
    const second = saveWithImgs({ prefix: 'cvladm', slots: [slot], uid: 1, save });
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    finish(true);
    expect(await second).toEqual(await first);
    expect(calls.filter((c) => c.startsWith('UPLOAD'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('DELETE'))).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(1);

    // once it ended (also by a throw), the owner saves again
    const broken = vi.fn(async () => {
      throw new Error('boom');
    });
    await expect(saveWithImgs({ prefix: 'cvladm', slots: [slot], uid: 1, save: broken })).rejects.toThrow('boom');
    const later = vi.fn(async () => true);
    await saveWithImgs({ prefix: 'cvladm', slots: [slot], uid: 1, save: later });
    expect(later).toHaveBeenCalledTimes(1);
  });
});
