import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { LOCAL_DEMAND_BOX, type LocalDemand } from '@/model/message';
import { BoxStore, boxStore, setBoxStore } from '@/platform/boxStore';
import { routeStack } from '@/utils/navigation';
import { loginAs, openInStack, toasts, top, withStandin } from '@/test/kit';
import { DemandPage, SCORE_WARNING } from './demandPage';
import { openDirectPushDemand } from './open';

vi.mock('./open', () => ({ openDemandPage: vi.fn(), openDirectPushDemand: vi.fn() }));
vi.mock('@/widgets/demand/demandPage.css', async () =>
  (await import('@/test/sheets')).realSheet('src/widgets/demand/demandPage.css'),
);

const scoreBodies: Record<string, unknown>[] = [];
const s = withStandin({
  beforeListen: (app) =>
    app.addHook('preHandler', async (req) => {
      if (req.url === '/demand/score') scoreBodies.push(req.body as Record<string, unknown>);
    }),
});

/** dm1 of the seed: 张三's plain demand with two pictures, in 信息技术 › 软件开发 › 移动应用. */
async function seeded(id = 'dm1'): Promise<Demand> {
  const { demand } = await s.admin('/__admin/demand/readings', { demandId: id });
  return Demand.fromJson(demand);
}

function record(over: Partial<DemandScoreItem> = {}): DemandScoreItem {
  return Object.assign(
    new DemandScoreItem(),
    { uid: 'u1003', demandId: 'dm1', toPush: true },
    over,
  );
}

/** The reading the server made for lisi, so that his "提交" is taken. */
async function readAsLisi(id = 'dm1') {
  await s.app.inject({ method: 'POST', url: `/demand/read/${id}/u1003` });
}

async function open(demand: Demand, scoreItem: DemandScoreItem | null = null) {
  const page = openInStack<void>(<DemandPage demand={demand} scoreItem={scoreItem} />);
  // the record is applied once the industry has been asked for
  await screen.findByText('移动应用');
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
  });
  return page;
}

const tag = (title: string) => screen.getByRole('button', { name: title });
const slider = () => screen.getByRole('slider', { name: '评分' }) as HTMLInputElement;

beforeEach(() => {
  scoreBodies.length = 0;
  setBoxStore(new BoxStore(`demand-page-${Math.random()}`));
  registerBoxAdapters(boxStore());
});

describe('the stored score', () => {
  it.each([
    [75, '启人心智', 14],
    [0, '敷衍了事', 9],
    [100, '意外惊喜', 15],
  ])(
    '%i selects %s; the slider has %i steps and does not move; "推广" shows',
    async (score, title, steps) => {
      await loginAs('lisi');
      await open(await seeded(), record({ score }));
      await waitFor(() => expect(tag(title)).toHaveAttribute('aria-pressed', 'true'));
      expect(screen.getByText(`评分(${score}分)`)).toBeInTheDocument();
      expect(slider().max).toBe(String(steps));
      fireEvent.change(slider(), { target: { value: '3' } });
      expect(screen.getByText(`评分(${score}分)`)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '推广' })).toBeInTheDocument();
      expect(screen.getByText('给当前作者和点赞者推销您的产品服务')).toBeInTheDocument();
    },
  );

  it('a score no tag holds selects none and hides the score line', async () => {
    await loginAs('lisi');
    await open(await seeded(), record({ score: 130 }));
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    expect(screen.queryByRole('slider', { name: '评分' })).toBeNull();
  });
});

