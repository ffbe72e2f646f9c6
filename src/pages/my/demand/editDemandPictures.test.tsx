import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  deleteTile,
  draft,
  open,
  openFilledNew,
  pickInto,
  tileKinds,
  tiles,
  withDemandStandin,
} from '@/test/editDemand';
import { bars, imageStore, loginAs, tapWhenShown, useStoreQiniu } from '@/test/kit';
import { newDemand } from './demandRules';

// The picture slots: picks, replacements and deletions, and their uploads around the saves.

const { s, adds, sent, stored, mine } = withDemandStandin();

describe('picture slots', () => {
  it('picks append slots up to ten; a deletion brings the adding slot back', async () => {
    await loginAs('zhangsan');
    await open();
    await pickInto(0, 'a.png');
    expect(tileKinds()).toEqual([1, 0]);
    // Picking into a filled slot replaces its picture and must not append another adding slot.
    await pickInto(0, 'b.png');
    expect(tileKinds()).toEqual([1, 0]);
    // Fills slots 1 to 9, which with slot 0 makes ten; at that limit no adding slot is left.
    for (let i = 1; i < 10; i++) await pickInto(i, `p${i}.png`);
    expect(tileKinds()).toEqual(Array(10).fill(1));
    await deleteTile(4);
    expect(tileKinds()).toEqual([...Array(9).fill(1), 0]);
    // Local pictures exist only on the page, so neither picking nor deleting them may reach the
    // server.
    expect(sent('/demand') + sent('/img')).toBe(0);
  });

  it('of three local pictures the second fails: the first keeps its key, nothing is saved; the next save uploads the other two', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    q.failing.add(2);
    const d = newDemand();
    // The form has to be complete, or the draft would stop at its checks before any upload.
    await openFilledNew(d);
    for (let i = 0; i < 3; i++) await pickInto(i, `p${i}.png`);
    draft();
    await waitFor(() => expect(bars()).toContain('图片上传失败，请稍后重试'));
    expect(q.uploads).toHaveLength(1);
    expect(q.uploads[0]).toMatch(/^cvladm\/\d{8}\/u1002_\d+$/);
    // The uploads run before the demand is stored, so a failed one means that no demand is posted.
    expect(adds()).toEqual([]);
    draft();
    await waitFor(() => expect(adds()).toHaveLength(1));
    // Three in total, not four: the first picture kept its key from the failed save and is not
    // uploaded again.
    expect(q.uploads).toHaveLength(3);
    expect(adds()[0].images).toEqual(q.uploads);
    await waitFor(() => expect(bars()).toContain('保存成功'));
  }, 10_000);

  it('a replacement keeps its place; the replaced picture goes only after the save', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    const d = await mine('dz7');
    const keys = [...(d.images as string[])];
    await open(d);
    fireEvent.click(tiles()[3]);
    await tapWhenShown('重新选取照片');
    await pickInto(3, 'new.png');
    // Refuses just the next save, after the new picture has already been uploaded.
    await s.admin('/__admin/switch', { path: '/demand/add', mode: 'code1', times: 1 });
    draft();
    await waitFor(() => expect(bars()).toContain('操作被拒绝'));
    expect(sent('/demand/add')).toBe(1);
    // The old picture must survive the refusal, because the stored demand still points to it.
    expect((await imageStore(s)).deleted).toEqual([]);
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    const want = [...keys];
    want[3] = q.uploads[0];
    // Still one upload after two saves: the second reuses the key that the refused one obtained.
    expect(q.uploads).toHaveLength(1);
    expect(adds()[0].images).toEqual(want);
    expect((await imageStore(s)).deleted).toEqual([keys[3]]);
    expect((await stored('dz7')).images).toEqual(want);
  }, 10_000);

  it('deleting a stored picture saves the demand without it first; a refused save changes nothing', async () => {
    await loginAs('zhangsan');
    const d = await mine('dz7');
    const keys = [...(d.images as string[])];
    await open(d);
    await s.admin('/__admin/switch', { path: '/demand/add', mode: 'code1', times: 1 });
    await deleteTile(0);
    await waitFor(() => expect(bars()).toContain('操作被拒绝'));
    // Ten pictures and one adding slot: the refused save returns before the tile is removed.
    expect(tileKinds()).toHaveLength(11);
    // deleteImg changes the demand's images before it posts, so this checks that the old list was
    // put back.
    expect(d.images).toEqual(keys);
    expect((await imageStore(s)).deleted).toEqual([]);

    await deleteTile(0);
    // This is the bar of a picture's deletion; a draft save reports "保存成功" instead.
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(sent('/demand/add')).toBe(2);
    expect(adds()[0].images).toEqual(keys.slice(1));
    expect(adds()[0].status).toBe(0);
    // The removed tile is made up for by another empty slot, so the row still has eleven tiles.
    expect(tileKinds()).toEqual([...Array(9).fill(1), 0, 0]);
    expect((await imageStore(s)).deleted).toEqual([keys[0]]);
    expect((await stored('dz7')).images).toEqual(keys.slice(1));
  }, 10_000);
});

describe('a picture of a demand never saved', () => {
  it('uploaded by a failed first save, then deleted: the demand is saved as this account', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    q.failing.add(2);
    await openFilledNew();
    await pickInto(0, 'p0.png');
    await pickInto(1, 'p1.png');
    draft();
    await waitFor(() => expect(bars()).toContain('图片上传失败，请稍后重试'));
    expect(adds()).toEqual([]);
    // The first picture did reach the store, so its deletion saves the demand first, although that
    // demand has no id yet.
    await deleteTile(0);
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(adds()).toHaveLength(1);
    // images is empty because the second picture is still local and has no key to send. The uid is
    // set by the saving step itself, as no earlier save got far enough to do it.
    expect(adds()[0]).toMatchObject({ id: null, uid: 'u1002', images: [] });
    expect((await imageStore(s)).deleted).toEqual([q.uploads[0]]);
  }, 10_000);
});
