/*
 * Runs the card editor end to end through the real route stack: it opens over a pushed page, gains
 * a link row and is saved. The record's rows go in through `initRows`, and the edited list comes
 * back through `beforeUploadImgs` just before `saveEntity`, so the final checks read `record`
 * rather than the screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CardLinkTextRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import { pushPage } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import {
  appendCardRows,
  assignCardRows,
  openRichTextEditor,
  type CardRowLists,
  type RichTextOwner,
} from './richTextOwner';

describe('openRichTextEditor', () => {
  it('loads the editor on demand and adds a link row through the real link row editor', async () => {
    // The id starts at 2, not 1, so the new row's expected id of 3 shows that numbering goes one
    // above the highest id instead of counting rows.
    const first = Object.assign(new CardTextRowTemplate(), { rowId: 2, content: '正文' });
    const record: CardRowLists = {
      textTemplates: [first],
      imgTemplates: null,
      linkTemplates: null,
    };
    const ops: RichTextOwner = {
      initRows: (rows) => appendCardRows(record, rows),
      beforeUploadImgs: (rows) => assignCardRows(record, rows),
      saveEntity: async ({ close }) => {
        // Closing without a result is what later lets `closed` resolve to undefined; if this call
        // were left out, that promise would stay pending.
        close();
        return true;
      },
      onDeleteTextRow: () => 'save',
      onDeleteImgRow: () => 'save',
      onDeleteLinkTextRow: () => 'save',
    };
    render(<RouteStackView />);
    act(() => void pushPage(<div>推送内容</div>));
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = openRichTextEditor({ ...ops, imgKeyPrefix: 'cvlapi' });
    });
    // the first import of the editor module is slow under the test transform
    expect(
      await screen.findByRole('heading', { name: '编辑介绍' }, { timeout: 15000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('正文')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '新增段落' }));
    await userEvent.click(await screen.findByRole('button', { name: '新增链接文字' }));
    await userEvent.type(await screen.findByLabelText('链接地址'), 'https://a.cn');
    await userEvent.click(screen.getByRole('radio', { name: '视频' }));
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // No title was typed, so the row falls back to this word.
    expect(await screen.findByText('链接')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(closed).resolves.toBeUndefined();
    const added = record.linkTemplates![0] as CardLinkTextRowTemplate;
    expect([added.rowId, added.link, added.linkType]).toEqual([3, 'https://a.cn', 4]);
    // Nothing was dragged, so saving does not renumber the rows and the text row keeps id 2.
    expect(record.textTemplates).toEqual([first]);
  });
});
