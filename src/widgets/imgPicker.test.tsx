/*
 * Drives the image tile through its sheet, its file input and its delete dialog, the way a user
 * would. Each test mounts the tile as a page on the route stack, since the sheet and the dialog
 * are pushed as routes over it. Object URLs are replaced by numbered fakes whose creation and
 * release are recorded, so the tests can tell which address is shown and which was given back. The
 * first group runs without any image decoder; the second stubs one to cover files that only claim
 * to be pictures.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgData } from '@/model/imgData';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { pushPage, routeStack } from '@/utils/navigation';
import { ImgPicker, type ImgCallback } from './imgPicker';
import { RouteStackView } from './routeStackView';

// antd-mobile's sheet drags with pointer capture, which jsdom lacks
for (const m of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (!Element.prototype[m]) Element.prototype[m] = () => {};
}

let urls: string[];
let revoked: string[];
// At the top level, so it runs for both groups. The recorded lists and the counter start afresh,
// and each address is unique within a test.
beforeEach(() => {
  urls = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    urls.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});

/**
 * The bytes are no real PNG. That is enough here because jsdom has neither createImageBitmap nor
 * image decoding, in which case decodesAsPicture accepts the file and only its type and size
 * count.
 */
const png = (name = 'a.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/** An owner that rebuilds on pick, as editors do. */
function Owner(p: { img: ImgData; onPick?: ImgCallback; onDelete?: ImgCallback; index?: number; width?: number }) {
  const [, set] = useState(0);
  return (
    <ImgPicker
      imgData={p.img}
      index={p.index}
      width={p.width ?? 300}
      pickCallback={(d, i) => {
        p.onPick?.(d, i);
        set((v) => v + 1);
      }}
      deleteCallback={p.onDelete}
    />
  );
}

/**
 * The push sits inside act so the tile is rendered by the time the test looks for it.
 */
function mount(props: Parameters<typeof Owner>[0]) {
  render(<RouteStackView />);
  act(() => void pushPage(<Owner {...props} />));
}

/**
 * Matches both labels of the tile, the one for an empty slot and the one for a filled slot.
 */
const tile = () => screen.getByRole('button', { name: /图片/ });
/**
 * The input is hidden and so has no accessible role; its data attribute is the way to find it.
 */
const fileInput = () => document.querySelector('input[data-img-input]') as HTMLInputElement;

async function pick(file: File, action: string) {
  const user = userEvent.setup();
  await user.click(tile());
  const click = vi.spyOn(fileInput(), 'click');
  // Spying again on the same element can return the existing spy, so calls from an earlier pick in
  // the same test are cleared.
  click.mockClear();
  await user.click(screen.getByRole('option', { name: action }));
  // Exactly one click must reach the input while the sheet's action runs: browsers open a file
  // chooser only during a user gesture.
  expect(click).toHaveBeenCalledTimes(1);
  await user.upload(fileInput(), file);
}

describe('ImgPicker', () => {
  it.each([
    ['an empty slot', ImgData.empty(), true, '选择图片', ['打开相册，选取照片']],
    ['a stored slot with a delete callback', ImgData.uploaded('k/1'), true, '修改图片', ['重新选取照片', '删除图片']],
    ['a stored slot without a delete callback', ImgData.uploaded('k/1'), false, '修改图片', ['重新选取照片']],
  ])('offers for %s only its own actions', async (_n, img, withDelete, title, actions) => {
    mount({ img, onDelete: withDelete ? vi.fn() : undefined });
    await userEvent.click(tile());
    expect(screen.getByText(title)).toBeInTheDocument();
    const names = screen.getAllByRole('option').map((o) => o.textContent);
    // The cancel entry is rendered as an option too and comes last.
    expect(names).toEqual([...actions, '取消']);
    await userEvent.click(screen.getByText('取消'));
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows a stored slot by its big thumbnail, and picking puts the file in with the old key kept', async () => {
    const img = ImgData.uploaded('cvlasg/20240101/1_1');
    const onPick = vi.fn();
    mount({ img, onPick, index: 3 });
    expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', qiniuBigThumbImgUrl('cvlasg/20240101/1_1'));

    const file = png('mine.png');
    await pick(file, '重新选取照片');
    expect(onPick).toHaveBeenCalledWith(img, 3);
    // The picker changes the ImgData object it was given instead of making a new one. The old key
    // lands in oldNetSrc because the slot was of type 2 before.
    expect(img).toMatchObject({ type: 1, src: 'mine.png', file, oldNetSrc: 'cvlasg/20240101/1_1' });
    // The newest address is the one made for the picked file, as the effect creates it after the
    // slot has changed.
    expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', urls[urls.length - 1]);
    // the sheet closed when the picking started
    expect(screen.queryByText('修改图片')).toBeNull();
  });

  it('releases the shown file address when the picture is replaced and when the tile goes away', async () => {
    const img = ImgData.empty();
    const onPick = vi.fn();
    mount({ img, onPick });
    await pick(png('one.png'), '打开相册，选取照片');
    expect(onPick).toHaveBeenCalledWith(img, undefined);
    expect(img).toMatchObject({ type: 1, src: 'one.png' });
    const first = urls[urls.length - 1];
    expect(revoked).not.toContain(first);
    await pick(png('two.png'), '重新选取照片');
    // The new File changes the dependency of useLocalImageUrl, whose cleanup then revokes the
    // first address.
    expect(revoked).toContain(first);
    // The replaced picture was a local file, not a stored key, so there is nothing to remember for
    // deletion.
    expect(img.oldNetSrc).toBe('');
    const second = urls[urls.length - 1];
    // Emptying the route stack unmounts the tile, which runs the same cleanup for the second
    // address.
    act(() => routeStack.reset());
    expect(revoked).toContain(second);
  });

  it('leaves the slot alone for a file that is not a picture, and says so', async () => {
    const img = ImgData.empty();
    const onPick = vi.fn();
    mount({ img, onPick });
    // user-event normally drops files that do not match the input's accept attribute. Turning that
    // off lets the text file reach the picker's own type check.
    const user = userEvent.setup({ applyAccept: false });
    await user.click(tile());
    await user.click(screen.getByRole('option', { name: '打开相册，选取照片' }));
    await user.upload(fileInput(), new File(['x'], 'a.txt', { type: 'text/plain' }));
    expect(onPick).not.toHaveBeenCalled();
    expect(img.type).toBe(0);
    expect(await screen.findByText('请选择图片文件')).toBeInTheDocument();
  });

  it.each([
    ['删除', 1],
    ['取消', 0],
  ])('asks before deleting; "%s" calls the delete callback %i times', async (button, times) => {
    const img = ImgData.uploaded('k/2');
    const onDelete = vi.fn();
    mount({ img, onDelete, index: 1 });
    await userEvent.click(tile());
    await userEvent.click(screen.getByRole('option', { name: '删除图片' }));
    expect(screen.getByText('确认删除图片？')).toBeInTheDocument();
    expect(screen.getByText('提醒')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onDelete).toHaveBeenCalledTimes(times);
    if (times) expect(onDelete).toHaveBeenCalledWith(img, 1);
    // The picker leaves the slot untouched even after a confirmed deletion; clearing it is up to
    // the owner's callback.
    expect(img).toMatchObject({ type: 2, src: 'k/2' });
    expect(screen.queryByText('确认删除图片？')).toBeNull();
  });

  it('does nothing on a confirmed deletion of a slot that became empty meanwhile', async () => {
    const img = ImgData.uploaded('k/3');
    const onDelete = vi.fn();
    mount({ img, onDelete });
    await userEvent.click(tile());
    await userEvent.click(screen.getByRole('option', { name: '删除图片' }));
    // Changed while the dialog is open: the type is read again after the confirmation, so a slot
    // that is now empty triggers no callback.
    img.type = 0;
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).not.toHaveBeenCalled();
  });

  it.each([150, 300])('shows the 300 x 300 thumbnail in a tile %i wide, fitted to the tile', (width) => {
    mount({ img: ImgData.uploaded('cvladm/20240101/1_4'), width });
    expect(tile()).toHaveStyle({ width: `${width}px`, height: `${width}px` });
    expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', qiniuBigThumbImgUrl('cvladm/20240101/1_4'));
  });

  it('shows the failed-picture placeholder, still tappable, when the thumbnail cannot be loaded', async () => {
    mount({ img: ImgData.uploaded('k/missing') });
    const el = screen.getByRole('img', { name: '图片' });
    // jsdom loads no images by default, so the failure has to be dispatched by hand. The tile then
    // remembers the failed address and shows the placeholder for it.
    act(() => void el.dispatchEvent(new Event('error')));
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();
    expect(tile()).toContainElement(screen.getByRole('img', { name: '图片加载失败' }));
    expect(tile()).toHaveStyle({ width: '300px', height: '300px', border: '1px solid #E0E0E0' });
    await userEvent.click(tile());
    expect(screen.getByText('修改图片')).toBeInTheDocument();
  });

  // Such a key yields the refused address, which counts as failed on the first render, without
  // waiting for an error event.
  it('shows a key that leaves the image store as failed without loading anything', () => {
    mount({ img: ImgData.uploaded('../../__admin/reset') });
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    // The placeholder is an icon with the role of an image; without an img element the browser has
    // nothing to request.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('ImgPicker with a decoding browser', () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
  beforeEach(() => {
    // decodes what starts like a PNG, refuses anything else, as a browser would
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async (f: Blob) => {
        const head = [...new Uint8Array(await f.arrayBuffer()).slice(0, 4)];
        // The rejection makes decodesAsPicture try an image element next. jsdom cannot decode with
        // one, and since createImageBitmap exists the answer is then false.
        if (head.join() !== PNG_SIGNATURE.join()) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        return { close: () => {} };
      }),
    );
  });
  // Removes the stub again, so the decoder exists only for the tests of this group.
  afterEach(() => vi.unstubAllGlobals());

  it('refuses a file typed image/* that does not decode, and keeps the slot', async () => {
    const img = ImgData.uploaded('k/keep');
    const onPick = vi.fn();
    mount({ img, onPick });
    // Name and type both say PNG, so the type check passes and only decoding can turn the file
    // away.
    await pick(new File(['just some text'], 'fake.png', { type: 'image/png' }), '重新选取照片');
    expect(await screen.findByText('请选择图片文件')).toBeInTheDocument();
    expect(onPick).not.toHaveBeenCalled();
    // The empty oldNetSrc shows that the slot was not even partly changed: putPickedFile runs only
    // after the decoding succeeded.
    expect(img).toMatchObject({ type: 2, src: 'k/keep', oldNetSrc: '' });
  });

  it('accepts a file that decodes', async () => {
    const img = ImgData.empty();
    const onPick = vi.fn();
    mount({ img, onPick });
    // The four signature bytes satisfy the stub, which looks at nothing after them.
    await pick(new File([new Uint8Array([...PNG_SIGNATURE, 0x0d, 0x0a])], 'real.png', { type: 'image/png' }), '打开相册，选取照片');
    // Decoding is asynchronous and may finish after the upload call has returned, so the callback
    // is waited for.
    await vi.waitFor(() => expect(onPick).toHaveBeenCalledWith(img, undefined));
    expect(img).toMatchObject({ type: 1, src: 'real.png' });
  });
});
