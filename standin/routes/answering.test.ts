/*
 * Exercises answering through the routes while looking into the same vote store directly. One
 * complete answer sheet serves as the base; a test sends it as it is or with a few fields
 * replaced, then checks the reply and what was stored. The tests count on fresh data each time,
 * since several of them need lisi not to have answered v1 yet.
 */
import { describe, expect, it } from 'vitest';
import { standinForFile } from '../testing';
import { answerOf, voteById, voteStore } from '../data/votes';

const { get, post } = standinForFile();

type Body = Record<string, unknown>;

/** lisi's complete answer to v1 (questions 3 free text of at least 5, 1 single, 2 multiple). */
function goodAnswer(p: Body = {}): Body {
  // Option 4 of question 1 asks for a text, so it comes with an entry in the text list; options 3
  // and 1 of question 2 ask for none. Fields in p replace whole lists and are not merged into
  // them.
  return {
    id: null,
    uid: 'u1003',
    vid: 'v1',
    batchId: 'bv1-1',
    singleAnswerList: [{ qNumber: 1, value: 4 }],
    textAnswerSingleList: [{ qNumber: 1, itemNumber: 4, content: '看情况' }],
    multiAnswerList: [{ qNumber: 2, values: [3, 1] }],
    textAnswerMultiList: [],
    freeAnswerList: [{ qNumber: 3, content: '希望更省电一些' }],
    answerDuration: 42,
    comment: null,
    canPush: true,
    toPush: null,
    pushPrice: 10,
    time: '',
    score: null,
    ...p,
  };
}

