import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { openInStack } from '@/test/kit';
import { CardTextRowTemplate } from '@/model/richtext/cardRows';
import { routeStack } from '@/utils/navigation';
import { EditTextRow } from './editTextRow';

/** Opens the editor above a base page, as an opener does; `result()` is what it handed back. */
function open(row: CardTextRowTemplate | null, onDelete = vi.fn(async () => 2)) {
  const page = openInStack<CardTextRowTemplate>(<EditTextRow row={row} onDelete={onDelete} />);
  return { onDelete, result: page.result };
}

const stored = () =>
  CardTextRowTemplate.fromJson({
    rowId: 4,
    width: 60,
    marginTop: 20,
    alignment: 'right',
    content: '原来的段落',
    color: 0xff2196f3,
    fontSize: 40,
    textAlignment: 'center',
    backgroundColor: 0xfff44336,
    bold: true,
    italic: true,
    borderColor: 0xff000000,
  })!;

const input = () => screen.getByRole('textbox', { name: '段落内容' }) as HTMLTextAreaElement;
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
const submit = async () => {
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  await act(async () => {});
};

describe('EditTextRow', () => {
  it('opens a new row on the defaults without "删除" and hands back a row without rowId', async () => {
    const { result } = open(null);
    expect(screen.getByRole('heading', { name: '编辑段落' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('输入内容');
    expect(screen.getByText('字体大小(26)')).toBeInTheDocument();
    expect(screen.getByText('宽度(100%)')).toBeInTheDocument();
    expect(screen.getByText('上边距(5)')).toBeInTheDocument();
    const preview = screen.getByTestId('text-row-preview');
    expect(preview.style.background).toBe('rgb(255, 255, 255)');
    expect(preview.style.alignSelf).toBe('center');
    expect(input().style.textAlign).toBe('left');
    expect(input().style.color).toBe('rgb(0, 0, 0)');

    await submit();
    expect(result().done).toBe(true);
    expect(result().value!.toJson()).toEqual({
      rowId: null,
      width: 100,
      marginTop: 5,
      alignment: 'center',
      content: '',
      color: 0xff000000,
      fontSize: 26,
      textAlignment: 'left',
      backgroundColor: 0xffffffff,
      bold: false,
      italic: false,
      borderColor: 0xffffffff,
    });
  });

  it('opens an existing row with its text and styles and "删除"; the delete gets that row and the page stays', async () => {
    const row = stored();
    const { onDelete, result } = open(row);
    expect(input().value).toBe('原来的段落');
    expect(screen.getByText('字体大小(40)')).toBeInTheDocument();
    expect(screen.getByText('宽度(60%)')).toBeInTheDocument();
    expect(screen.getByText('上边距(20)')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '粗体' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '斜体' })).toBeChecked();
    const textAlign = within(screen.getByRole('group', { name: '文字对齐' }));
    expect(textAlign.getByRole('button', { name: '居中' })).toHaveAttribute('aria-pressed', 'true');
    const align = within(screen.getByRole('group', { name: '段落对齐' }));
    expect(align.getByRole('button', { name: '居右' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(row);
    await act(async () => {});
    expect(result().done).toBe(false);
    expect(screen.getByRole('heading', { name: '编辑段落' })).toBeInTheDocument();
  });

  it.each([
    ['字体大小', 1, '字体大小(21)', 'fontSize', 21],
    ['字体大小', 3, '字体大小(24)', 'fontSize', 24],
    ['宽度', 5, '宽度(19%)', 'width', 19],
    ['宽度', 0, '宽度(10%)', 'width', 10],
    ['上边距', 50, '上边距(100)', 'marginTop', 100],
  ] as const)(
    'a %s slider step %i stores a whole number (%s)',
    async (name, step, label, field, want) => {
      const { result } = open(null);
      fireEvent.change(slider(name), { target: { value: String(step) } });
      expect(screen.getByText(label)).toBeInTheDocument();
      await submit();
      expect(result().value![field]).toBe(want);
    },
  );

  it.each([
    ['字体颜色', '#2196F3'],
    ['背景颜色', '#F44336'],
    ['边框颜色', '#000000'],
  ])('"%s" opens the palette on its own colour; a pick is stored', async (button, current) => {
    const { result } = open(stored());
    await userEvent.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('dialog', { name: '选择颜色' });
    const pressed = within(dialog)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
    expect(pressed).toEqual([current]);
    await userEvent.click(within(dialog).getByRole('button', { name: '#4CAF50' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await submit();
    const r = result().value!;
    const field = { 字体颜色: 'color', 背景颜色: 'backgroundColor', 边框颜色: 'borderColor' }[
      button
    ] as 'color';
    expect(r[field]).toBe(0xff4caf50);
  });

  it('the dialog is the palette alone; a tap outside closes it without a change', async () => {
    const { result } = open(null);
    await userEvent.click(screen.getByRole('button', { name: '背景颜色' }));
    const dialog = screen.getByRole('dialog', { name: '选择颜色' });
    expect(within(dialog).queryByRole('textbox')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: '确定' })).toBeNull();
    // every button of the dialog is a colour of the palette
    const swatches = within(dialog).getAllByRole('button');
    expect(swatches.every((b) => /^#[0-9A-F]{6}$/.test(b.getAttribute('aria-label') ?? ''))).toBe(true);
    await userEvent.click(screen.getByTestId('color-dialog-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await submit();
    expect(result().value!.backgroundColor).toBe(0xffffffff);
  });

  it('labels a colour button white on a dark colour and black on a light one', () => {
    open(null);
    expect(screen.getByRole('button', { name: '字体颜色' }).style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByRole('button', { name: '背景颜色' }).style.color).toBe('rgb(0, 0, 0)');
  });

  it('leaving with back after changes hands back nothing and leaves the row as it was', async () => {
    const row = stored();
    const before = JSON.stringify(row.toJson());
    const { result } = open(row);
    await userEvent.type(input(), '加一点');
    fireEvent.change(slider('宽度'), { target: { value: '10' } });
    await userEvent.click(screen.getByRole('switch', { name: '粗体' }));
    await act(() => routeStack.back());
    expect(result()).toEqual({ done: true, value: undefined });
    expect(JSON.stringify(row.toJson())).toBe(before);
  });

  it('submits the typed text and the chosen styles as a new row', async () => {
    const row = stored();
    const { result } = open(row);
    await userEvent.clear(input());
    await userEvent.type(input(), '新的');
    await userEvent.click(
      within(screen.getByRole('group', { name: '文字对齐' })).getByRole('button', { name: '居左' }),
    );
    await userEvent.click(screen.getByRole('switch', { name: '斜体' }));
    await submit();
    const r = result().value!;
    expect(r).not.toBe(row);
    expect(r.rowId).toBeNull();
    expect([r.content, r.textAlignment, r.italic, r.alignment, r.width]).toEqual([
      '新的',
      'left',
      false,
      'right',
      60,
    ]);
    expect(row.content).toBe('原来的段落');
  });
});

describe('AlignmentSelector', () => {
  it('reports only a segment other than the selected one', async () => {
    const { AlignmentSelector } = await import('@/widgets/richtext/alignmentSelector');
    const onChange = vi.fn();
    render(<AlignmentSelector label="段落对齐" value="center" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: '居中' }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '居右' }));
    expect(onChange).toHaveBeenCalledWith('right');
  });
});
