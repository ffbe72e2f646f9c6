import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DragEndEvent } from '@dnd-kit/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgData } from '@/model/imgData';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
  mergeCardRows,
  type AnyCardRow,
} from '@/model/richtext/cardRows';
import { EditImageRow } from '@/pages/my/vote/edit/editImageRow';
import { EditLinkTextRow } from '@/pages/my/vote/edit/editLinkTextRow';
import { EditTextRow } from '@/pages/my/vote/edit/editTextRow';
import { FakeQiniu, setQiniu } from '@/platform/qiniu';
import { UserAccount } from '@/useraccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { feedbackStore } from '@/utils/common';
import { popPage, pushPage, routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { RichTextEditor } from './richTextEditor';
import {
  appendCardRows,
  assignCardRows,
  type CardRowLists,
  type RichTextOwner,
} from './richTextOwner';

/** Everything that reached the outside, in order: uploads, the owner's saves, deletions from the store. */
const events: string[] = [];

const http = vi.hoisted(() => ({ deleteOk: true }));
vi.mock('@/utils/httpRequest', async (orig) => {
  const real = await orig<typeof import('@/utils/httpRequest')>();
  const { OpResult: Op } = await import('@/model/opResult');
  return {
    ...real,
    getQiniuTokenUrl: (key: string) => 'http://api.test/img/token?key=' + key,
    dioGetService: async () =>
      real.WebServiceResult.ok(Op.fromJson({ ok: true, code: 0, data: 'tok', message: '' })),
    dioDeleteService: async (path: string, o?: { queryParams?: Record<string, string> }) => {
      events.push(`DELETE ${path} ${o?.queryParams?.key}`);
      return http.deleteOk
        ? real.WebServiceResult.ok(Op.fromJson({ ok: true, code: 0, data: null, message: '' }))
        : real.WebServiceResult.failure();
    },
  };
});

// The row editors are pages of their own; here they only stand on the stack and note the
// props they were opened with, per route.
const shownEditors = vi.hoisted(() => new Map<unknown, { type: unknown; props: unknown }>());
const standInEditor = vi.hoisted(() => async (name: string) => {
  const { useRoute } = await import('@/utils/navigation');
  function Editor(props: unknown) {
    shownEditors.set(useRoute(), { type: Editor, props });
    return null;
  }
  return { [name]: Editor };
});
vi.mock('@/pages/my/vote/edit/editTextRow', () => standInEditor('EditTextRow'));
vi.mock('@/pages/my/vote/edit/editImageRow', () => standInEditor('EditImageRow'));
vi.mock('@/pages/my/vote/edit/editLinkTextRow', () => standInEditor('EditLinkTextRow'));

// A drag is what the list reports when it ends; jsdom has no layout to drag in.
const dnd = vi.hoisted(() => ({ onDragEnd: null as null | ((e: DragEndEvent) => void) }));
vi.mock('@dnd-kit/core', async (orig) => {
  const real = await orig<typeof import('@dnd-kit/core')>();
  const { createElement } = await import('react');
  return {
    ...real,
    DndContext: (p: Parameters<typeof real.DndContext>[0]) => {
      dnd.onDragEnd = p.onDragEnd ?? null;
      return createElement(real.DndContext, p);
    },
  };
});

const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const text = (rowId: number | null, content: string) =>
  Object.assign(new CardTextRowTemplate(), { rowId, content });
const link = (rowId: number, title: string | null) =>
  Object.assign(new CardLinkTextRowTemplate(), { rowId, title, link: 'https://a.cn', linkType: 1 });
const storedImg = (rowId: number, key: string) =>
  CardImgRowTemplate.fromJson({ rowId, imgPath: key })!;
function localImg(rowId: number, name: string, replaced = '') {
  const r = Object.assign(new CardImgRowTemplate(), { rowId, imgPath: name });
  r.imgData = new ImgData(1, name, replaced);
  r.imgData.file = png(name);
  return r;
}

function rowText(r: AnyCardRow): string {
  if (r instanceof CardTextRowTemplate) return `${r.rowId}:${r.content}`;
  if (r instanceof CardImgRowTemplate) return `${r.rowId}:img ${r.imgPath}`;
  return `${r.rowId}:link ${(r as CardLinkTextRowTemplate).title}`;
}

interface Stored {
  fromDelete: boolean;
  id: string | null;
  rows: string[];
}

/** A demand-like owner that records what it was asked to store. */
function testOwner(init: {
  id?: string | null;
  texts?: CardTextRowTemplate[];
  imgs?: CardImgRowTemplate[];
  links?: CardLinkTextRowTemplate[];
}) {
  const record: CardRowLists & { id: string | null } = {
    id: init.id ?? null,
    textTemplates: init.texts ?? [],
    imgTemplates: init.imgs ?? [],
    linkTemplates: init.links ?? [],
  };
  const saved: Stored[] = [];
  const before: string[][] = [];
  const ctl = { gate: null as Promise<void> | null, accept: true, barsAtSave: [] as boolean[] };
  const ops: RichTextOwner = {
    initRows: (rows) => appendCardRows(record, rows),
    beforeUploadImgs: (rows) => {
      before.push(rows.map(rowText));
      assignCardRows(record, rows);
    },
    saveEntity: async (ctx) => {
      events.push('save');
      ctl.barsAtSave.push(feedbackStore.bars.some((b) => b.progress));
      // what would go to the server, in card order
      saved.push({
        fromDelete: ctx.fromDelete,
        id: record.id,
        rows: mergeCardRows(record).map(rowText),
      });
      if (ctl.gate) await ctl.gate;
      if (!ctl.accept) return false;
      record.id ??= 'd1';
      if (!ctx.fromDelete) ctx.close();
      return true;
    },
    onDeleteTextRow: (_row, rows) => {
      assignCardRows(record, rows);
      return 'save';
    },
    onDeleteImgRow: (_row, rows) => {
      assignCardRows(record, rows);
      return record.id ? 'save' : 'skip';
    },
    onDeleteLinkTextRow: (_row, rows) => {
      assignCardRows(record, rows);
      return 'save';
    },
  };
  return { record, saved, before, ctl, ops };
}

let channel: FakeQiniu;
let uploadResults: number[];
beforeEach(() => {
  events.length = 0;
  http.deleteOk = true;
  uploadResults = [];
  channel = new FakeQiniu();
  channel.uploadImgQiniu = async (args) => {
    events.push('UPLOAD ' + args.qiniuKey);
    return uploadResults.length ? uploadResults.shift()! : 1;
  };
  setQiniu(channel);
  const account = new UserAccount();
  account.id = '7';
  account.username = '张三';
  setGlobalAccount(account);
});
afterEach(() => {
  setQiniu(null);
});

function openEditor(owner: ReturnType<typeof testOwner>) {
  render(<RouteStackView />);
  let closed!: Promise<unknown>;
  act(() => {
    void pushPage(<div>需求编辑</div>);
    closed = pushPage(<RichTextEditor {...owner.ops} imgKeyPrefix="cvlaDm" />);
  });
  return closed;
}

const rowEls = () => [
  ...document.querySelectorAll<HTMLElement>('[data-rich-editor] [data-row-key]'),
];
const shownIds = () => rowEls().map((e) => Number(e.dataset.rowId));

function drag(from: number, to: number) {
  const keys = rowEls().map((e) => e.dataset.rowKey!);
  act(() =>
    dnd.onDragEnd!({
      active: { id: keys[from] },
      over: { id: keys[to] },
    } as unknown as DragEndEvent),
  );
}

async function save() {
  await userEvent.click(screen.getByRole('button', { name: '保存' }));
}

/** The props of the row editor on top of the stack, once its page has loaded. */
async function topEditor<P>(type: unknown): Promise<P> {
  const route = routeStack.top!;
  await waitFor(() => expect(shownEditors.get(route)).toBeDefined());
  const el = shownEditors.get(route)!;
  expect(el.type).toBe(type);
  return el.props as P;
}

async function closeTop(result?: unknown) {
  await act(async () => void (await popPage(routeStack.top!, result)));
}

async function addRow(option: string) {
  await userEvent.click(screen.getByRole('button', { name: '新增段落' }));
  await userEvent.click(await screen.findByRole('button', { name: option }));
}

async function confirm(answer: '确定' | '取消' | 'back') {
  await screen.findByText('确认删除？');
  if (answer === 'back') await act(() => routeStack.back());
  else await userEvent.click(screen.getByRole('button', { name: answer }));
}

const barTexts = () => feedbackStore.bars.map((b) => b.message);

describe('RichTextEditor rows', () => {
  it('shows the owner rows sorted by rowId: text as styled, an empty link title as "链接"', () => {
    const owner = testOwner({
      texts: [text(3, '第三段')],
      imgs: [storedImg(1, 'cvlaDm/20240101/7_1')],
      links: [link(2, ''), link(4, '官网')],
    });
    openEditor(owner);
    expect(screen.getByRole('heading', { name: '编辑介绍' })).toBeInTheDocument();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(rowEls().map((e) => e.textContent)).toEqual(['', '链接', '第三段', '官网']);
    expect(rowEls()[0].querySelector('img')!.getAttribute('src')).toContain(
      'cvlaDm/20240101/7_1?imageView2/0/w/300/h/300',
    );
  });

  it.each([
    ['an empty card', [], 1],
    ['rows 1, 2, 3', [1, 2, 3], 4],
  ])('gives a new row in %s the highest rowId plus 1', async (_n, ids, want) => {
    const owner = testOwner({ texts: ids.map((id) => text(id, 't' + id)) });
    openEditor(owner);
    await addRow('新增文字段落');
    expect((await topEditor<{ row: unknown }>(EditTextRow)).row).toBeNull();
    await closeTop(text(null, '新段'));
    expect(shownIds().at(-1)).toBe(want);
    expect(rowEls().at(-1)!.textContent).toBe('新段');
  });

  it.each([
    ['新增图片行', EditImageRow],
    ['新增链接文字', EditLinkTextRow],
  ])('"%s" opens its row editor for a new row; back adds nothing', async (option, type) => {
    openEditor(testOwner({ texts: [text(1, 'a')] }));
    await addRow(option);
    expect((await topEditor<{ row: unknown }>(type)).row).toBeNull();
    await act(() => routeStack.back());
    expect(shownIds()).toEqual([1]);
  });

  it('puts an edited row in the place of the one it was opened on, with its rowId', async () => {
    const rows = [text(1, 'a'), text(5, 'b'), text(9, 'c')];
    openEditor(testOwner({ texts: rows }));
    await userEvent.click(screen.getByText('b'));
    expect((await topEditor<{ row: unknown }>(EditTextRow)).row).toBe(rows[1]);
    await closeTop(text(null, 'b改'));
    expect(rowEls().map((e) => e.textContent)).toEqual(['a', 'b改', 'c']);
    expect(shownIds()).toEqual([1, 5, 9]);

    await userEvent.click(screen.getByText('c'));
    await act(() => routeStack.back());
    expect(rowEls().map((e) => e.textContent)).toEqual(['a', 'b改', 'c']);
  });
});

describe('RichTextEditor numbering on save', () => {
  it.each([
    [
      'a drag of 3 to the top stores 1, 2, 3 in the new order',
      [1, 2, 3],
      [2, 0],
      ['1:c', '2:a', '3:b'],
    ],
    ['without a drag the ids stay, gaps included', [1, 3], null, ['1:a', '3:b']],
    ['a drop on its own place is a drag too: 1, 2', [2, 7], [0, 0], ['1:a', '2:b']],
  ])('%s', async (_n, ids, move, want) => {
    const owner = testOwner({ texts: ids.map((id, i) => text(id, 'abc'[i])) });
    openEditor(owner);
    if (move) drag(move[0], move[1]);
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    expect(owner.before).toEqual([want]);
    expect(owner.saved[0].rows).toEqual(want);
  });

  it('gives a row added after a drag a fresh id, and the save numbers it last', async () => {
    const owner = testOwner({ texts: [text(1, 'a'), text(2, 'b'), text(3, 'c')] });
    openEditor(owner);
    drag(2, 0);
    expect(shownIds()).toEqual([3, 1, 2]);
    await addRow('新增文字段落');
    await closeTop(text(null, 'd'));
    expect(shownIds()).toEqual([3, 1, 2, 4]);
    expect(new Set(rowEls().map((e) => e.dataset.rowKey)).size).toBe(4);
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    expect(owner.saved[0].rows).toEqual(['1:c', '2:a', '3:b', '4:d']);
  });
});

describe('RichTextEditor save', () => {
  it('without image rows shows and takes down the progress bar before the owner saves, and the owner closes it', async () => {
    const addBar = vi.spyOn(feedbackStore, 'addBar');
    const owner = testOwner({ texts: [text(1, 'a')] });
    const closed = openEditor(owner);
    await save();
    await expect(closed).resolves.toBeUndefined();
    expect(addBar.mock.calls.filter(([b]) => b.progress)).toHaveLength(1);
    expect(owner.ctl.barsAtSave).toEqual([false]);
    expect(owner.saved[0].fromDelete).toBe(false);
    expect(routeStack.routes).toHaveLength(1);
  });

  it('stops the test account after beforeUploadImgs: nothing uploaded, nothing stored', async () => {
    const account = new UserAccount();
    account.username = 'test';
    setGlobalAccount(account);
    const owner = testOwner({ imgs: [localImg(1, 'a.png')] });
    openEditor(owner);
    await save();
    await waitFor(() => expect(feedbackStore.toasts.map((t) => t.message)).toContain('测试账号'));
    expect(owner.before).toEqual([['1:img a.png']]);
    expect(events).toEqual([]);
    expect(feedbackStore.bars).toHaveLength(0);
  });

  it('keeps the first row\u2019s new key when the second upload fails, and the next save uploads only the rest', async () => {
    const first = localImg(1, 'a.png');
    const second = localImg(2, 'b.png');
    const owner = testOwner({ imgs: [first, second] });
    openEditor(owner);
    uploadResults = [1, 0];
    await save();
    await waitFor(() => expect(barTexts()).toContain('图片上传失败，请稍后重试'));
    expect(owner.saved).toEqual([]);
    expect(feedbackStore.bars.some((b) => b.progress)).toBe(false);
    expect(first.imgData!.type).toBe(2);
    expect(first.imgPath).toMatch(/^cvlaDm\/\d{8}\/7_\d+$/);
    expect(first.imgData!.src).toBe(first.imgPath);
    expect(second.imgData!.type).toBe(1);
    expect(second.imgPath).toBe('b.png');

    events.length = 0;
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    expect(events.filter((e) => e.startsWith('UPLOAD'))).toHaveLength(1);
    expect(owner.saved[0].rows).toEqual([`1:img ${first.imgPath}`, `2:img ${second.imgPath}`]);
    expect(second.imgPath).toMatch(/^cvlaDm\//);
  });

  it.each([
    [
      'deletes the replaced key after the owner saved',
      true,
      ['UPLOAD', 'save', 'DELETE /img/delete cvlaDm/old'],
      null,
    ],
    [
      'keeps the replaced key when the owner’s save failed',
      false,
      ['UPLOAD', 'save'],
      'cvlaDm/old',
    ],
  ])('%s', async (_n, accept, want, oldLeft) => {
    const row = localImg(1, 'new.png', 'cvlaDm/old');
    const owner = testOwner({ imgs: [row] });
    owner.ctl.accept = accept;
    openEditor(owner);
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    await waitFor(() => expect(events.map((e) => e.replace(/^UPLOAD .*/, 'UPLOAD'))).toEqual(want));
    expect(row.imgData!.type).toBe(2);
    expect(row.imgPath).toBe(row.imgData!.src);
    expect(row.imgPath).toMatch(/^cvlaDm\/\d{8}\/7_\d+$/);
    expect(row.imgData!.oldNetSrc).toBe(oldLeft);
  });

  it('runs one save for a double tap on "保存"', async () => {
    const owner = testOwner({ texts: [text(1, 'a')] });
    let release!: () => void;
    owner.ctl.gate = new Promise((r) => (release = r));
    const closed = openEditor(owner);
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    await save();
    release();
    await closed;
    expect(owner.saved).toHaveLength(1);
    expect(routeStack.routes).toHaveLength(1);
  });
});

describe('RichTextEditor deletion', () => {
  async function deleteThrough<
    P extends { row: unknown; onDelete: (r: never) => Promise<unknown> },
  >(label: string | number, type: unknown, answer: '确定' | '取消' | 'back' = '确定') {
    // a text by its words, any other row by its place
    await userEvent.click(typeof label === 'number' ? rowEls()[label] : screen.getByText(label));
    const p = await topEditor<P>(type);
    let result!: Promise<unknown>;
    act(() => void (result = p.onDelete(p.row as never)));
    await confirm(answer);
    // wrapped: awaiting it here would wait for the owner
    return { result };
  }

  it.each(['取消', 'back'] as const)(
    'leaves the card and the owner alone after "%s"',
    async (answer) => {
      const owner = testOwner({ id: 'd9', texts: [text(1, 'a'), text(2, 'b')] });
      openEditor(owner);
      const { result } = await deleteThrough('b', EditTextRow, answer);
      await expect(result).resolves.toBe(answer === 'back' ? undefined : 2);
      await closeTop();
      expect(shownIds()).toEqual([1, 2]);
      expect(owner.saved).toEqual([]);
    },
  );

  it('removes the row, keeps the other ids, stores in its delete form and leaves the row editor open', async () => {
    const owner = testOwner({ id: 'd9', texts: [text(1, 'a'), text(2, 'b'), text(3, 'c')] });
    openEditor(owner);
    const { result } = await deleteThrough('b', EditTextRow);
    await expect(result).resolves.toBe(1);
    await waitFor(() =>
      expect(owner.saved).toEqual([{ fromDelete: true, id: 'd9', rows: ['1:a', '3:c'] }]),
    );
    expect(shownEditors.get(routeStack.top)).toHaveProperty('type', EditTextRow);
    // what the row editor hands back now has no place left
    await closeTop(text(null, 'b改'));
    expect(rowEls().map((e) => e.textContent)).toEqual(['a', 'c']);
    await save();
    await waitFor(() => expect(owner.saved).toHaveLength(2));
    expect(owner.saved[1].rows).toEqual(['1:a', '3:c']);
  });

  it('on a never-saved record makes one save at a time: the second waits and carries the new id', async () => {
    const owner = testOwner({ texts: [text(1, 'a'), text(2, 'b'), text(3, 'c')] });
    let release!: () => void;
    owner.ctl.gate = new Promise((r) => (release = r));
    openEditor(owner);
    await deleteThrough('a', EditTextRow);
    await closeTop();
    await deleteThrough('b', EditTextRow);
    await closeTop();
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(owner.saved).toHaveLength(1);
    owner.ctl.gate = null;
    release();
    await waitFor(() => expect(owner.saved).toHaveLength(2));
    expect(owner.saved).toEqual([
      { fromDelete: true, id: null, rows: ['2:b', '3:c'] },
      { fromDelete: true, id: 'd1', rows: ['3:c'] },
    ]);
  });

  it('never stores a picture that is only a local file: it keeps the key it replaced or stays out', async () => {
    const replacing = localImg(2, 'new.png', 'cvlaDm/old');
    const fresh = localImg(3, 'fresh.png');
    const owner = testOwner({ id: 'd9', texts: [text(1, 'a')], imgs: [replacing, fresh] });
    openEditor(owner);
    await deleteThrough('a', EditTextRow);
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    expect(owner.saved[0].rows).toEqual(['2:img cvlaDm/old']);
    // the card itself still holds both pictures for the next full save
    expect(replacing.imgData!.type).toBe(1);
    await closeTop();
    expect(shownIds()).toEqual([2, 3]);
    expect(events).toEqual(['save']);
  });

  it.each([
    [
      'a stored record: saves, then deletes the picture',
      'd9',
      ['save', 'DELETE /img/delete cvlaDm/k2'],
      1,
    ],
    ['a never-stored record: neither', null, [], 0],
  ])('deleting an image row of %s', async (_n, id, want, saves) => {
    const owner = testOwner({ id, texts: [text(1, 'a')], imgs: [storedImg(2, 'cvlaDm/k2')] });
    openEditor(owner);
    await deleteThrough(1, EditImageRow);
    await waitFor(() => expect(events).toEqual(want));
    await new Promise((r) => setTimeout(r, 20));
    expect(owner.saved).toHaveLength(saves);
    if (saves) expect(owner.saved[0].rows).toEqual(['1:a']);
  });

  it('a stored deletion whose picture cannot be deleted shows no failure bar of its own', async () => {
    http.deleteOk = false;
    const owner = testOwner({ id: 'd9', texts: [text(1, 'a')], imgs: [storedImg(2, 'cvlaDm/k2')] });
    openEditor(owner);
    await deleteThrough(1, EditImageRow);
    await waitFor(() => expect(events).toEqual(['save', 'DELETE /img/delete cvlaDm/k2']));
    await new Promise((r) => setTimeout(r, 20));
    expect(barTexts()).not.toContain('提交失败');
    expect(owner.saved[0].rows).toEqual(['1:a']);
  });

  it('keeps the picture in the store when the deletion save fails', async () => {
    const owner = testOwner({
      id: 'd9',
      imgs: [storedImg(1, 'cvlaDm/k1')],
      links: [link(2, '官网')],
    });
    owner.ctl.accept = false;
    openEditor(owner);
    await deleteThrough(0, EditImageRow);
    await waitFor(() => expect(owner.saved).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(['save']);
  });
});

describe('RichTextEditor owner hooks', () => {
  function openWith(
    owner: ReturnType<typeof testOwner>,
    extra: Partial<RichTextOwner> & {
      locked?: boolean;
      httpImgAsIs?: boolean;
    },
  ) {
    render(<RouteStackView />);
    act(() => {
      void pushPage(<div>问卷编辑</div>);
      void pushPage(<RichTextEditor {...owner.ops} {...extra} imgKeyPrefix="cvlate" />);
    });
  }

  it('a locked card offers neither "保存" nor "新增段落", and a refused deletion answers 2 and keeps the row', async () => {
    const owner = testOwner({ id: 'v9', texts: [text(1, 'a'), text(2, 'b')] });
    const asked: unknown[] = [];
    openWith(owner, { locked: true, refuseDelete: (r) => (asked.push(r), true) });
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(screen.queryByRole('button', { name: '新增段落' })).toBeNull();
    // rows still open in their editors
    await userEvent.click(screen.getByText('b'));
    const p = await topEditor<{
      row: CardTextRowTemplate;
      onDelete: (r: unknown) => Promise<unknown>;
    }>(EditTextRow);
    let result!: Promise<unknown>;
    act(() => void (result = p.onDelete(p.row)));
    await confirm('确定');
    await expect(result).resolves.toBe(2);
    expect(asked).toEqual([p.row]);
    await closeTop();
    expect(shownIds()).toEqual([1, 2]);
    expect(owner.saved).toEqual([]);
  });

  it('the refusal is asked only after "确定"', async () => {
    const owner = testOwner({ id: 'v9', texts: [text(1, 'a')] });
    const refuse = vi.fn(() => true);
    openWith(owner, { refuseDelete: refuse });
    await userEvent.click(screen.getByText('a'));
    const p = await topEditor<{
      row: CardTextRowTemplate;
      onDelete: (r: unknown) => Promise<unknown>;
    }>(EditTextRow);
    let result!: Promise<unknown>;
    act(() => void (result = p.onDelete(p.row)));
    await confirm('取消');
    await expect(result).resolves.toBe(2);
    expect(refuse).not.toHaveBeenCalled();
  });

  it('closeAsker of a deletion closes the row editor that asked, and of "保存" the card editor', async () => {
    const owner = testOwner({ id: 'v9', texts: [text(1, 'a'), text(2, 'b')] });
    const closers: (() => void)[] = [];
    openWith(owner, {
      saveEntity: async (ctx) => {
        closers.push(ctx.closeAsker);
        return true;
      },
    });
    await userEvent.click(screen.getByText('b'));
    const p = await topEditor<{
      row: CardTextRowTemplate;
      onDelete: (r: unknown) => Promise<unknown>;
    }>(EditTextRow);
    act(() => void p.onDelete(p.row));
    await confirm('确定');
    await waitFor(() => expect(closers).toHaveLength(1));
    expect(routeStack.routes).toHaveLength(3);
    act(() => closers[0]());
    expect(routeStack.routes).toHaveLength(2);
    // once closed, a second call closes nothing else
    act(() => closers[0]());
    expect(routeStack.routes).toHaveLength(2);

    await save();
    await waitFor(() => expect(closers).toHaveLength(2));
    act(() => closers[1]());
    expect(routeStack.routes).toHaveLength(1);
  });

  it.each([
    [true, 'https://example.com/a.png', true],
    [false, 'https://example.com/a.png', false],
    [true, 'cvlate/20240101/7_1', false],
  ])('httpImgAsIs %s: %s is loaded as it is: %s', (asIs, key, plain) => {
    openWith(testOwner({ imgs: [storedImg(1, key)] }), { httpImgAsIs: asIs });
    const src = rowEls()[0].querySelector('img')!.getAttribute('src')!;
    if (plain) expect(src).toBe(key);
    else expect(src).toMatch(/\?imageView2\/0\/w\/300\/h\/300$/);
  });
});
