import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEN_PICTURES } from '../../../../standin/data/demands.seed';
import { Demand } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import { CardImgRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import {
  back,
  bars,
  imageStore,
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
import { newDemand } from './demandRules';
import { EditDemand } from './editDemand';

const s = withStandin({ posted: true });

/**
 * Reads the record anew at each call, so it can be polled inside waitFor.
 */
const adds = () => s.posted.filter((p) => p.url === '/demand/add').map((p) => p.body);
const sent = (path: string) => s.requests.filter((r) => r.startsWith(path)).length;

/**
 * The key goes in twice, as the row's imgPath and inside an ImgData made as uploaded, so the row
 * stands for a picture already in the store.
 */
const imgRow = (rowId: number, key: string) => {
  const r = Object.assign(new CardImgRowTemplate(), {
    rowId,
    imgPath: key,
    width: 100,
    marginTop: 0,
    alignment: 'left',
  });
  r.imgData = ImgData.uploaded(key);
  return r;
};

/** A rich-text demand never saved, with the rows given. */
const unsavedCard = (texts: CardTextRowTemplate[] = [], imgs: CardImgRowTemplate[] = []) =>
  Object.assign(newDemand(), {
    contentType: 1,
    textTemplates: texts,
    imgTemplates: imgs,
    linkTemplates: [],
  });

/** A rich-text demand of 张三's that the stand-in holds, as the app reads it. */
async function storedCard(status: number, rows: Record<string, unknown>[] = []): Promise<Demand> {
  // Posts to the server directly instead of through the page, so the demand exists before the
  // editor opens.
  const r = await s.app.inject({
    method: 'POST',
    url: '/demand/add',
    payload: {
      uid: 'u1002',
      title: '卡片需求',
      industry: '10010101',
      contentType: 1,
      content: '',
      images: null,
      imgTemplates: rows,
      price: 10,
      pushPrice: 10,
      status,
    },
  });
  // Forgets the request that set the demand up, so adds() and sent() count only what the page
  // sends.
  s.posted.length = 0;
  s.requests.length = 0;
  return Demand.fromJson(r.json().data);
}

async function openCard(demand: Demand) {
  openInStack(<EditDemand demand={demand} />);
  await onPage('编辑需求');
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
  await waitFor(() =>
    expect(within(top()).getByRole('heading', { level: 1 }).textContent).toMatch(/编辑/),
  );
  await tapWhenShown('删除');
  await tapWhenShown('确定');
}
const cardRows = () => [
  ...top().querySelectorAll<HTMLElement>('[data-rich-editor] [data-row-key]'),
];

describe('the card road', () => {
  it('a new "富文本" demand saved from the card without an industry: stored as a draft, the card closes, the type is fixed', async () => {
    await loginAs('zhangsan');
    // Kept in a variable because the save writes the new id into this same object, which is
    // checked below.
    const d = newDemand();
    openInStack(<EditDemand demand={d} />);
    await onPage('编辑需求');
    type('标题', '卡片里的想法');
    fireEvent.click(within(top()).getByRole('radio', { name: /富文本/ }));
    tap('编辑正文');
    await waitFor(
      () => expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑介绍'),
      {
        timeout: 15_000,
      },
    );
    expect(cardRows()).toEqual([]);
    // Saving a card skips the form's checks, so neither the missing industry nor the empty card
    // stops it.
    tap('保存');
    await onPage('编辑需求');
    expect(adds()).toHaveLength(1);
    expect(adds()[0]).toMatchObject({
      id: null,
      uid: 'u1002',
      title: '卡片里的想法',
      industry: null,
      contentType: 1,
      status: 0,
      content: '',
      images: null,
    });
    expect(d.id).toMatch(/^dn\d+$/);
    // Once the demand is stored, a tap on the other format must change nothing: the rich-text
    // radio stays checked and the card button stays.
    fireEvent.click(within(top()).getByRole('radio', { name: /简单图文/ }));
    expect(within(top()).getByRole('radio', { name: /富文本/ })).toBeChecked();
    expect(within(top()).getByText('编辑正文')).toBeInTheDocument();
  }, 20_000);

  it('a picture row removed before any save: "请填写内容" and nothing sent', async () => {
    await loginAs('zhangsan');
    // The picture has rowId 1 and the text rowId 2, so the picture is the first row of the card.
    const d = unsavedCard([textRow(2, '正文')], [imgRow(1, TEN_PICTURES[0])]);
    await openCard(d);
    await deleteRow(cardRows()[0]);
    await waitFor(() => expect(toasts()).toContain('请填写内容'));
    // the removed row's editor closes with it
    await onPage('编辑介绍');
    expect(cardRows().map((r) => r.textContent)).toEqual(['正文']);
    // The row leaves the demand even though nothing is saved: onDeleteImgRow assigns the remaining
    // rows before it looks for an id.
    expect(d.imgTemplates).toEqual([]);
    expect(sent('/demand/add') + sent('/img')).toBe(0);
  }, 20_000);

  it('two quick removals on a new demand create it once, then change it', async () => {
    await loginAs('zhangsan');
    // Holds back the first reply for 300 ms so that the second removal starts while the first save
    // is still under way.
    await s.admin('/__admin/switch', {
      path: '/demand/add',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    const d = unsavedCard([textRow(1, '甲'), textRow(2, '乙'), textRow(3, '丙')]);
    await openCard(d);
    await deleteRow(within(top()).getByText('甲'));
    // The removed row's editor closes only when its save has ended, so the test goes back by hand
    // instead of waiting for the reply.
    await back();
    await onPage('编辑介绍');
    await deleteRow(within(top()).getByText('乙'));
    await waitFor(() => expect(adds()).toHaveLength(2));
    expect(adds()[0].id).toBeNull();
    // The id comes only with the first reply, so the second save has to wait for it; a second post
    // with a null id would create another demand.
    expect(adds()[1].id).toBe(d.id);
    // The second body lacks both removed rows, so the later save does not bring "甲" back.
    expect(adds()[1].textTemplates.map((r: { content: string }) => r.content)).toEqual(['丙']);
    await waitFor(() => expect(toasts().filter((t) => t === '已删除')).toHaveLength(2));
  }, 20_000);

  it('a stored picture row removed: the demand is saved without it, then its picture is deleted', async () => {
    await loginAs('zhangsan');
    const d = await storedCard(0, [
      { rowId: 1, width: 100, marginTop: 0, alignment: 'left', imgPath: TEN_PICTURES[1] },
    ]);
    await openCard(d);
    await deleteRow(cardRows()[0]);
    // The picture's deletion comes last, so once it is seen the save before it can be checked
    // without waiting.
    await waitFor(async () => expect((await imageStore(s)).deleted).toEqual([TEN_PICTURES[1]]));
    expect(adds()).toHaveLength(1);
    expect(adds()[0]).toMatchObject({ id: d.id, imgTemplates: [] });
    expect(toasts()).toContain('已删除');
    // no "编辑段落" of the removed row is left to submit it again
    await onPage('编辑介绍');
    expect(cardRows()).toEqual([]);
  }, 20_000);

  it('a demand in review saves its card with its status and industry, also before its industry path arrived', async () => {
    await loginAs('zhangsan');
    // Status 2 is in review: the form's buttons would refuse it, but the card's save does not look
    // at the status.
    const d = await storedCard(2);
    await openCard(d);
    await act(async () => tap('保存'));
    await onPage('编辑需求');
    // The industry code is the stored one, which industryCode falls back on while no path has been
    // loaded or picked.
    expect(adds().map((b) => [b.id, b.status, b.industry])).toEqual([[d.id, 2, '10010101']]);
    expect(within(top()).queryByText('保存草稿')).toBeNull();
  }, 20_000);

  it("a refused card save shows the server's message and keeps the card editor open", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/demand/add',
      mode: 'code1',
      message: '需求价格不能超过您当前等级的最高价格',
      times: 1,
    });
    // Without an id at the start, a null id at the end shows that the refused save left no trace
    // of a stored demand.
    const d = unsavedCard([textRow(1, '甲')]);
    await openCard(d);
    tap('保存');
    await waitFor(() => expect(bars()).toContain('需求价格不能超过您当前等级的最高价格'));
    // A refused save returns before the card is closed, so the rows can still be changed and saved
    // again.
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑介绍');
    expect(d.id).toBeNull();
  }, 20_000);
});
