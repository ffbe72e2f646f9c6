import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import { CardImgRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import { GambleVote, Vote, VoteContent } from '@/model/vote';
import { setQiniu } from '@/platform/qiniu';
import { feedbackStore } from '@/utils/common';
import { routeStack } from '@/utils/navigation';
import {
  bars,
  imageStore,
  loginAs,
  onPage,
  openInStack,
  png,
  storedVote,
  tapWhenShown,
  toasts,
  top,
  useStoreQiniu,
  withStandin,
} from '@/test/kit';
import { SEED_PICTURES } from '../../../../../standin/data/votes.seed';
import { EditGambleVoteContent } from '../gamble/editVoteContent';
import { EditVoteContent } from './editVoteContent';

const s = withStandin({ posted: true });
const CONTENT_PICTURE = Object.keys(SEED_PICTURES)[0];

let qiniu: ReturnType<typeof useStoreQiniu>;
beforeEach(async () => {
  qiniu = useStoreQiniu();
  await loginAs('zhangsan');
  s.requests.length = 0;
  s.posted.length = 0;
  return () => setQiniu(null);
});

const text = (rowId: number, content: string) =>
  Object.assign(new CardTextRowTemplate(), { rowId, content, width: 100 });
const storedImg = (rowId: number, key: string) =>
  CardImgRowTemplate.fromJson({
    rowId,
    width: 100,
    marginTop: 5,
    alignment: 'center',
    imgPath: key,
  })!;
function localImg(rowId: number, name: string) {
  const r = Object.assign(new CardImgRowTemplate(), { rowId, width: 100, imgPath: name });
  r.imgData = new ImgData(1, name, '');
  r.imgData.file = png(name);
  return r;
}

function voteWith(
  rows: { texts?: CardTextRowTemplate[]; imgs?: CardImgRowTemplate[] },
  p: Partial<Vote> = {},
): Vote {
  const c = new VoteContent();
  c.textTemplates = rows.texts ?? [];
  c.imgTemplates = rows.imgs ?? [];
  // no link list at all, as a content read without the key
  return Object.assign(new Vote(), { uid: 'u1002', status: 0, questions: [], content: c, ...p });
}

/** 张三's draft "vd1" as the editor holds it. */
const vd1 = (rows: Parameters<typeof voteWith>[0], p: Partial<Vote> = {}) =>
  voteWith(rows, {
    id: 'vd1',
    title: '奶茶口味偏好调查',
    instituteName: '翠鸮饮品研究社',
    industry: '10010101',
    ...p,
  });

const contentPosts = () => s.posted.filter((p) => p.url.endsWith('/editVoteContent'));
const shownIds = () =>
  [...top().querySelectorAll<HTMLElement>('[data-rich-editor] [data-row-key]')].map((e) =>
    Number(e.dataset.rowId),
  );

async function openContent(vote: Vote) {
  openInStack(<EditVoteContent vote={vote} />);
  return onPage('编辑介绍');
}

/** Opens the row showing `label` (or the image row at `index`) and confirms "删除". */
async function deleteRow(which: string | number) {
  const rows = top().querySelectorAll<HTMLElement>('[data-rich-editor] [data-row-key]');
  fireEvent.click(typeof which === 'number' ? rows[which] : within(top()).getByText(which));
  await onPage('编辑段落');
  await tapWhenShown('删除');
  await screen.findByText('确认删除？');
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
}

async function addTextRow(content: string) {
  fireEvent.click(within(top()).getByText('新增段落'));
  await tapWhenShown('新增文字段落');
  await onPage('编辑段落');
  fireEvent.change(within(top()).getByLabelText('段落内容'), { target: { value: content } });
  fireEvent.click(within(top()).getByText('提交'));
  await onPage('编辑介绍');
}

async function save() {
  await act(async () => {
    fireEvent.click(within(top()).getByText('保存'));
  });
}

function hideBar(textShown: string) {
  const bar = feedbackStore.bars.find((b) => b.message === textShown)!;
  act(() => feedbackStore.dismissBar(bar.id, undefined));
}

describe('EditVoteContent rows', () => {
  it('a vote without id: delete the middle of 1, 2, 3 ("成功删除", no request), add: 1, 3, 4, saved as such', async () => {
    const vote = voteWith({ texts: [text(1, '甲'), text(2, '乙'), text(3, '丙')] });
    await openContent(vote);
    await deleteRow('乙');
    expect(toasts()).toContain('成功删除');
    expect(s.requests).toEqual([]);
    // the row editor stays open after a deletion; back leaves it
    await act(() => routeStack.back());
    await onPage('编辑介绍');
    await addTextRow('丁');
    expect(shownIds()).toEqual([1, 3, 4]);

    await save();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    const body = contentPosts()[0].body;
    expect(contentPosts()[0].url).toBe('/vote/editVoteContent');
    expect(body.content.textTemplates.map((r: any) => [r.rowId, r.content])).toEqual([
      [1, '甲'],
      [3, '丙'],
      [4, '丁'],
    ]);
    // a content read without link rows goes back with an empty list
    expect(body.content.linkTemplates).toEqual([]);
    hideBar('提交成功');
    await waitFor(() => expect(routeStack.routes).toHaveLength(1));
  });

  it('locked from status 2: no "保存", no "新增段落"; a delete is refused with no request and the row stays', async () => {
    const vote = vd1({ texts: [text(1, '甲')] }, { status: 2 });
    await openContent(vote);
    expect(within(top()).queryByText('保存')).toBeNull();
    expect(within(top()).queryByText('新增段落')).toBeNull();
    await deleteRow('甲');
    expect(toasts()).toContain('审核的内容无法删除');
    await act(() => routeStack.back());
    await onPage('编辑介绍');
    expect(shownIds()).toEqual([1]);
    expect(s.requests).toEqual([]);
    expect(vote.content!.textTemplates).toHaveLength(1);
  });
});

describe('EditVoteContent saves and deletions', () => {
  it('uploads a new picture under "cvlate" before the post; the stand-in stores its key', async () => {
    const vote = vd1({ texts: [text(2, '说明')], imgs: [localImg(1, 'a.png')] });
    await openContent(vote);
    await save();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(qiniu.uploads).toHaveLength(1);
    expect(qiniu.uploads[0]).toMatch(/^cvlate\/\d{8}\/u1002_\d+$/);
    // the token, then the post
    expect(s.requests.at(-1)).toBe('/vote/editVoteContent');
    const stored = await storedVote(s, 'vd1');
    expect(stored.content.imgTemplates.map((r: any) => [r.rowId, r.imgPath])).toEqual([
      [1, qiniu.uploads[0]],
    ]);
    expect(stored.content.textTemplates[0].content).toBe('说明');
  });

  it('a refused save shows the server word and stays open', async () => {
    await s.admin('/__admin/switch', {
      path: '/vote/editVoteContent',
      mode: 'code1',
      message: '问卷已提交审核，不能再修改',
    });
    await openContent(vd1({ texts: [text(1, '甲')] }));
    await save();
    await waitFor(() => expect(bars()).toContain('问卷已提交审核，不能再修改'));
    expect(bars()).not.toContain('提交成功');
    expect(routeStack.routes).toHaveLength(2);
  });

  it('deleting a stored picture posts the content without it; "提交成功" closes that row editor, then the key goes', async () => {
    const vote = vd1({ texts: [text(2, '甲')], imgs: [storedImg(1, CONTENT_PICTURE)] });
    await openContent(vote);
    await deleteRow(0);
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(contentPosts()).toHaveLength(1);
    expect(contentPosts()[0].body.content.imgTemplates).toEqual([]);
    expect((await storedVote(s, 'vd1')).content.imgTemplates).toEqual([]);
    await waitFor(async () => expect((await imageStore(s)).deleted).toContain(CONTENT_PICTURE));
    expect(top().textContent).toContain('编辑段落');
    hideBar('提交成功');
    await onPage('编辑介绍');
    expect(routeStack.routes).toHaveLength(2);
  });

  it('a delete answered "取消" answers 2 and changes nothing', async () => {
    const vote = vd1({ texts: [text(1, '甲'), text(2, '乙')] });
    await openContent(vote);
    fireEvent.click(within(top()).getByText('乙'));
    await onPage('编辑段落');
    await tapWhenShown('删除');
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    });
    await act(() => routeStack.back());
    await onPage('编辑介绍');
    expect(shownIds()).toEqual([1, 2]);
    expect(s.requests).toEqual([]);
  });

  it('the gamble page posts to its own path', async () => {
    const c = new VoteContent();
    c.textTemplates = [text(1, '甲')];
    c.imgTemplates = [];
    const vote = Object.assign(new GambleVote(), {
      id: 'gd1',
      uid: 'u1002',
      status: 0,
      content: c,
    });
    openInStack(<EditGambleVoteContent vote={vote} />);
    await onPage('编辑介绍');
    await save();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(contentPosts().map((p) => p.url)).toEqual(['/gambleVote/editVoteContent']);
    expect((await storedVote(s, 'gd1')).content.textTemplates[0].content).toBe('甲');
  });
});
