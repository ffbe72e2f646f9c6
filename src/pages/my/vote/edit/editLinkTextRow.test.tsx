import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { openInStack } from '@/test/kit';
import { CardLinkTextRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import { popPage, pushPage, routeStack } from '@/utils/navigation';
import { feedbackStore, showTwoActionDialog, successFlushbar } from '@/utils/common';
import { RouteStackView } from '@/widgets/routeStackView';
import { EditLinkTextRow } from './editLinkTextRow';
import { EditTextRow } from './editTextRow';

function open(row: CardLinkTextRowTemplate | null, onDelete = vi.fn(async () => 2)) {
  const page = openInStack<CardLinkTextRowTemplate>(
    <EditLinkTextRow row={row} onDelete={onDelete} />,
  );
  return { onDelete, result: page.result };
}

const stored = () =>
  CardLinkTextRowTemplate.fromJson({
    rowId: 9,
    width: null,
    marginTop: null,
    alignment: null,
    link: 'https://example.com',
    title: '官网',
    linkType: 4,
  })!;

const linkInput = () => screen.getByLabelText('链接地址') as HTMLTextAreaElement;
const titleInput = () => screen.getByLabelText('链接标题（选填）') as HTMLInputElement;
const submit = async () => {
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  await act(async () => {});
};

describe('EditLinkTextRow', () => {
  it('opens a new row empty, with no type and no "删除"; asks for a type before handing it back', async () => {
    const toast = vi.spyOn(feedbackStore, 'addToast');
    const { result } = open(null);
    expect(linkInput().value).toBe('');
    expect(titleInput().value).toBe('');
    expect(
      screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked),
    ).toHaveLength(0);
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      '网页',
      '静态图',
      '动态图',
      '视频',
      '音频',
    ]);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    await userEvent.type(linkInput(), 'www.example.com');
    await submit();
    expect(toast.mock.calls.map((c) => c[0])).toContain('请选择内容类型');
    expect(result().done).toBe(false);

    await userEvent.click(screen.getByRole('radio', { name: '动态图' }));
    await submit();
    const r = result().value!;
    expect(r).toBeInstanceOf(CardLinkTextRowTemplate);
    expect(r.toJson()).toEqual({
      rowId: null,
      width: null,
      marginTop: null,
      alignment: null,
      link: 'www.example.com',
      title: '',
      linkType: 3,
    });
    toast.mockRestore();
  });

  it('opens an existing row with its link, title and type, and "删除" that hands over the row', async () => {
    const row = stored();
    const { onDelete, result } = open(row);
    expect(linkInput().value).toBe('https://example.com');
    expect(titleInput().value).toBe('官网');
    expect(screen.getByRole('radio', { name: '视频' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(row);
    expect(result().done).toBe(false);
  });

  it('back after changing the type and the texts leaves the given row as it was', async () => {
    const row = stored();
    const before = row.toJson();
    const { result } = open(row);
    await userEvent.click(screen.getByRole('radio', { name: '音频' }));
    await userEvent.clear(titleInput());
    await userEvent.type(titleInput(), '改了');
    await act(() => routeStack.back());
    expect(result()).toEqual({ done: true, value: undefined });
    expect(row.toJson()).toEqual(before);
  });

  it('"提交" writes the edits into the given row and hands back that same row, rowId kept', async () => {
    const row = stored();
    const { result } = open(row);
    await userEvent.click(screen.getByRole('radio', { name: '网页' }));
    await userEvent.clear(titleInput());
    await submit();
    expect(result().value).toBe(row);
    expect(row.toJson()).toEqual({
      rowId: 9,
      width: null,
      marginTop: null,
      alignment: null,
      link: 'https://example.com',
      title: '',
      linkType: 1,
    });
  });
});

/**
 * A small owner with the delete contract of the vote content editors: confirm,
 * take the row out, report the save, and close the topmost page once the bar hid.
 */
function Owner({ rows: initial }: { rows: CardTextRowTemplate[] }) {
  const [rows, setRows] = useState(initial);
  const deleteTextRow = async (row: CardTextRowTemplate): Promise<number> => {
    const answer = await showTwoActionDialog({ content: '确认删除？' });
    if (answer !== 1) return answer ?? 2;
    setRows((rs) => rs.filter((r) => r !== row));
    await successFlushbar(null, { onHide: () => void popPage() });
    return answer;
  };
  return (
    <ul>
      {rows.map((r, i) => (
        <li key={i}>
          <button
            type="button"
            onClick={() => void pushPage(<EditTextRow row={r} onDelete={deleteTextRow} />)}
          >
            {r.content}
          </button>
        </li>
      ))}
    </ul>
  );
}

describe('row editors with an owner delete', () => {
  const rows = () => [
    CardTextRowTemplate.fromJson({ rowId: 1, content: '第一段' })!,
    CardTextRowTemplate.fromJson({ rowId: 2, content: '第二段' })!,
  ];

  it('cancelling the confirmation keeps the row and the editor open', async () => {
    render(<RouteStackView />);
    act(() => void pushPage(<Owner rows={rows()} />));
    await userEvent.click(screen.getByRole('button', { name: '第一段' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '编辑段落' })).toBeInTheDocument();
    expect(routeStack.routes).toHaveLength(2);
  });

  it('a confirmed delete removes the row, and the owner closes the editor when its bar hid', async () => {
    render(<RouteStackView />);
    act(() => void pushPage(<Owner rows={rows()} />));
    await userEvent.click(screen.getByRole('button', { name: '第二段' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await act(async () => {});
    // the editor waits for the owner, which closes it only after the bar
    expect(routeStack.routes).toHaveLength(2);
    await waitFor(() => expect(routeStack.routes).toHaveLength(1), { timeout: 5000 });
    expect(screen.queryByRole('button', { name: '第二段' })).toBeNull();
    expect(screen.getByRole('button', { name: '第一段' })).toBeInTheDocument();
  });
});
