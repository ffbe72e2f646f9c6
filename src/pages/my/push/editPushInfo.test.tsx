import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import { PushInfo } from '@/model/push';
import { CardImgRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import {
  back,
  bars,
  loginAs,
  onPage,
  openInStack,
  tap,
  tapWhenShown,
  textRow,
  toasts,
  top,
  type,
  withStandin,
} from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { EditPushInfo } from './editPushInfo';

const s = withStandin({ posted: true });

const TITLE = '填写标题';
const LINK = '内容链接（例如产品官网，店铺首页，软件下载链接页面）';

const stored = async (): Promise<any[]> =>
  (await s.app.inject({ method: 'GET', url: '/__admin/pushInfos' })).json().pushInfos;
const addInfoPosts = () => s.posted.filter((p) => p.url === '/push/addInfo');

/** A content never saved, with the rows given. */
function unsaved(
  rows: { texts?: CardTextRowTemplate[]; imgs?: CardImgRowTemplate[] } = {},
): PushInfo {
  return Object.assign(new PushInfo(), {
    textTemplates: rows.texts ?? [],
    imgTemplates: rows.imgs ?? [],
    linkTemplates: [],
  });
}

/** "编辑正文" → the card editor, loaded. */
async function openCard() {
  tap('编辑正文');
  // the first import of the card editor is slow under the test transform
  await waitFor(
    () => expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑介绍'),
    { timeout: 15_000 },
  );
}

/** From the card editor: opens a row, "删除", "确定". */
async function deleteRow(row: HTMLElement) {
  fireEvent.click(row);
  await onPage('编辑段落');
  tap('删除');
  await tapWhenShown('确定');
}

const cardRows = () => [
  ...top().querySelectorAll<HTMLElement>('[data-rich-editor] [data-row-key]'),
];

describe('EditPushInfo: fields', () => {
  it.each([TITLE, LINK])('"%s" shows its underline, as the other forms\' fields do', async (hint) => {
    await loginAs('zhangsan');
    openInStack(<EditPushInfo />);
    await onPage('编辑推广内容');
    const field = within(top()).getByText(hint, { selector: 'label' }).parentElement!;
    expect(field.style.borderBottom).not.toBe('');
    expect(field.style.borderBottom).not.toMatch(/transparent/);
  });
});

describe('EditPushInfo: save', () => {
  it.each<[string, string, () => Promise<void>, string | null, number]>([
    ['提交 with a blank title', 'zhangsan', async () => tap('提交'), '请填写标题', 0],
    [
      'a link without a type',
      'zhangsan',
      async () => {
        type(TITLE, '秋季新品');
        type(LINK, 'x.cn');
        tap('提交');
      },
      '请选择链接类型',
      0,
    ],
    [
      'no link and no type',
      'zhangsan',
      async () => {
        type(TITLE, '秋季新品');
        tap('提交');
      },
      null,
      1,
    ],
    [
      'the card editor with a blank title',
      'zhangsan',
      async () => {
        await openCard();
        tap('保存');
        await onPage('编辑推广内容');
      },
      null,
      1,
    ],
    [
      'the test account',
      'test',
      async () => {
        type(TITLE, '秋季新品');
        tap('提交');
      },
      '测试账号',
      0,
    ],
  ])('%s', async (_name, user, steps, notice, posts) => {
    await loginAs(user);
    s.posted.length = 0;
    const info = unsaved();
    openInStack(<EditPushInfo pushInfo={info} />);
    await steps();
    await waitFor(() => expect(addInfoPosts()).toHaveLength(posts));
    if (notice) expect(toasts()).toContain(notice);
    if (posts) {
      await waitFor(() => expect(info.id).toBe('pi3'));
      expect((await stored()).at(-1)).toMatchObject({ id: 'pi3', uid: 'u1002' });
    } else {
      expect(info.id).toBeNull();
      expect(s.requests.filter((r) => r.startsWith('/push/'))).toEqual([]);
    }
  });

  it('closes with the same content, now with its id, link and link type', async () => {
    await loginAs('zhangsan');
    const info = unsaved();
    const page = openInStack<PushInfo>(<EditPushInfo pushInfo={info} />);
    type(TITLE, '秋季新品');
    type(LINK, 'www.example.com/new');
    fireEvent.click(within(top()).getByRole('radio', { name: '普通网页链接' }));
    tap('提交');
    await act(async () => void (await page.closed));
    expect(page.result().value).toBe(info);
    expect([info.id, info.title, info.link, info.linkType]).toEqual([
      'pi3',
      '秋季新品',
      'www.example.com/new',
      1,
    ]);
    expect((await stored()).at(-1)).toMatchObject({ uid: 'u1002', linkType: 1, title: '秋季新品' });
  });

  it('shows the refusal in the fail bar, stays open and gives the content no id', async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/push/addInfo',
      mode: 'code1',
      message: '标题含有敏感词',
      times: 1,
    });
    const info = unsaved();
    const page = openInStack(<EditPushInfo pushInfo={info} />);
    type(TITLE, '秋季新品');
    tap('提交');
    await waitFor(() => expect(bars()).toContain('标题含有敏感词'));
    expect(info.id).toBeNull();
    expect(info.title).toBeNull();
    expect(page.result().done).toBe(false);
    expect(await stored()).toHaveLength(2);
  });

  it.each([
    ['a refusal without a message', { mode: 'code', message: '' }],
    ['code 0 without the saved record', { mode: 'ok', data: { title: '秋季新品' } }],
  ])(
    '%s: "提交失败" in the fail bar, the page stays open, the content gets no id',
    async (_name, sw) => {
      await loginAs('zhangsan');
      await s.admin('/__admin/switch', { path: '/push/addInfo', times: 1, ...sw });
      const info = unsaved();
      const page = openInStack(<EditPushInfo pushInfo={info} />);
      type(TITLE, '秋季新品');
      tap('提交');
      await waitFor(() => expect(bars()).toContain('提交失败'));
      expect(info.id).toBeNull();
      expect(page.result().done).toBe(false);
    },
  );

  it('posts once for a double tap on "提交"', async () => {
    await loginAs('zhangsan');
    const page = openInStack(<EditPushInfo />);
    type(TITLE, '秋季新品');
    tap('提交');
    tap('提交');
    await act(async () => void (await page.closed));
    expect(addInfoPosts()).toHaveLength(1);
    expect(await stored()).toHaveLength(3);
  });
});