describe('choosing a score', () => {
  it('"意外惊喜" gives 85 on a slider of 15 steps from 85 to 100, which follows moves', async () => {
    await loginAs('lisi');
    await open(await seeded(), record());
    expect(screen.queryByRole('slider', { name: '评分' })).toBeNull();
    act(() => tag('意外惊喜').click());
    expect(screen.getByText('评分(85分)')).toBeInTheDocument();
    expect(slider().max).toBe('15');
    fireEvent.change(slider(), { target: { value: '15' } });
    expect(screen.getByText('评分(100分)')).toBeInTheDocument();
    act(() => tag('勉强及格').click());
    expect(screen.getByText('评分(10分)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '推广' })).toBeNull();
  });
});

describe('"提交"', () => {
  const submit = () => act(() => screen.getByRole('button', { name: '提交' }).click());

  it.each([
    ['the test account', 'test', null, false, '测试账号'],
    ['no score yet', 'lisi', null, false, '请给作者一个评分'],
    ['the author before choosing a score', 'zhangsan', null, false, '请给作者一个评分'],
    ['the author', 'zhangsan', '正常发挥', false, '不能对自己评分'],
    ['liked with an accept price of 0', 'lisi', '正常发挥', true, '接收推广价格不能为零'],
  ])(
    '%s: "%s" stops with its toast and posts nothing',
    async (_name, user, chosen, zeroPrice, text) => {
      await loginAs(user);
      await open(
        await seeded(),
        user === 'zhangsan' ? null : record(zeroPrice ? { acceptPUsh: true, acceptPrice: 0 } : {}),
      );
      if (chosen) act(() => tag(chosen).click());
      submit();
      await act(async () => {});
      expect(toasts({ ever: true })).toEqual([text]);
      expect(screen.queryByText(SCORE_WARNING) !== null).toBe(text === '请给作者一个评分');
      expect(scoreBodies).toEqual([]);
    },
  );

  it('sends the keys in order with the score and the accept price as text; the record is scored, then "推广" shows', async () => {
    await loginAs('lisi');
    await readAsLisi();
    await open(await seeded(), record({ acceptPUsh: true, acceptPrice: 2500, comment: '不错' }));
    act(() => tag('启人心智').click());
    fireEvent.change(slider(), { target: { value: '5' } });
    submit();
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(scoreBodies).toHaveLength(1);
    const body = scoreBodies[0];
    expect(Object.keys(body)).toEqual([
      'id',
      'score',
      'uid',
      'comment',
      'toPush',
      'acceptPUsh',
      'acceptPrice',
    ]);
    expect(body).toEqual({
      id: 'dm1',
      score: '75',
      uid: 'u1003',
      comment: '不错',
      toPush: true,
      acceptPUsh: true,
      acceptPrice: '2500',
    });
    // "推广" waits for the bar to hide
    await waitFor(() => expect(screen.getByRole('button', { name: '推广' })).toBeInTheDocument(), {
      timeout: 5000,
    });
    fireEvent.change(slider(), { target: { value: '1' } });
    expect(screen.getByText('评分(75分)')).toBeInTheDocument();
    const { readings } = await s.admin('/__admin/demand/readings', { demandId: 'dm1' });
    expect(readings[0]).toMatchObject({
      uid: 'u1003',
      score: 75,
      comment: '不错',
      acceptPUsh: true,
      acceptPrice: 2500,
    });
    act(() => screen.getByRole('button', { name: '推广' }).click());
    expect(openDirectPushDemand).toHaveBeenCalledWith(expect.objectContaining({ id: 'dm1' }));
  }, 10_000);

  it('two quick taps send one request; a refusal shows the server message and changes nothing', async () => {
    await loginAs('lisi');
    await open(await seeded(), record());
    act(() => tag('正常发挥').click());
    await s.admin('/__admin/switch', {
      path: '/demand/score',
      mode: 'code1',
      message: '评分已关闭',
    });
    submit();
    submit();
    await waitFor(() => expect(toasts({ ever: true })).toEqual(['评分已关闭']));
    expect(s.requests.filter((u) => u === '/demand/score')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '推广' })).toBeNull();
  });

  it('spins the accept price to thousandths from its two-decimal text', async () => {
    await loginAs('lisi');
    await readAsLisi();
    await open(await seeded(), record());
    act(() => tag('正常发挥').click());
    act(() => screen.getByRole('button', { name: /我也有相同的需求/ }).click());
    const price = screen.getByDisplayValue('0.01') as HTMLInputElement;
    fireEvent.change(price, { target: { value: '2.01' } });
    fireEvent.blur(price);
    submit();
    await screen.findByText('提交成功');
    expect(scoreBodies[0]).toMatchObject({ acceptPUsh: true, acceptPrice: '2010' });
  });
});

describe('leaving', () => {
  it.each([
    ['the test account with an unscored record', 'test', record(), true],
    ['the author', 'zhangsan', record(), true],
    ['a reader with an unscored record', 'lisi', record(), false],
    ['a reader with a scored record', 'lisi', record({ score: 60 }), true],
    ['a reader without a record', 'lisi', null, true],
  ])('%s: leaves %s', async (_name, user, rec, leaves) => {
    await loginAs(user);
    const page = await open(await seeded(), rec);
    await act(async () => routeStack.back());
    expect(page.result().done).toBe(leaves);
    expect(toasts({ ever: true })).toEqual(leaves ? [] : ['请给作者一个评分']);
    if (!leaves) expect(screen.getByText(SCORE_WARNING)).toBeInTheDocument();
  });
});

