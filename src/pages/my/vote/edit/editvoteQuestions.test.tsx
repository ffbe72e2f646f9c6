/*
 * Drives the question list page through its visible controls and compares the rows shown, the
 * `Vote` object given to the page and the requests that reach the test server. The helpers act on
 * the topmost page, so they wait for a page title before tapping; otherwise a tap could land on
 * the page being left. Picture uploads go to a replaceable store that can be told to fail. Request
 * order matters throughout: uploads come first, then the save, then the deletion of replaced
 * pictures.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import { MultiItem, Question, SingleItem, Vote } from '@/model/vote';
import { setQiniu } from '@/platform/qiniu';
import {
  back,
  bars,
  imageStore,
  loginAs,
  myGambleVote,
  myVote,
  onPage,
  openInStack,
  pick,
  png,
  storedVote,
  tap,
  top,
  type,
  useStoreQiniu,
  withStandin,
} from '@/test/kit';
import { putPickedFile } from '@/widgets/imgPicker';
import { DRAFT_PICTURE } from '../../../../../standin/data/votes.seed';
import { EditGambleVoteQuestions } from '../gamble/editvoteQuestions';
import { EditVoteQuestions } from './editvoteQuestions';

const s = withStandin({ posted: true });

let qiniu: ReturnType<typeof useStoreQiniu>;
beforeEach(async () => {
  qiniu = useStoreQiniu();
  await loginAs('zhangsan');
  // Emptied after the login so that its requests can't disturb the exact list comparisons below.
  s.requests.length = 0;
  s.posted.length = 0;
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the replaced
  // picture store doesn't carry over into the next one.
  return () => setQiniu(null);
});

const rows = () =>
  within(top())
    .queryAllByTestId('question-row')
    .map((e) => e.textContent);

/** "新增题目", a type, a title, "确定" (or the back key), back on the list. */
async function addQuestion(kind: '单选题' | '多选题' | '自由问答题', title: string | null) {
  await onPage('编辑');
  tap('新增题目');
  fireEvent.click(await within(top()).findByText(kind));
  await onPage('编辑题目');
  if (title === null) {
    await back();
  } else {
    type('标题', title);
    // The free-text editor closes with a different button label than the two choice types.
    tap(kind === '自由问答题' ? '提交' : '确定');
  }
  await onPage('编辑');
}

/** Opens the row, asks "删除" and answers the dialog. */
async function deleteQuestion(row: string, answer: '确定' | '取消') {
  // Returns right after the answer without waiting for the list. The question editor may still be
  // open, so a caller that goes on to use the list has to leave it first.
  tap(row);
  await onPage('编辑题目');
  tap('删除');
  fireEvent.click(await within(top()).findByText(answer));
}

/**
 * Leaves `id` unset, which keeps deletions local to the record, and uses status 0 so that the
 * editing buttons are there.
 */
function newVote(): Vote {
  const v = new Vote();
  v.uid = 'u1002';
  v.status = 0;
  v.questions = [];
  return v;
}

