// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';
import { storeImage } from '../data/images';

const standin = withStandin();

type Json = Record<string, any>;

async function get(path: string): Promise<Json> {
  return (await standin.app.inject({ method: 'GET', url: path })).json();
}
async function post(path: string, body: unknown): Promise<Json> {
  return (await standin.app.inject({ method: 'POST', url: path, payload: body as object })).json();
}

/**
 * A body the save accepts as a new content: the null id asks for creation. Overrides are spread
 * last, so each refusal case changes just what it is about.
 */
const fresh = (over: Json = {}): Json => ({
  id: null,
  uid: 'u1002',
  title: '新内容',
  textTemplates: [],
  imgTemplates: [],
  linkTemplates: null,
  linkType: null,
  link: null,
  ...over,
});

describe('stand-in: push contents', () => {
  it("lists 张三's two seeded contents oldest first and none for 李四", async () => {
    const mine = (await get('/push/getMyPushInfo/u1002')).data as Json[];
    expect(mine.map((p) => [p.id, p.title, p.linkType, p.link])).toEqual([
      ['pi1', '咖啡新品推荐', 1, 'https://example.com/coffee'],
      ['pi2', '天猫旗舰店开业', 2, 'https://shop.example.com'],
    ]);
    expect(mine[0].textTemplates).toHaveLength(2);
    // A known user without contents gets an empty list, not a refusal.
    expect((await get('/push/getMyPushInfo/u1003')).data).toEqual([]);
  });

  it('creates a content with the next id, then updates it under that id', async () => {
    // The title is empty on purpose: the save stores it as given.
    const created = (
      await post('/push/addInfo', fresh({ title: '', link: 'www.a.cn', linkType: 1 }))
    ).data;
    expect(created).toMatchObject({ id: 'pi3', uid: 'u1002', title: '', linkType: 1 });
    // Sends the created content back whole. Its id, now pi3, is what turns the same route into an
    // update, and the list below must still have three entries in the old order.
    const again = await post('/push/addInfo', { ...created, title: '改名' });
    expect(again).toMatchObject({ code: 0, data: { id: 'pi3', title: '改名' } });
    expect(((await get('/push/getMyPushInfo/u1002')).data as Json[]).map((p) => p.id)).toEqual([
      'pi1',
      'pi2',
      'pi3',
    ]);
  });

  it.each<[string, Json]>([
    ['an unknown user', fresh({ uid: 'u9999' })],
    ["another user's content", fresh({ id: 'pi1', uid: 'u1003' })],
    ['an id nobody has', fresh({ id: 'pi77' })],
    ['a link without a type', fresh({ link: 'x.cn' })],
    ['a link of type 3', fresh({ link: 'x.cn', linkType: 3 })],
    [
      'a picture row whose key is not stored',
      fresh({ imgTemplates: [{ rowId: 1, imgPath: 'C:/local.png' }] }),
    ],
    ['rows that are not a list', fresh({ textTemplates: 'x' })],
  ])('refuses %s with code 1 and keeps nothing', async (_name, body) => {
    const r = await post('/push/addInfo', body);
    expect(r.code).toBe(1);
    expect(r.message).not.toBe('');
    // Two is the seeded number. The count catches a save that stores the content first and refuses
    // it afterwards.
    expect((await get('/__admin/pushInfos')).pushInfos).toHaveLength(2);
  });

  it('takes a blank link without a type and a picture that is in the store', async () => {
    // The picture has to be in the store before the save, which looks up each row's key and
    // refuses one it can't find.
    storeImage('cvlapi/20240101/u1002_1', { body: Buffer.from([1]), type: 'image/png' });
    const r = await post(
      '/push/addInfo',
      fresh({ link: ' ', imgTemplates: [{ rowId: 1, imgPath: 'cvlapi/20240101/u1002_1' }] }),
    );
    // The id is pi3 here as in the creation test, so both tests count on starting from the two
    // seeded contents.
    expect(r).toMatchObject({ code: 0, data: { id: 'pi3' } });
  });
});