describe('stand-in answering', () => {
  it('answers the open batch of a vote, none for a closed one', async () => {
    expect((await get('/vote/getOpeningBatch/v1')).data).toMatchObject({
      id: 'bv1-1',
      vid: 'v1',
      completed: false,
    });
    // A closed vote and an unknown one both give null data, not a refusal.
    expect((await get('/vote/getOpeningBatch/vc1')).data).toBeNull();
    expect((await get('/vote/getOpeningBatch/nope')).data).toBeNull();
  });

  it.each([
    ['10010101', { name: '移动应用', lv1Name: '信息技术', lv2Name: '软件开发', level: 3 }],
    ['100101', null],
    ['x', null],
  ])('answers the level-3 industry of code %s with its parents’ names', async (code, expected) => {
    // A code that is not a level-3 industry still answers code 0, with null as its data.
    const r = await get(`/condition/getIndustryLv3?code=${code}`);
    expect(r.code).toBe(0);
    if (expected) expect(r.data).toMatchObject(expected);
    else expect(r.data).toBeNull();
  });

  it('keeps an accepted answer, counts the voter, and refuses a second one with code 2', async () => {
    // The number is kept, not the record, so the comparison holds even if the record is updated in
    // place.
    const before = voteById('v1')!.votedNum;
    expect(await post('/answer/vote', goodAnswer())).toMatchObject({ code: 0 });
    expect(voteById('v1')!.votedNum).toBe(before + 1);
    expect(answerOf('v1', 'u1003')).toMatchObject({
      canPush: true,
      pushPrice: 10,
      answerDuration: 42,
    });
    // Code 2 sets a repeated answer apart from the other refusals, which use 1.
    expect(await post('/answer/vote', goodAnswer())).toMatchObject({
      code: 2,
      message: '您已经投票过了',
    });
    expect(voteStore.answers).toHaveLength(1);
  });

  it('closes the batch when its last place is taken', async () => {
    const v = voteById('v1')!;
    // Leaves one free place, so the next answer fills the vote.
    v.votedNum = v.voterNum - 1;
    expect((await post('/answer/vote', goodAnswer())).code).toBe(0);
    expect((await get('/vote/getOpeningBatch/v1')).data).toBeNull();
    // Another user has to try here: lisi would be refused with code 2 for having answered already.
    expect(await post('/answer/vote', goodAnswer({ uid: 'u1001' }))).toMatchObject({
      code: 1,
      message: '当前问卷投票人数已满额，感谢参与',
    });
  });

  // Each row gives the change to the good sheet and the message expected. Some rely on what the
  // sheet keeps: choosing option 1 leaves the text for option 4 without its option. The blank free
  // text has six characters, enough for the minimum of five, but is empty once trimmed, so it
  // counts as unanswered and not as too short.
  it.each<[string, Body, string]>([
    ['an unknown user', { uid: 'u9999' }, '用户不存在，请重新登录'],
    ['no user', { uid: null }, '用户不存在，请重新登录'],
    ['the publisher', { uid: 'u1002' }, '自己不能给自己投票'],
    ['a closed vote', { vid: 'vc1', batchId: 'bvc1-1' }, '当前问卷投票人数已满额，感谢参与'],
    ['another batch', { batchId: 'bv2-1' }, '当前问卷投票人数已满额，感谢参与'],
    ['a push price below 10', { pushPrice: 9 }, '接收推广价格应在0.01元到100元之间'],
    ['a push price above 100000', { pushPrice: 100_001 }, '接收推广价格应在0.01元到100元之间'],
    ['a push price that is not whole', { pushPrice: 10.5 }, '接收推广价格应在0.01元到100元之间'],
    ['a negative duration', { answerDuration: -1 }, '答题时长不正确'],
    ['a duration that is not whole', { answerDuration: 1.5 }, '答题时长不正确'],
    ['no choice of question 1', { singleAnswerList: [{ qNumber: 1, value: null }] }, '请回答第1题'],
    ['a choice that is no option', { singleAnswerList: [{ qNumber: 1, value: 9 }] }, '请回答第1题'],
    [
      'the chosen text option without its text',
      { textAnswerSingleList: [{ qNumber: 1, itemNumber: 4, content: '  ' }] },
      '第1题第4选项请完善问题的答案',
    ],
    [
      'a text for an option not chosen',
      { singleAnswerList: [{ qNumber: 1, value: 1 }] },
      '单选题的填写内容不属于所选的选项',
    ],
    ['nothing ticked', { multiAnswerList: [{ qNumber: 2, values: [] }] }, '请回答第2题'],
    ['a ticked number twice', { multiAnswerList: [{ qNumber: 2, values: [1, 1] }] }, '请回答第2题'],
    [
      'a ticked text option without its text',
      { multiAnswerList: [{ qNumber: 2, values: [4] }] },
      '第2题第4选项请完善问题的答案',
    ],
    [
      'a text for an option not ticked',
      { textAnswerMultiList: [{ qNumber: 2, itemNumber: 4, content: '游戏' }] },
      '多选题的填写内容不属于所选的选项',
    ],
    [
      'a free text that is too short',
      { freeAnswerList: [{ qNumber: 3, content: '四个字呢' }] },
      '第3题字数不足',
    ],
    ['a blank free text', { freeAnswerList: [{ qNumber: 3, content: '      ' }] }, '请回答第3题'],
    [
      'an answer to a question the vote has not',
      {
        freeAnswerList: [
          { qNumber: 3, content: '希望更省电一些' },
          { qNumber: 8, content: 'x' },
        ],
      },
      '答案与问卷的题目不符',
    ],
    ['lists that are not lists', { multiAnswerList: null }, '答案格式不正确'],
  ])('refuses %s with code 1', async (_name, change, message) => {
    expect(await post('/answer/vote', goodAnswer(change))).toMatchObject({ code: 1, message });
    // A refusal at any of the checks must leave nothing in the store.
    expect(voteStore.answers).toHaveLength(0);
  });

  it('answers a set code and message through the "code" switch', async () => {
    // With times set to 1 the switch covers a single call. That call must not store the answer
    // either, or the next one would be refused with code 2.
    await post('/__admin/switch', {
      path: '/answer/vote',
      mode: 'code',
      code: 3,
      message: '稍后再试',
      times: 1,
    });
    expect(await post('/answer/vote', goodAnswer())).toMatchObject({
      code: 3,
      message: '稍后再试',
    });
    expect((await post('/answer/vote', goodAnswer())).code).toBe(0);
  });

  it('answers one vote by its id', async () => {
    // A closed vote can still be read by its id, though it has no open batch.
    expect((await get('/vote/getVote/vc1')).data).toMatchObject({ id: 'vc1', opening: false });
    expect((await get('/vote/getVote/nope')).data).toBeNull();
  });
});
