import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GambleSingleItem, MultiItem, SingleItem } from '@/model/vote';
import { setQiniu } from '@/platform/qiniu';
import { routeStack } from '@/utils/navigation';
import {
  back,
  bars,
  imageStore,
  loginAs,
  myVote,
  onPage,
  openInStack,
  pick,
  png,
  tap,
  tapWhenShown,
  top,
  type,
  useStoreQiniu,
  withStandin,
} from '@/test/kit';
import { DRAFT_PICTURE } from '../../../../../standin/data/votes.seed';
import { queuedKeys } from '../storableVote';
import { EditItem, type ItemKind } from './editItem';

const s = withStandin({ posted: true });

beforeEach(async () => {
  useStoreQiniu();
  await loginAs('zhangsan');
  s.requests.length = 0;
  s.posted.length = 0;
  return () => setQiniu(null);
});

/** The tile's sheet, "删除图片", and the tile's own confirmation. */
async function removePicture() {
  fireEvent.click(within(top()).getByRole('button', { name: '修改图片' }));
  await tapWhenShown('删除图片');
  // the page's own "删除" (the option's) stays under the dialog
  await waitFor(() => within(top()).getByText('确认删除图片？'));
  tap('删除');
}

describe('EditItem: confirming', () => {
  it.each<[ItemKind, string, unknown]>([
    ['single', '编辑单项题', SingleItem],
    ['multi', '编辑多选项', MultiItem],
    ['gamble', '编辑单项题', GambleSingleItem],
  ])(
    'a new %s option confirmed at once is empty, without picture or number',
    async (kind, title, cls) => {
      const page = openInStack(<EditItem kind={kind} />);
      await onPage(title);
      expect(within(top()).queryByText('删除')).toBeNull();
      expect(within(top()).queryByText('允许用户输入额外内容') !== null).toBe(kind !== 'gamble');
      tap('确定');
      await waitFor(() => expect(page.result().done).toBe(true));
      const o = page.result().value as SingleItem | GambleSingleItem;
      expect(o).toBeInstanceOf(cls);
      expect(o).toMatchObject({ content: '', image: null, number: null });
      expect(o.imgData?.type).toBe(0);
      expect('freeText' in o ? o.freeText : undefined).toBe(kind === 'gamble' ? undefined : false);
    },
  );

  it('writes text and switch only on "确定", while a picked picture reaches the option at once', async () => {
    const vote = await myVote(s, 'vd1');
    const o = vote.questions![0]!.singleItems![1]!;
    openInStack(<EditItem kind="single" option={o} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑单项题');
    type('选项标题', '换了名字');
    fireEvent.click(within(top()).getByRole('switch'));
    await pick(png('tea.png'));
    await back();
    expect(o).toMatchObject({ content: '水果茶', freeText: false });
    expect(o.imgData).toMatchObject({ type: 1, src: 'tea.png' });

    const page = openInStack(
      <EditItem kind="single" option={o} vote={vote} onDelete={async () => 2} />,
    );
    await onPage('编辑单项题');
    type('选项标题', '换了名字');
    fireEvent.click(within(top()).getByRole('switch'));
    tap('确定');
    await waitFor(() => expect(page.result().done).toBe(true));
    expect(page.result().value).toBe(o);
    expect(o).toMatchObject({ content: '换了名字', freeText: true, image: 'tea.png' });
    expect(s.requests).toEqual([]);
  });

  it('"删除" hands the option and this page to the delete operation', async () => {
    const vote = await myVote(s, 'vd1');
    const o = vote.questions![0]!.singleItems![1]!;
    const asked: unknown[] = [];
    openInStack(
      <EditItem
        kind="single"
        option={o}
        vote={vote}
        onDelete={async (opt, asker) => {
          asked.push(opt, asker === routeStack.top);
          return 2;
        }}
      />,
    );
    await onPage('编辑单项题');
    tap('删除');
    await waitFor(() => expect(asked).toEqual([o, true]));
  });
});

describe('EditItem: removing the picture', () => {
  it('of a file just picked for a new option empties the tile and sends nothing', async () => {
    openInStack(<EditItem kind="multi" />);
    await onPage('编辑多选项');
    await pick(png('a.png'));
    await removePicture();
    await waitFor(() =>
      expect(within(top()).getByRole('button', { name: '添加图片' })).toBeInTheDocument(),
    );
    expect(s.requests).toEqual([]);
  });

  it('picked over an uploaded one keeps that key to free after the next save, and sends nothing', async () => {
    const vote = await myVote(s, 'vd1');
    const o = vote.questions![0]!.singleItems![0]!;
    openInStack(<EditItem kind="single" option={o} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑单项题');
    await pick(png('b.png'));
    await removePicture();
    await waitFor(() =>
      expect(o.imgData).toMatchObject({ type: 0, src: null, oldNetSrc: DRAFT_PICTURE }),
    );
    expect(o.image).toBeNull();
    expect(s.requests).toEqual([]);
  });

  it('uploaded: saves the vote without it first, then deletes it from the store', async () => {
    const vote = await myVote(s, 'vd1');
    const o = vote.questions![0]!.singleItems![0]!;
    openInStack(<EditItem kind="single" option={o} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑单项题');
    await removePicture();
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(s.requests).toEqual([
      '/vote/editVoteQuestions',
      `/img/delete?key=${encodeURIComponent(DRAFT_PICTURE)}`,
    ]);
    expect(s.posted[0].body.questions[0].singleItems[0].image).toBeNull();
    expect((await imageStore(s)).keys).not.toContain(DRAFT_PICTURE);
    expect(o).toMatchObject({ image: null });
    expect(o.imgData).toMatchObject({ type: 0, src: null, oldNetSrc: null });
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑单项题');
  });

  it('uploaded, save refused: the server message, the picture stays in the store and waits for the next save', async () => {
    const vote = await myVote(s, 'vd1');
    const o = vote.questions![0]!.singleItems![0]!;
    await s.admin('/__admin/switch', {
      path: '/vote/editVoteQuestions',
      mode: 'code1',
      message: '稍后再试',
      times: 1,
    });
    openInStack(<EditItem kind="single" option={o} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑单项题');
    await removePicture();
    await waitFor(() => expect(bars()).toContain('稍后再试'));
    expect(s.requests).toEqual(['/vote/editVoteQuestions']);
    expect((await imageStore(s)).keys).toContain(DRAFT_PICTURE);
    expect(queuedKeys(vote)).toEqual([DRAFT_PICTURE]);
  });
});
