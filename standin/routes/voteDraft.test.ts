// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

/**
 * Outcomes are read from the `code` field of the reply body, 0 for done and 1 for refused, not
 * from the HTTP status.
 */
const standin = withStandin();

type Json = Record<string, any>;

/**
 * `inject` hands the request to the app in process, so no port is opened. The body is parsed
 * whatever the status, which lets refusals be checked like successes.
 */
async function get(path: string): Promise<Json> {
  return (await standin.app.inject({ method: 'GET', url: path })).json();
}
async function post(path: string, body: unknown): Promise<Json> {
  const r = await standin.app.inject({ method: 'POST', url: path, payload: body as object });
  return r.json();
}
const store = () => get('/__admin/votes');
/**
 * Searches ordinary and gamble votes together, so an id must be unique across both lists. An
 * unknown id gives undefined in spite of the declared type.
 */
async function stored(id: string): Promise<Json> {
  const s = await store();
  return [...s.votes, ...s.gambleVotes].find((v: Json) => v.id === id);
}

/** A new vote as the editor sends it. */
function newVote(p: Json = {}): Json {
  // `p` is spread last and replaces top-level fields whole: a `content` passed in drops the
  // default `vid`, `displayType` and template lists instead of merging with them.
  return {
    id: null,
    uid: 'u1002',
    title: '新问卷',
    condition: '所有人',
    instituteName: '翠鸮研究所',
    content: {
      vid: null,
      displayType: null,
      textTemplates: [],
      imgTemplates: [],
      linkTemplates: [],
    },
    industry: '10010101',
    questions: [],
    bonus: 10,
    voterNum: 10,
    status: 0,
    opening: false,
    time: '',
    innerVote: false,
    innerCode: '',
    ...p,
  };
}

const imgRow = (rowId: number, imgPath: string) => ({
  rowId,
  width: 100,
  marginTop: 5,
  alignment: 'center',
  imgPath,
});
const textRow = (rowId: number) => ({ rowId, width: 100, content: 't' + rowId });

describe('stand-in: the industry path and inner codes', () => {
  it('answers the three levels of a level-3 code and refuses any other', async () => {
    const r = await get('/condition/getFullPath/10010101');
    expect(r.code).toBe(0);
    expect([r.data.lv1.name, r.data.lv2.name, r.data.lv3.name]).toEqual([
      '信息技术',
      '软件开发',
      '移动应用',
    ]);
    // A code that is too short, an eight-digit one that is not in the tree, and percent-encoded
    // text that is no number.
    for (const code of ['1001', '99999999', '%E7%BF%A0'])
      expect((await get('/condition/getFullPath/' + code)).code).toBe(1);
  });

  it.each([
    ['another user holds it', '翠鸮科技', 'u1002', false],
    ['its own holder', '翠鸮科技', 'u1003', true],
    ['a free code', '翠鸮饮品', 'u1002', true],
  ])('checkInnerCode: %s', async (_n, code, uid, free) => {
    // `data: true` means this user may take the code. Its own holder gets true as well, so saving
    // an inner vote again does not collide with itself.
    const r = await get(`/vote/checkInnerCode/${encodeURIComponent(code)}/${uid}`);
    expect(r).toMatchObject({ code: 0, data: free });
  });
});

