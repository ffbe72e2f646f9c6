import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openInStack } from '@/test/kit';
import { CardImgRowTemplate } from '@/model/richtext/cardRows';
import { routeStack } from '@/utils/navigation';
import { feedbackStore } from '@/utils/common';
import { EditImageRow } from './editImageRow';

// the picked file is "decoded" to the size its name gives: "600x800.png"
vi.mock('@/widgets/richtext/imageSize', async (orig) => ({
  ...(await orig<typeof import('@/widgets/richtext/imageSize')>()),
  readImageSize: vi.fn(async (f: File) => {
    const m = /^(\d+)x(\d+)/.exec(f.name);
    if (!m) throw new Error('not a picture');
    return { width: Number(m[1]), height: Number(m[2]) };
  }),
}));

for (const m of ['setPointerCapture', 'releasePointerCapture'] as const) {
  if (!Element.prototype[m]) Element.prototype[m] = () => {};
}
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

function open(row: CardImgRowTemplate | null, onDelete = vi.fn(async () => 2)) {
  const page = openInStack<CardImgRowTemplate>(<EditImageRow row={row} onDelete={onDelete} />);
  return { onDelete, result: page.result };
}

const stored = (width = 80) =>
  CardImgRowTemplate.fromJson({
    rowId: 3,
    width,
    marginTop: 12,
    alignment: 'left',
    imgPath: 'cvlaDm/20240101/7_1',
  })!;

async function pick(name: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: /图片/ }));
  const option = screen.getByRole('option', { name: /选取照片/ });
  const input = document.querySelector('input[data-img-input]') as HTMLInputElement;
  vi.spyOn(input, 'click').mockImplementation(() => {});
  await user.click(option);
  await user.upload(input, new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }));
  await act(async () => {});
}

const widthSlider = () => screen.getByRole('slider', { name: '宽度' });
const submit = async () => {
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  await act(async () => {});
};

describe('EditImageRow width cap', () => {
  it.each([
    ['800x600.png', 100, '宽度(100%)'],
    ['600x800.png', 100, '宽度(75%)'],
    ['1000x3000.png', 100, '宽度(33%)'],
    ['50x1000.png', 100, '宽度(5%)'],
    ['600x800.png', 60, '宽度(60%)'],
  ])('a picked %s brings a width of %i to %s', async (file, width, label) => {
    open(stored(width));
    await pick(file);
    await waitFor(() => expect(screen.getByText(label)).toBeInTheDocument());
  });

  it('holds every slider position above the cap at the cap, also below the slider lower end', async () => {
    const { result } = open(null);
    await pick('600x800.png');
    await screen.findByText('宽度(75%)');
    fireEvent.change(widthSlider(), { target: { value: '50' } });
    expect(screen.getByText('宽度(75%)')).toBeInTheDocument();
    fireEvent.change(widthSlider(), { target: { value: '20' } });
    expect(screen.getByText('宽度(46%)')).toBeInTheDocument();

    await pick('50x1000.png');
    await screen.findByText('宽度(5%)');
    fireEvent.change(widthSlider(), { target: { value: '0' } });
    expect(screen.getByText('宽度(5%)')).toBeInTheDocument();
    await submit();
    expect(result().value!.width).toBe(5);
  });

  it('raises the cap with a wider picture but leaves the width where it is', async () => {
    open(null);
    await pick('600x800.png');
    await screen.findByText('宽度(75%)');
    await pick('800x600.png');
    await act(async () => {});
    expect(screen.getByText('宽度(75%)')).toBeInTheDocument();
    fireEvent.change(widthSlider(), { target: { value: '50' } });
    expect(screen.getByText('宽度(100%)')).toBeInTheDocument();
  });

  it('opens an existing row with a cap of 100', () => {
    open(stored(40));
    fireEvent.change(widthSlider(), { target: { value: '50' } });
    expect(screen.getByText('宽度(100%)')).toBeInTheDocument();
  });

  it('applies no cap for a file that cannot be decoded', async () => {
    open(stored(100));
    await pick('broken.png');
    expect(screen.getByText('宽度(100%)')).toBeInTheDocument();
  });
});

describe('EditImageRow submit and back', () => {
  it('asks for a picture on a new row without one and stays open; no "删除"', async () => {
    const add = vi.spyOn(feedbackStore, 'addBar');
    const { result } = open(null);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await submit();
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '请选择一张图片', durationMs: 2000 }),
    );
    expect(result().done).toBe(false);
    add.mockRestore();
  });

  it('hands back an unchanged picture as its stored key, with the row settings and no rowId', async () => {
    const row = stored();
    const { result } = open(row);
    fireEvent.change(screen.getByRole('slider', { name: '上边距' }), { target: { value: '5' } });
    await userEvent.click(screen.getByRole('button', { name: '居中' }));
    await submit();
    const r = result().value!;
    expect(r.toJson()).toEqual({
      rowId: null,
      width: 80,
      marginTop: 10,
      alignment: 'center',
      imgPath: 'cvlaDm/20240101/7_1',
    });
    expect(r.imgData).toMatchObject({ type: 2, src: 'cvlaDm/20240101/7_1', oldNetSrc: '' });
  });

  it('a picked picture reaches the row only through "提交", keeping the key it replaces', async () => {
    const row = stored();
    const { result } = open(row);
    await pick('800x600.png');
    await submit();
    const r = result().value!;
    expect(r.imgPath).toBe('800x600.png');
    expect(r.imgData).toMatchObject({
      type: 1,
      src: '800x600.png',
      oldNetSrc: 'cvlaDm/20240101/7_1',
    });
    expect(r.imgData!.file).toBeInstanceOf(File);
    expect(row.imgData).toMatchObject({ type: 2, src: 'cvlaDm/20240101/7_1', oldNetSrc: '' });
  });

  it('back after a pick and changes hands back nothing and leaves the row and its slot untouched', async () => {
    const row = stored();
    const slot = row.imgData!;
    const { result } = open(row);
    await pick('600x800.png');
    fireEvent.change(widthSlider(), { target: { value: '0' } });
    await act(() => routeStack.back());
    expect(result()).toEqual({ done: true, value: undefined });
    expect(row.imgData).toBe(slot);
    expect(slot).toMatchObject({ type: 2, src: 'cvlaDm/20240101/7_1', oldNetSrc: '', file: null });
    expect(row.toJson()).toEqual({
      rowId: 3,
      width: 80,
      marginTop: 12,
      alignment: 'left',
      imgPath: 'cvlaDm/20240101/7_1',
    });
  });

  it('offers "删除" on an existing row and hands the delete that row', async () => {
    const row = stored();
    const { onDelete, result } = open(row);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(row);
    expect(result().done).toBe(false);
  });
});