describe('EditVoteQuestions: numbers', () => {
  it.each<[string, (v: Vote) => Promise<void>, string[]]>([
    [
      'three new questions get 1, 2, 3',
      async () => {
        await addQuestion('单选题', '甲');
        await addQuestion('多选题', '乙');
        await addQuestion('自由问答题', '丙');
      },
      ['1、甲', '2、乙', '3、丙'],
    ],
    [
      'deleting 2 and adding gives 4',
      async () => {
        await addQuestion('单选题', '甲');
        await addQuestion('单选题', '乙');
        await addQuestion('单选题', '丙');
        await deleteQuestion('2、乙', '确定');
        await back();
        // The new number follows the highest one left, not the row count: 1 and 3 remain, so 丁
        // gets 4, where counting rows would give 3 twice.
        await addQuestion('单选题', '丁');
      },
      ['1、甲', '3、丙', '4、丁'],
    ],
    [
      'an editor left by back adds nothing',
      async () => {
        await addQuestion('单选题', '甲');
        await addQuestion('多选题', null);
      },
      ['1、甲'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const vote = newVote();
    openInStack(<EditVoteQuestions vote={vote} />);
    await steps(vote);
    expect(rows()).toEqual(expected);
    // nothing of a vote without id goes to the server before "保存"
    expect(s.requests).toEqual([]);
  });

  it('a deleted question leaves the record as that object, not every question of its number', async () => {
    const vote = newVote();
    const a = Object.assign(new Question(), { number: 1, type: 3, title: '甲' });
    const b = Object.assign(new Question(), { number: 1, type: 3, title: '乙' });
    vote.questions = [a, b];
    openInStack(<EditVoteQuestions vote={vote} />);
    await deleteQuestion('1、甲', '确定');
    // Both questions have number 1, so removing by number would leave an empty list. The title 乙
    // shows which one survived.
    expect(vote.questions).toEqual([b]);
  });
});

describe('EditVoteQuestions: deleting a question', () => {
  // After the name come the dialog answer, a preparation step, the exact requests expected in
  // order, and whether question 1 leaves the record.
  it.each<[string, '确定' | '取消' | 'back', () => Promise<void>, string[], boolean]>([
    ['"取消" keeps it', '取消', async () => undefined, [], false],
    ['the back key keeps it', 'back', async () => undefined, [], false],
    [
      'a stored vote is saved without it, then its picture is deleted',
      '确定',
      async () => undefined,
      ['/vote/editVoteQuestions', `/img/delete?key=${encodeURIComponent(DRAFT_PICTURE)}`],
      true,
    ],
    [
      'a refused save shows its message and deletes no picture',
      '确定',
      () =>
        s.admin('/__admin/switch', {
          path: '/vote/editVoteQuestions',
          mode: 'code1',
          message: '问卷已锁定',
          times: 1,
        }),
      ['/vote/editVoteQuestions'],
      true,
    ],
  ])('%s', async (name, answer, arrange, requests, removed) => {
    const vote = await myVote(s, 'vd1');
    await arrange();
    openInStack(<EditVoteQuestions vote={vote} />);
    tap('1、你最喜欢哪种奶茶？');
    await onPage('编辑题目');
    tap('删除');
    if (answer === 'back') {
      // The dialog must be up before the back key is sent, or back would close the question editor
      // instead of the dialog.
      await within(top()).findByText('确认删除？');
      await back();
    } else {
      fireEvent.click(await within(top()).findByText(answer));
    }
    await waitFor(() => expect(s.requests).toEqual(requests));
    // Remaining questions keep their numbers, so question 2 stays 2. A refused save also expects
    // [2]: the page's record loses the question even though the server keeps both.
    expect(vote.questions!.map((q) => q!.number)).toEqual(removed ? [2] : [1, 2]);
    // The extra checks are picked by a word in the case name, so that word has to survive any
    // renaming.
    if (name.includes('refused')) {
      await waitFor(() => expect(bars()).toContain('问卷已锁定'));
      expect((await storedVote(s, 'vd1')).questions).toHaveLength(2);
    }
    // Two requests occur only in the case where the save succeeded and the picture was deleted
    // after it.
    if (requests.length === 2) {
      await waitFor(() => expect(bars()).toContain('提交成功'));
      expect(
        (await storedVote(s, 'vd1')).questions.map((q: { number: number }) => q.number),
      ).toEqual([2]);
    }
  });

  it('after the success bar closes only the editor that asked, if it is still open', async () => {
    const vote = await myVote(s, 'vd1');
    openInStack(<EditVoteQuestions vote={vote} />);
    tap('1、你最喜欢哪种奶茶？');
    await onPage('编辑题目');
    tap('删除');
    fireEvent.click(await within(top()).findByText('确定'));
    await waitFor(() => expect(bars()).toContain('提交成功'));
    // the user leaves the question editor himself before the bar hides
    await back();
    await onPage('编辑');
    // Waits in real time until the success bar has hidden and its follow-up has run. If that
    // follow-up closed whatever page is on top, the list would be gone.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3300));
    });
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑');
  }, 10000);
});