describe('stand-in: drafts', () => {
  it('gives a new vote an id, a time and an open batch, and answers both', async () => {
    // Saving a draft is enough to take the code. The check further down asks as u1003, because
    // u1002 as the holder would still be told it is free.
    const r = await post('/vote/draft', newVote({ innerVote: true, innerCode: '翠鸮饮品' }));
    expect(r.code).toBe(0);
    const { vote, batch } = r.data;
    expect(vote.id).toMatch(/^vn\d+$/);
    expect(vote.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(batch).toMatchObject({ vid: vote.id, completed: false, paid: false, batchNo: 1 });
    expect(await stored(vote.id)).toMatchObject({ status: 0, innerCode: '翠鸮饮品' });
    // now the code is taken for everyone else
    expect((await get(`/vote/checkInnerCode/${encodeURIComponent('翠鸮饮品')}/u1003`)).data).toBe(
      false,
    );
  });

  it('saves a stored draft again with its own open batch and keeps what only it writes', async () => {
    const vd1 = await stored('vd1');
    // The count of 99 and the empty time are sent on purpose: the stored vote must keep 0 and its
    // old time, while the title does change.
    const r = await post('/vote/draft', { ...vd1, title: '改过的标题', votedNum: 99, time: '' });
    expect(r.code).toBe(0);
    expect(r.data.batch.id).toBe('bvd1-1');
    expect(await stored('vd1')).toMatchObject({
      title: '改过的标题',
      votedNum: 0,
      time: vd1.time,
    });
    // Saving again reuses bvd1-1. A second batch here would mean that each save of a draft adds
    // one.
    expect((await store()).batches.filter((b: Json) => b.vid === 'vd1')).toHaveLength(1);
  });

  it('a rejected vote becomes a draft again; a gamble draft takes no institute', async () => {
    const vr1 = await stored('vr1');
    expect((await post('/vote/draft', { ...vr1, status: 0 })).code).toBe(0);
    expect((await stored('vr1')).status).toBe(0);
    const gd1 = await stored('gd1');
    const r = await post('/gambleVote/draft', { ...gd1, title: '新的标题' });
    expect(r.code).toBe(0);
    expect(r.data.batch.id).toBe('bgd1-1');
  });

  type Spoil = [string, Json];
  // Each row spoils an otherwise acceptable vote in the named respect. A title of blanks counts as
  // no title, and a row with an `id` addresses a stored vote with a new vote's fields.
  it.each<Spoil>([
    ['a status other than 0', { status: 2 }],
    ['an unknown user', { uid: 'u9999' }],
    ["another user's vote", { id: 'vd1', uid: 'u1003' }],
    ['an unknown id', { id: 'nope' }],
    ['a vote under review', { id: 'va1' }],
    ['a published vote', { id: 'vp1' }],
    ['a level-2 industry', { industry: '100101' }],
    ['no title', { title: '  ' }],
    ['no institute', { instituteName: null }],
    ['an inner vote without a code', { innerVote: true, innerCode: '' }],
    ["another user's code", { innerVote: true, innerCode: '翠鸮科技' }],
    [
      'a local picture in the content',
      { content: { textTemplates: [], imgTemplates: [imgRow(1, 'photo.png')] } },
    ],
    [
      'an option picture the store lacks',
      {
        questions: [
          { number: 1, type: 1, singleItems: [{ number: 1, image: 'cvlasg/20240101/u1002_1' }] },
        ],
      },
    ],
  ])('refuses %s with code 1 and stores nothing', async (_n, spoil) => {
    const before = await store();
    const r = await post('/vote/draft', newVote(spoil));
    expect(r.code).toBe(1);
    expect(r.message).not.toBe('');
    const after = await store();
    // Storing a new vote adds one vote and one batch, so both counts have to stay the same.
    expect(after.votes).toHaveLength(before.votes.length);
    expect(after.batches).toHaveLength(before.batches.length);
  });
});

describe('stand-in: intro content saves', () => {
  it('stores the content of an own draft, pictures stored or on the web', async () => {
    const vd1 = await stored('vd1');
    // Row ids run across the template lists: text takes 2, between pictures 1 and 3. A stored
    // picture key and a web address are both accepted, unlike the `blob:` path refused below.
    const content = {
      ...vd1.content,
      textTemplates: [textRow(2)],
      imgTemplates: [
        imgRow(1, 'cvlate/20240520/u1002_1716199200000'),
        imgRow(3, 'https://example.com/a.png'),
      ],
      linkTemplates: [],
    };
    expect((await post('/vote/editVoteContent', { ...vd1, content })).code).toBe(0);
    expect((await stored('vd1')).content).toEqual(content);
  });

  it.each<[string, (v: Json) => void]>([
    ['repeated row ids', (v) => (v.content.textTemplates = [textRow(1), textRow(1)])],
    ['a local picture', (v) => (v.content.imgTemplates = [imgRow(1, 'blob:x')])],
    ["another user's vote", (v) => (v.uid = 'u1003')],
    ['a published vote', (v) => (v.id = 'vp1')],
  ])('refuses %s and keeps the stored content', async (_n, spoil) => {
    const vd1 = await stored('vd1');
    // The spoilers assign inside `content`. A shallow copy would share that object with `vd1`, and
    // the comparison at the end would then run against the spoiled content.
    const v = structuredClone(vd1);
    spoil(v);
    const r = await post('/vote/editVoteContent', v);
    expect(r.code).toBe(1);
    expect((await stored('vd1')).content).toEqual(vd1.content);
  });

  it('checks a vote without id alike, answers 0 and stores nothing', async () => {
    const before = await store();
    // nor has it an owner yet: its first draft writes the uid
    const v = newVote({ uid: null, content: { textTemplates: [textRow(1)], imgTemplates: [] } });
    expect((await post('/gambleVote/editVoteContent', v)).code).toBe(0);
    // The second row with id 1 is the only change of substance, so this refusal shows that a vote
    // without an id goes through the repeated-id check too.
    v.content.textTemplates.push(textRow(1));
    expect((await post('/vote/editVoteContent', v)).code).toBe(1);
    expect(await store()).toEqual(before);
  });
});

describe('stand-in: the question save of a vote never saved', () => {
  it('has no owner yet: checked, answered 0, stored nowhere', async () => {
    const before = await store();
    const v = newVote({ uid: null, questions: [{ number: 1, type: 3, title: '题' }] });
    expect((await post('/vote/editVoteQuestions', v)).code).toBe(0);
    // The whole store is compared, so neither a vote nor a batch may have been created on the way.
    expect(await store()).toEqual(before);
  });
});
