// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { DRAFT_PICTURE } from '../data/votes.seed';

const standin = withStandin();

type Json = Record<string, any>;

async function get(path: string): Promise<Json> {
  const r = await standin.app.inject({ method: 'GET', url: path });
  return r.json();
}
async function post(path: string, body: unknown): Promise<Json> {
  const r = await standin.app.inject({ method: 'POST', url: path, payload: body as object });
  return r.json();
}
async function myVote(id: string, gamble = false): Promise<Json> {
  const list = (await get(gamble ? '/gambleVote/getMyVote/u1002' : '/vote/getMyVote/u1002'))
    .data as Json[];
  return structuredClone(list.find((v) => v.id === id)!);
}

describe('stand-in: the publisher votes and their question saves', () => {
  it("lists 张三's own votes of both kinds, drafts included, and no one else's", async () => {
    const votes = (await get('/vote/getMyVote/u1002')).data as Json[];
    expect(votes.map((v) => v.id)).toEqual(expect.arrayContaining(['vd1', 'vp1']));
    expect(votes.every((v) => v.uid === 'u1002')).toBe(true);
    const vd1 = votes.find((v) => v.id === 'vd1')!;
    expect(vd1).toMatchObject({ title: '奶茶口味偏好调查', status: 0, industry: '10010101' });
    expect(vd1.questions[0].singleItems[0].image).toBe(DRAFT_PICTURE);
    expect(
      (await standin.app.inject({ method: 'GET', url: '/qiniu/' + DRAFT_PICTURE })).statusCode,
    ).toBe(200);
    const gambles = (await get('/gambleVote/getMyVote/u1002')).data as Json[];
    expect(gambles.map((v) => v.id)).toContain('gd1');
    const store = await get('/__admin/votes');
    expect(store.batches.find((b: Json) => b.vid === 'vd1')).toMatchObject({
      completed: false,
      paid: false,
    });
  });

  it('stores the questions of an own draft', async () => {
    const v = await myVote('vd1');
    v.questions.push({
      number: 3,
      type: 2,
      title: '新题',
      singleItems: null,
      multiItems: [{ number: 1, freeText: true, content: '价格', image: null }],
      minimalTextLength: null,
    });
    expect(await post('/vote/editVoteQuestions', v)).toMatchObject({ code: 0 });
    expect((await myVote('vd1')).questions.map((q: Json) => q.number)).toEqual([1, 2, 3]);
  });

  type Spoil = (v: Json) => void;
  it.each<[string, Spoil]>([
    ['another user', (v) => (v.uid = 'u1003')],
    ['an unknown id', (v) => (v.id = 'nope')],
    ['repeated question numbers', (v) => (v.questions[1].number = 1)],
    ['repeated option numbers', (v) => (v.questions[0].singleItems[2].number = 1)],
    ['a type outside 1 to 3', (v) => (v.questions[1].type = 4)],
    ['a local file as the picture', (v) => (v.questions[0].singleItems[1].image = 'photo.png')],
    [
      'a key the image store lacks',
      (v) => (v.questions[0].singleItems[1].image = 'cvlasg/20240101/u1002_1'),
    ],
    ['no question list', (v) => (v.questions = null)],
  ])('refuses %s with code 1 and stores nothing', async (_name, spoil) => {
    const v = await myVote('vd1');
    spoil(v);
    const r = await post('/vote/editVoteQuestions', v);
    expect(r.code).toBe(1);
    expect(r.message).not.toBe('');
    expect((await myVote('vd1')).questions).toHaveLength(2);
  });

  it('refuses a vote under review or published', async () => {
    const v = await myVote('vp1');
    expect((await post('/vote/editVoteQuestions', v)).code).toBe(1);
  });

  it('checks a vote without id alike and answers it without storing anything', async () => {
    const v = await myVote('vd1');
    v.id = null;
    const before = (await get('/__admin/votes')).votes.length;
    expect((await post('/vote/editVoteQuestions', v)).code).toBe(0);
    expect((await get('/__admin/votes')).votes.length).toBe(before);
    v.questions[1].number = 1;
    expect((await post('/vote/editVoteQuestions', v)).code).toBe(1);
  });

  it('gamble questions need two options or more', async () => {
    const g = await myVote('gd1', true);
    expect((await post('/gambleVote/editVoteQuestions', g)).code).toBe(0);
    g.questions[0].singleItems.pop();
    expect((await post('/gambleVote/editVoteQuestions', g)).code).toBe(1);
    expect((await myVote('gd1', true)).questions[0].singleItems).toHaveLength(2);
  });
});