describe('EditVoteQuestions: saving', () => {
  it('uploads the local pictures, posts, and only then deletes the key a picture replaced', async () => {
    const vote = await myVote(s, 'vd1');
    const first = vote.questions![0]!.singleItems![0]!;
    putPickedFile(first.imgData!, png('new.png'));
    const multi = Object.assign(new MultiItem(), { number: 1, content: '价格', freeText: false });
    // A new option starts without a picture, so its upload replaces no stored key and only the
    // first option leads to a delete.
    multi.imgData = ImgData.empty();
    putPickedFile(multi.imgData, png('price.png'));
    vote.questions!.push(
      Object.assign(new Question(), {
        number: 3,
        type: 2,
        title: '你看重哪些因素？',
        multiItems: [multi],
      }),
    );
    const page = openInStack(<EditVoteQuestions vote={vote} />);
    await onPage('编辑');
    tap('保存');
    await waitFor(() => expect(page.result().done).toBe(true));
    expect(bars()).toContain('提交成功');
    // Query strings are cut off to compare the order alone. Deleting before the save was accepted
    // could leave the stored vote pointing at a picture that no longer exists.
    expect(s.requests.map((u) => u.split('?')[0])).toEqual([
      '/img/token',
      '/img/token',
      '/vote/editVoteQuestions',
      '/img/delete',
    ]);
    // The key prefix depends on the option type: `cvlasg/` for single choice, `cvlamulti/` for
    // multiple choice.
    expect(s.requests[0]).toContain(encodeURIComponent('cvlasg/'));
    expect(s.requests[1]).toContain(encodeURIComponent('cvlamulti/'));
    expect(s.requests[3]).toBe(`/img/delete?key=${encodeURIComponent(DRAFT_PICTURE)}`);
    const stored = await storedVote(s, 'vd1');
    expect(stored.questions[0].singleItems[0].image).toBe(qiniu.uploads[0]);
    expect(stored.questions[2].multiItems[0].image).toMatch(/^cvlamulti\/\d{8}\/u1002_\d+$/);
    expect((await imageStore(s)).keys).not.toContain(DRAFT_PICTURE);
    // saved: the record's list is the page's list, and nothing is left to upload or delete
    expect(first.imgData).toMatchObject({ type: 2, oldNetSrc: null });
  });

  it('a failed second upload of three keeps the first key and posts nothing; the next save uploads only the rest', async () => {
    const vote = await myVote(s, 'vd1');
    const options = vote.questions![0]!.singleItems! as SingleItem[];
    options.forEach((o, i) => putPickedFile(o.imgData!, png(`p${i}.png`)));
    // Makes the second upload attempt fail; later attempts, including those of the retry, succeed.
    qiniu.failing.add(2);
    openInStack(<EditVoteQuestions vote={vote} />);
    await onPage('编辑');
    tap('保存');
    await waitFor(() => expect(bars()).toContain('图片上传失败，请稍后重试'));
    expect(s.requests.filter((u) => u.startsWith('/vote/'))).toEqual([]);
    // Type 2 is a picture already stored and 1 a local file still waiting. The first went through,
    // the second failed, and the third stayed local.
    expect(options.map((o) => o.imgData!.type)).toEqual([2, 1, 1]);
    expect(options[0].image).toBe(qiniu.uploads[0]);
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑');

    s.requests.length = 0;
    tap('保存');
    await waitFor(() => expect(s.requests).toContain('/vote/editVoteQuestions'));
    expect(s.requests.filter((u) => u.startsWith('/img/token'))).toHaveLength(2);
    // One upload from the first save plus two from the retry make 3, so the finished picture is
    // not sent again.
    expect(qiniu.uploads).toHaveLength(3);
    // the replaced seed picture goes once the vote is saved without it
    await waitFor(() =>
      expect(s.requests).toContain(`/img/delete?key=${encodeURIComponent(DRAFT_PICTURE)}`),
    );
    // Goes through the options of each posted question: an image is either null or a key with
    // prefix and date folder, so no local file reference gets into a saved vote.
    for (const p of s.posted) {
      for (const q of p.body.questions)
        for (const o of [...(q.singleItems ?? []), ...(q.multiItems ?? [])])
          expect(o.image === null || /^cvla\w+\/\d{8}\//.test(o.image)).toBe(true);
    }
  });

  it('a refused save shows the server message, keeps the page and deletes nothing', async () => {
    const vote = await myVote(s, 'vd1');
    putPickedFile(vote.questions![0]!.singleItems![0]!.imgData!, png('new.png'));
    await s.admin('/__admin/switch', {
      path: '/vote/editVoteQuestions',
      mode: 'code1',
      message: '问卷不可修改',
      times: 1,
    });
    const page = openInStack(<EditVoteQuestions vote={vote} />);
    await onPage('编辑');
    tap('保存');
    await waitFor(() => expect(bars()).toContain('问卷不可修改'));
    expect(page.result().done).toBe(false);
    expect(s.requests.some((u) => u.startsWith('/img/delete'))).toBe(false);
    // The old key must survive a refusal, because the stored vote still uses that picture and a
    // later successful save needs the key to delete it.
    expect(vote.questions![0]!.singleItems![0]!.imgData!.oldNetSrc).toBe(DRAFT_PICTURE);
  });
});

describe('EditGambleVoteQuestions', () => {
  it('adds a question without a type choice and saves to the gamble path with its pictures under "cvlasg"', async () => {
    const vote = await myGambleVote(s, 'gd1');
    const page = openInStack(<EditGambleVoteQuestions vote={vote} />);
    await onPage('编辑');
    tap('新增题目');
    await onPage('编辑题目');
    type('标题', '谁会赢？');
    // Only 甲队 gets a picture, which is why a single token request is expected below.
    for (const [name, file] of [
      ['甲队', 'a.png'],
      ['乙队', null],
    ] as const) {
      tap('新增选项');
      await onPage('编辑单项题');
      expect(within(top()).queryByText('允许用户输入额外内容')).toBeNull();
      type('选项标题', name);
      if (file) await pick(png(file));
      tap('确定');
      await onPage('编辑题目');
    }
    // This button closes the question; the one inside the loop closes a single option.
    tap('确定');
    await onPage('编辑');
    expect(rows()).toEqual(['1、明年奶茶会涨价吗？', '2、你会因此少喝奶茶吗？', '3、谁会赢？']);
    tap('保存');
    await waitFor(() => expect(page.result().done).toBe(true));
    // No delete follows the save, since the new picture replaced nothing.
    expect(s.requests.map((u) => u.split('?')[0])).toEqual([
      '/img/token',
      '/gambleVote/editVoteQuestions',
    ]);
    const stored = await storedVote(s, 'gd1');
    expect(stored.questions[2].singleItems.map((o: { content: string }) => o.content)).toEqual([
      '甲队',
      '乙队',
    ]);
    expect(stored.questions[2].singleItems[0].image).toMatch(/^cvlasg\/\d{8}\/u1002_\d+$/);
  });
});

describe('EditVoteQuestions: a vote under review or published', () => {
  it('has no "保存", "新增题目" or "删除"; options do not open; "预览" works', async () => {
    const vote = await myVote(s, 'vp1');
    openInStack(<EditVoteQuestions vote={vote} />);
    await onPage('编辑');
    expect(within(top()).queryByText('保存')).toBeNull();
    expect(within(top()).queryByText('新增题目')).toBeNull();
    tap('1、你每天怎样上班？');
    await onPage('编辑题目');
    for (const t of ['删除', '新增选项', '确定']) expect(within(top()).queryByText(t)).toBeNull();
    tap(/地铁/);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // page the time to open before the heading is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent('编辑题目');
    await back();
    await onPage('编辑');
    tap('预览');
    await onPage('预览');
    expect(within(top()).getByText('1、你每天怎样上班？')).toBeInTheDocument();
    // Requests under `/qiniu` are left out of the comparison; beyond those, browsing and
    // previewing must send nothing.
    expect(s.requests.filter((u) => !u.startsWith('/qiniu'))).toEqual([]);
  });
});