describe('the reading record', () => {
  it('is never applied for the author', async () => {
    await loginAs('zhangsan');
    await open(
      await seeded(),
      record({ score: 80, comment: '作者的', acceptPUsh: true, acceptPrice: 2500 }),
    );
    expect(screen.getByLabelText('写评论')).toHaveValue('');
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    expect(screen.getByRole('button', { name: /我也有相同的需求/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('acceptPUsh true with 2500: the orange heart, likeCount + 1 and 2.50; its comment filled in', async () => {
    await loginAs('lisi');
    const d = await seeded();
    await open(
      d,
      record({ acceptPUsh: true, acceptPrice: 2500, comment: '想合作', toPush: false }),
    );
    const like = screen.getByRole('button', { name: /我也有相同的需求/ });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(like).toHaveStyle({ color: '#FF5722' });
    expect(within(like).getByTestId('like-count')).toHaveTextContent(
      String((d.likeCount ?? 0) + 1),
    );
    expect(screen.getByDisplayValue('2.50')).toBeInTheDocument();
    expect(screen.getByLabelText('写评论')).toHaveValue('想合作');
    expect(screen.getByRole('switch', { name: '加入推广名单' })).not.toBeChecked();
  });

  it('without an accept price starts at 0.01', async () => {
    await loginAs('lisi');
    await open(await seeded(), record({ acceptPUsh: true, comment: '看看' }));
    expect(screen.getByDisplayValue('0.01')).toBeInTheDocument();
    expect(screen.getByLabelText('写评论')).toHaveValue('看看');
  });
});

describe('the content', () => {
  it('plain: the text, the strip of thumbnails, and a tap opens the gallery at it', async () => {
    await loginAs('lisi');
    const d = await seeded();
    await open(d, null);
    expect(screen.getByText('0.5元')).toBeInTheDocument();
    expect(screen.getByText(`阅读 ${(d.buyers ?? []).length}次`)).toBeInTheDocument();
    const thumbs = screen.getAllByRole('button', { name: '图片' });
    expect(thumbs).toHaveLength(2);
    expect(thumbs[1]).toHaveAttribute('data-hero', `galleryHeroTag${d.images![1]}`);
    expect(within(thumbs[0]).getByRole('img', { hidden: true })).toHaveAttribute(
      'src',
      expect.stringContaining('?imageView2/0/w/300/h/300'),
    );
    act(() => thumbs[1].click());
    expect(await screen.findByText('图 2')).toBeInTheDocument();
  });

  it('the scores keep the double blank between the average and the total', async () => {
    await loginAs('lisi');
    const d = await seeded();
    await open(d, null);
    const text = `平均分 ${d.avgScore ?? 0}分  总分 ${d.totalScore ?? 0}分`;
    const scores = screen.getByText(text, { normalizer: (t) => t });
    expect(getComputedStyle(scores).whiteSpace).toMatch(/^(pre|pre-wrap|break-spaces)$/);
  });

  it('the strip comes back where it was left', async () => {
    await loginAs('lisi');
    const d = await seeded();
    await open(d, null);
    const strip = () => within(top()).getByTestId('image-strip');
    strip().scrollLeft = 120;
    fireEvent.scroll(strip());
    await act(async () => routeStack.back());
    await open(d, null);
    expect(strip().scrollLeft).toBe(120);
  });

  it('rich text shows the card and no strip', async () => {
    await loginAs('lisi');
    const d = await seeded('dm2');
    openInStack(<DemandPage demand={d} scoreItem={null} />);
    expect(await screen.findByText('课程定价的三个问题')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '图片' })).toHaveLength(0);
  });
});

it('two openings leave one footprint, with the later time', async () => {
  await loginAs('lisi');
  const d = await seeded();
  const first = await open(d, null);
  await waitFor(() =>
    expect(boxStore().isBoxOpen(LOCAL_DEMAND_BOX) && boxStore().box(LOCAL_DEMAND_BOX).length).toBe(
      1,
    ),
  );
  const t1 = (
    boxStore().box<LocalDemand>(LOCAL_DEMAND_BOX).get('dm1') as LocalDemand
  ).addTime!.getTime();
  await act(async () => routeStack.back());
  expect(first.result().done).toBe(true);
  await new Promise((r) => setTimeout(r, 5));
  await open(d, null);
  await waitFor(() => {
    const box = boxStore().box<LocalDemand>(LOCAL_DEMAND_BOX);
    expect(box.length).toBe(1);
    const fp = box.get('dm1')!;
    expect(fp.addTime!.getTime()).toBeGreaterThan(t1);
    expect([fp.id, fp.uid, fp.title]).toEqual(['dm1', 'u1002', d.title]);
  });
});
