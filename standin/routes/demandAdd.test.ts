import { describe, expect, it } from 'vitest';
import { standinForFile, type Json } from '../testing';
import { TEN_PICTURES } from '../data/demands.seed';

const { inject, get, post } = standinForFile();

const mine = async (uid = 'u1002'): Promise<Json[]> => (await get(`/demand/getMy/${uid}`)).data;

/** A new draft of 张三's as the editor sends it. */
const draft = (over: Json = {}): Json => ({
  id: null,
  uid: 'u1002',
  title: '新的想法',
  industry: '10010101',
  contentType: 0,
  content: '内容',
  images: [],
  textTemplates: [],
  imgTemplates: [],
  linkTemplates: [],
  price: 10,
  pushPrice: 10,
  avgScore: null,
  totalScore: null,
  status: 0,
  rejectReason: null,
  buyers: null,
  likeCount: null,
  time: '',
  ...over,
});

describe("张三's seeded demands", () => {
  it('lists every state oldest first, with the reasons and the ten pictures', async () => {
    const list = await mine();
    // Demands made through "/demand/add" get ids starting with "dn", so the prefix keeps the
    // seeded ones only.
    const own = list.filter((d) => d.id.startsWith('dz'));
    expect(own.map((d) => [d.id, d.status])).toEqual([
      ['dz1', 0],
      ['dz2', 1],
      ['dz3', 5],
      ['dz4', 2],
      ['dz5', 4],
      ['dz6', 3],
      ['dz7', 0],
    ]);
    expect(own[0].title).toBeNull();
    expect([own[1].rejectReason, own[2].rejectReason]).toEqual([
      '内容过于简单，请补充细节',
      '价格与内容不符',
    ]);
    expect(own[6].images).toEqual(TEN_PICTURES);
    // Fetching each key proves the image store really holds the picture, not just that the demand
    // names it.
    for (const key of TEN_PICTURES) {
      const r = await inject({ method: 'GET', url: `/qiniu/${key}` });
      expect(r.statusCode).toBe(200);
    }
    expect(list.every((d) => d.uid === 'u1002')).toBe(true);
  });

  it('the published one has two scored readings and one unscored; its sums follow them', async () => {
    const items = (await get('/demand/getScoreItem/dz6')).data as Json[];
    expect(items.map((r) => r.score)).toEqual([90, 40, null]);
    const dz6 = (await mine()).find((d) => d.id === 'dz6')!;
    // The unscored reading counts as a buyer but not towards the score: 90 + 40 = 130, and 130 / 2
    // = 65, with 3 buyers.
    expect([dz6.avgScore, dz6.totalScore, dz6.buyers.length]).toEqual([65, 130, 3]);
    expect((await get('/demand/getScoreItem/dm1')).data).toEqual([]);
  });

  it("the seeded readings leave the public list's first page as it was", async () => {
    const page = (await post('/demand/get/0', [])).data as Json[];
    expect(page.slice(0, 3).map((d) => d.id)).toEqual(['dm1', 'dm2', 'dm3']);
  });
});

describe('/demand/add', () => {
  it('creates a demand with an id and a time, and lists it last', async () => {
    const r = await post('/demand/add', draft());
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ uid: 'u1002', title: '新的想法', status: 0, price: 10 });
    expect(r.data.id).toMatch(/^dn\d+$/);
    expect(r.data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await mine()).at(-1)!.id).toBe(r.data.id);
  });

  it('changes an own demand in place and keeps its readings and sums', async () => {
    // `draft` sends null for both sums, yet 65 and 130 come back, because the route does not copy
    // them from the body. Status 3 is accepted here only because dz6 is already published.
    const r = await post('/demand/add', draft({ id: 'dz6', title: '改过的标题', status: 3 }));
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ id: 'dz6', title: '改过的标题', avgScore: 65, totalScore: 130 });
    expect((await get('/demand/getScoreItem/dz6')).data).toHaveLength(3);
  });

  it('submits a rich-text demand whose picture row is stored', async () => {
    const row = { rowId: 1, width: 100, marginTop: 0, alignment: 'left', imgPath: TEN_PICTURES[0] };
    // Sends `images` as null to show that it is stored as an empty list, while the picture row is
    // kept exactly as sent.
    const r = await post(
      '/demand/add',
      draft({ contentType: 1, content: null, images: null, imgTemplates: [row], status: 2 }),
    );
    expect(r.code).toBe(0);
    expect(r.data.imgTemplates).toEqual([row]);
    expect(r.data.images).toEqual([]);
  });

  // The numeric cases sit just past their limits: 9 under 10, 501 over 500, 100_001 over 100_000.
  // The title of one space is refused because blank text is trimmed before the test.
  it.each<[string, Json]>([
    ['an unknown user', { uid: 'nobody' }],
    ["another user's demand", { id: 'dm3' }],
    ['an unknown demand', { id: 'nope' }],
    ['a picture the store lacks', { images: ['cvladm/20240101/u1002_1'] }],
    [
      'a picture row the store lacks',
      { imgTemplates: [{ rowId: 1, imgPath: 'cvlaDm/20240101/u1002_1' }] },
    ],
    ['a price below 0.01 yuan', { price: 9 }],
    ['a price that is not whole', { price: 10.5 }],
    ["a price above grade 4's ceiling", { price: 501 }],
    ['a receive-push price above 100 yuan', { pushPrice: 100_001 }],
    ['status 3 for a draft', { status: 3 }],
    ['an unknown status', { status: 7 }],
    ['a submission without a title', { status: 2, title: ' ' }],
    ['a submission without an industry', { status: 4, industry: null }],
    ['an industry that is not level 3', { industry: '100101' }],
    ['a content type other than 0 and 1', { contentType: 2 }],
  ])('refuses %s with code 1 and stores nothing', async (_name, over) => {
    // Comparing the serialised list catches a changed field as well as an added demand.
    const before = JSON.stringify(await mine());
    const r = await post('/demand/add', draft(over));
    expect([r.code, r.data]).toEqual([1, null]);
    expect(r.message).not.toBe('');
    expect(JSON.stringify(await mine())).toBe(before);
  });

  // Ceilings are inclusive: 500 passes for u1002, and for u1007 2000 passes while 2001 fails.
  it('takes the grade-4 ceiling itself, and grade 6 up to 2.0 yuan', async () => {
    expect((await post('/demand/add', draft({ price: 500 }))).code).toBe(0);
    expect((await post('/demand/add', draft({ uid: 'u1007', price: 2000 }))).code).toBe(0);
    expect((await post('/demand/add', draft({ uid: 'u1007', price: 2001 }))).code).toBe(1);
  });
});

describe('the review', () => {
  // A rejection depends on the state it starts from: dz4 goes from 2 to 1, dz5 from 4 to 5.
  // Publishing leaves the reason null even though the request sends one.
  it.each([
    ['dz4', true, 3, null],
    ['dz4', false, 1, '请补充细节'],
    ['dz5', false, 5, '请补充细节'],
  ])('%s published=%s goes to %i', async (id, publish, status, reason) => {
    const r = await post('/__admin/demand/review', { demandId: id, publish, reason: '请补充细节' });
    expect([r.demand.status, r.demand.rejectReason]).toEqual([status, reason]);
  });
});