describe('EditPushInfo: deleting rows of a content never saved', () => {
  it('an image row: "成功删除", no request, and back on the card without the row', async () => {
    await loginAs('zhangsan');
    s.requests.length = 0;
    const img = Object.assign(new CardImgRowTemplate(), { rowId: 1, imgPath: 'a.png' });
    img.imgData = new ImgData(1, 'a.png');
    img.imgData.file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    const info = unsaved({ imgs: [img], texts: [textRow(2, '正文')] });
    openInStack(<EditPushInfo pushInfo={info} />);
    await openCard();
    await deleteRow(cardRows()[0]);
    await waitFor(() => expect(toasts()).toContain('成功删除'));
    await onPage('编辑介绍');
    expect(cardRows().map((r) => r.textContent)).toEqual(['正文']);
    expect(info.imgTemplates).toEqual([]);
    expect(s.requests).toEqual([]);
  });

  it('a text row: one save, "已删除"; the row editor closes and the card editor stays', async () => {
    await loginAs('zhangsan');
    const info = unsaved({ texts: [textRow(1, '甲'), textRow(2, '乙')] });
    openInStack(<EditPushInfo pushInfo={info} />);
    await openCard();
    await deleteRow(within(top()).getByText('甲'));
    await waitFor(() => expect(toasts()).toContain('已删除'));
    expect(addInfoPosts()).toHaveLength(1);
    expect(info.id).toBe('pi3');
    // no "编辑段落" of the deleted row is left to submit it again
    await onPage('编辑介绍');
    expect(screen.queryByRole('heading', { name: '编辑段落' })).toBeNull();
    expect(cardRows().map((r) => r.textContent)).toEqual(['乙']);
    expect((await stored()).at(-1).textTemplates.map((r: any) => r.content)).toEqual(['乙']);
  });

  it('two quick deletions: two saves, the second under the id the first got', async () => {
    await loginAs('zhangsan');
    // the first save is still on its way when the second deletion comes
    await s.admin('/__admin/switch', {
      path: '/push/addInfo',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    const info = unsaved({ texts: [textRow(1, '甲'), textRow(2, '乙'), textRow(3, '丙')] });
    openInStack(<EditPushInfo pushInfo={info} />);
    await openCard();
    await deleteRow(within(top()).getByText('甲'));
    await back();
    await onPage('编辑介绍');
    await deleteRow(within(top()).getByText('乙'));
    await waitFor(() => expect(addInfoPosts()).toHaveLength(2));
    expect(addInfoPosts().map((p) => p.body.id)).toEqual([null, 'pi3']);
    expect(await stored()).toHaveLength(3);
    expect(routeStack.routes.length).toBeGreaterThan(2);
  });
});
