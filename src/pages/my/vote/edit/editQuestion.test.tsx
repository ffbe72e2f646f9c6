import { act, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import {
  GambleQuestion,
  GambleSingleItem,
  GambleVote,
  Question,
  SingleItem,
  Vote,
} from '@/model/vote';
import { setQiniu } from '@/platform/qiniu';
import {
  back,
  bars,
  loginAs,
  myVote,
  onPage,
  openInStack,
  png,
  tap,
  toasts,
  top,
  type,
  useStoreQiniu,
  withStandin,
} from '@/test/kit';
import { putPickedFile } from '@/widgets/imgPicker';
import { DRAFT_PICTURE } from '../../../../../standin/data/votes.seed';
import { EditQuestion, type QuestionKind } from './editQuestion';

const s = withStandin({ posted: true });

beforeEach(async () => {
  useStoreQiniu();
  await loginAs('zhangsan');
  s.requests.length = 0;
  s.posted.length = 0;
  return () => setQiniu(null);
});

const draft = () => Object.assign(new Vote(), { uid: 'u1002', status: 0, questions: [] });
const optionTexts = () => [...top().querySelectorAll('[data-option]')].map((e) => e.textContent);

describe('EditQuestion: options', () => {
  it('a new option takes the highest number plus one: options 1 and 3 and a new one give 4', async () => {
    const q = Object.assign(new Question(), {
      number: 1,
      type: 1,
      title: '题',
      singleItems: [1, 3].map((n) =>
        Object.assign(new SingleItem(), {
          number: n,
          content: `选项${n}`,
          imgData: ImgData.empty(),
        }),
      ),
    });
    openInStack(
      <EditQuestion kind="single" question={q} vote={draft()} onDelete={async () => 2} />,
    );
    await onPage('编辑题目');
    tap('新增选项');
    await onPage('编辑单项题');
    type('选项标题', '新的');
    tap('确定');
    await onPage('编辑题目');
    // an option editor left by back adds nothing
    tap('新增选项');
    await onPage('编辑单项题');
    await back();
    await onPage('编辑题目');
    expect(q.singleItems!.map((o) => o!.number)).toEqual([1, 3, 4]);
    expect(optionTexts()).toEqual(['1、选项1', '3、选项3', '4、新的']);
  });
});

describe('EditQuestion: confirming', () => {
  it.each<
    [
      string,
      QuestionKind,
      (v: Vote | GambleVote) => Question | GambleQuestion | undefined,
      string | null,
      string | null,
      unknown,
    ]
  >([
    [
      'a gamble question with one option and no title',
      'gamble',
      () =>
        Object.assign(new GambleQuestion(), {
          singleItems: [Object.assign(new GambleSingleItem(), { number: 1, content: '会' })],
        }),
      null,
      '请至少提供两个选项',
      null,
    ],
    ['a single-choice question without title', 'single', () => undefined, null, '请填写标题', null],
    [
      'a single-choice question without options',
      'single',
      () => undefined,
      '甲',
      null,
      { title: '甲', singleItems: [] },
    ],
    [
      'a free-text question whose minimum was not touched',
      'free',
      () => undefined,
      '说说看',
      null,
      { title: '说说看', minimalTextLength: 2 },
    ],
  ])('%s', async (_name, kind, question, title, toast, closed) => {
    const vote = kind === 'gamble' ? Object.assign(new GambleVote(), { status: 0 }) : draft();
    const page = openInStack(
      <EditQuestion
        kind={kind}
        question={question(vote) ?? null}
        vote={vote}
        onDelete={async () => 2}
      />,
    );
    await onPage('编辑题目');
    if (title !== null) type('标题', title);
    tap(kind === 'free' ? '提交' : '确定');
    if (toast) {
      await waitFor(() => expect(toasts()).toContain(toast));
      expect(toasts()).toHaveLength(1);
      expect(page.result().done).toBe(false);
    } else {
      await waitFor(() => expect(page.result().done).toBe(true));
      expect(page.result().value).toMatchObject(closed as object);
    }
  });

  it.each<[string, string | null]>([
    ['0', '0'],
    ['-3', '-3'],
    ['', null],
    ['2.5', null],
    ['abc', null],
  ])('a free-text minimum typed as "%s"', async (typed, stored) => {
    const q = Object.assign(new Question(), {
      number: 2,
      type: 3,
      title: '题',
      minimalTextLength: 5,
    });
    const page = openInStack(
      <EditQuestion kind="free" question={q} vote={draft()} onDelete={async () => 2} />,
    );
    await onPage('编辑题目');
    type('最少字数', typed);
    tap('提交');
    if (stored === null) {
      await waitFor(() => expect(toasts()).toContain('最少字数请填写整数'));
      expect(q.minimalTextLength).toBe(5);
      expect(page.result().done).toBe(false);
    } else {
      await waitFor(() => expect(page.result().done).toBe(true));
      expect(q.minimalTextLength).toBe(Number(stored));
    }
  });
});

describe('EditQuestion: deleting an option', () => {
  type Setup = { vote: Vote; option: SingleItem };
  it.each<
    [string, (s: Setup) => Promise<void> | void, '确定' | '取消' | 'back', string[], boolean]
  >([
    ['of a vote without id sends nothing', (x) => void (x.vote.id = null), '确定', [], true],
    [
      'with an uploaded picture saves the vote, then deletes the picture',
      () => undefined,
      '确定',
      ['/vote/editVoteQuestions', `/img/delete?key=${encodeURIComponent(DRAFT_PICTURE)}`],
      true,
    ],
    [
      'with a local picture only saves the vote',
      (x) => {
        x.option.imgData = ImgData.empty();
        x.option.image = null;
        putPickedFile(x.option.imgData, png('x.png'));
      },
      '确定',
      ['/vote/editVoteQuestions'],
      true,
    ],
    [
      'whose save is refused shows the message and deletes no picture',
      () =>
        s.admin('/__admin/switch', {
          path: '/vote/editVoteQuestions',
          mode: 'code1',
          message: '不能改',
          times: 1,
        }),
      '确定',
      ['/vote/editVoteQuestions'],
      true,
    ],
    ['"取消" keeps it', () => undefined, '取消', [], false],
    ['the back key keeps it', () => undefined, 'back', [], false],
  ])('%s', async (name, arrange, answer, requests, removed) => {
    const vote = await myVote(s, 'vd1');
    const q = vote.questions![0]!;
    const option = q.singleItems![0]!;
    await arrange({ vote, option });
    openInStack(<EditQuestion kind="single" question={q} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑题目');
    tap(/珍珠奶茶/);
    await onPage('编辑单项题');
    tap('删除');
    await waitFor(() => within(top()).getByText('确认删除？'));
    if (answer === 'back') await back();
    else tap(answer);
    await waitFor(() => expect(s.requests).toEqual(requests));
    expect(q.singleItems!.includes(option)).toBe(!removed);
    if (name.includes('refused')) await waitFor(() => expect(bars()).toContain('不能改'));
    if (requests.length === 2) await waitFor(() => expect(bars()).toContain('提交成功'));
    if (requests.length === 0) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(bars()).toEqual([]);
    }
    // the option editor stays open until a success bar hides
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑单项题');
  });

  it('after the success bar hides, the option editor that asked closes', async () => {
    const vote = await myVote(s, 'vd1');
    const q = vote.questions![0]!;
    openInStack(<EditQuestion kind="single" question={q} vote={vote} onDelete={async () => 2} />);
    await onPage('编辑题目');
    tap(/水果茶/);
    await onPage('编辑单项题');
    tap('删除');
    await waitFor(() => within(top()).getByText('确认删除？'));
    tap('确定');
    await waitFor(() => expect(bars()).toContain('提交成功'));
    await waitFor(
      () => expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑题目'),
      {
        timeout: 4000,
      },
    );
    expect(optionTexts()).toEqual(['1、珍珠奶茶', '3、芝士奶盖']);
  }, 10000);
});
