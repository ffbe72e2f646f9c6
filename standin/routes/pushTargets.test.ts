// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

const standin = withStandin();

type Json = Record<string, any>;

/**
 * GET calls leave body undefined and so send no payload; as in the routes' own answers, success or
 * refusal is read from code.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Json> {
  const r = await standin.app.inject({ method, url, payload: body as object | undefined });
  return r.json();
}
const ids = (rows: Json[]) => rows.map((r) => r.id);

/**
 * A group that is valid for u1002 and new, since its id is null. The overrides are spread last, so
 * a refusal case needs to name only what it breaks.
 */
const group = (p: Json = {}): Json => ({
  id: null,
  uid: 'u1002',
  title: '咖啡客',
  demands: ['dk1', 'dk2'],
  vids: ['vk1'],
  voterPriceItem: [300],
  demandPriceItem: [50],
  gvids: ['gk2'],
  gambleVoterPriceItem: [],
  time: '',
  ...p,
});

describe("stand-in: what 张三's target groups can reach", () => {
  it('lists his published votes with their answers, the crowd demands with every reading, and his paid gamble votes with their pushed answers', async () => {
    const r = await call('POST', '/push/getTargets/u1002');
    expect(r.code).toBe(0);
    const d = r.data;
    // arrayContaining lets other seeded votes be present; the line below holds all of them to his
    // uid and to status 3.
    expect(ids(d.votes)).toEqual(expect.arrayContaining(['vk1', 'vk2']));
    expect(d.votes.every((v: Json) => v.uid === 'u1002' && v.status === 3)).toBe(true);
    // An exact list: the number and order of the answers to vk1 count, and equal prices are not
    // merged.
    expect(d.answers.filter((a: Json) => a.vid === 'vk1').map((a: Json) => a.pushPrice)).toEqual([
      300, 50, 300,
    ]);
    expect(ids(d.gambleVotes)).toEqual(expect.arrayContaining(['gk1', 'gk2', 'gp1']));
    // gs1 is self-funded, so it is no push target; the refusal cases below rely on the same rule.
    expect(ids(d.gambleVotes)).not.toContain('gs1');
    // Compared whole, so an answer from any other gamble vote, or one of gk1 that is not on the
    // push list, would fail here.
    expect(d.gambleAnswers.map((a: Json) => [a.vid, a.batchId, a.pushPrice])).toEqual([
      ['gk1', 'bgk1-1', 80],
    ]);
    expect(ids(d.demands)).toEqual(expect.arrayContaining(['dk1', 'dk2']));
    // Narrowed to two demands so that the exact comparison below does not depend on the readings
    // of others. Readers who accept no push are expected too, with acceptPUsh false.
    const readings = d.demandScoreItems
      .filter((s: Json) => s.demandId === 'dk1' || s.demandId === 'dk2')
      .map((s: Json) => [s.demandId, s.uid, s.acceptPUsh, s.acceptPrice]);
    expect(readings).toEqual([
      ['dk1', 'u1003', true, 50],
      ['dk1', 'u1004', false, 30],
      ['dk2', 'u1002', false, 40],
      ['dk2', 'u1004', true, 80],
    ]);
    expect(
      ids(d.demands).every((id: string) => d.demands.find((x: Json) => x.id === id).status === 3),
    ).toBe(true);
  });

  it('answers the seeded group "老客户" and keeps a new one as "tg2"', async () => {
    // Seeded state: one group, which makes tg2 the next id expected.
    const before = await call('GET', '/push/getMyPushTargetList/u1002');
    expect(before.data.map((g: Json) => [g.id, g.title, g.vids, g.voterPriceItem])).toEqual([
      ['tg1', '老客户', ['vk1'], [300]],
    ]);
    const r = await call('POST', '/push/addTargetGroup', group());
    expect(r).toMatchObject({ code: 0, data: 'tg2' });
    const after = (await call('GET', '/push/getMyPushTargetList/u1002')).data as Json[];
    // The new group comes after the seeded one; the index used below depends on that.
    expect(after.map((g) => g.id)).toEqual(['tg1', 'tg2']);
    expect(after[1]).toMatchObject({
      uid: 'u1002',
      title: '咖啡客',
      demands: ['dk1', 'dk2'],
      demandPriceItem: [50],
    });
    // a changed group keeps its id
    expect(
      await call('POST', '/push/addTargetGroup', group({ id: 'tg1', title: '老客户二' })),
    ).toMatchObject({ code: 0, data: 'tg1' });
    // Still at index 0 under the new title, so the save replaced the group where it stood.
    expect((await call('GET', '/push/getMyPushTargetList/u1002')).data[0].title).toBe('老客户二');
    // A user without groups gets an empty list, not a refusal.
    expect((await call('GET', '/push/getMyPushTargetList/u1003')).data).toEqual([]);
  });

  // Each row spoils the valid group in one respect. The row with another user's group also empties
  // its lists, so that targets outside that user's reach cannot be the reason for the refusal.
  it.each<[string, Json]>([
    ['an unknown user', { uid: 'u9999' }],
    ["another user's group", { uid: 'u1003', id: 'tg1', vids: [], demands: [], gvids: [] }],
    ['an unknown group id', { id: 'tg99' }],
    ['a vote that is not among his targets', { vids: ['v2'] }],
    ['a demand that is not among his targets', { demands: ['dm3'] }],
    ['a self-funded gamble vote', { gvids: ['gs1'] }],
    ['a negative price', { voterPriceItem: [-1] }],
    ['a price that is not whole', { demandPriceItem: [0.5] }],
    ['a price given as text', { gambleVoterPriceItem: ['80'] }],
    ['a blank title', { title: '  ' }],
  ])('refuses %s with a message and stores nothing', async (_what, p) => {
    const r = await call('POST', '/push/addTargetGroup', group(p));
    expect(r.code).toBe(1);
    expect(r.message).not.toBe('');
    // Only the seeded tg1 may remain, which shows that the refusal came before the save.
    expect((await call('GET', '/__admin/pushTargets')).groups.map((g: Json) => g.id)).toEqual([
      'tg1',
    ]);
  });
});

describe('stand-in: the gamble push list', () => {
  const gk1 = async () =>
    ((await call('POST', '/push/getTargets/u1002')).data.gambleVotes as Json[]).find(
      (v) => v.id === 'gk1',
    )!;

  it('adds the voters of the ticked options, keeps those already there, and answers them by vote', async () => {
    expect((await call('GET', '/gambleAnswer/getAnswers/gk1')).data.map((a: Json) => a.id)).toEqual(
      ['gka1'],
    );
    const vote = await gk1();
    // Unticks the first option and ticks the second. The result is gka1 and gka2: ticking adds
    // voters, while unticking takes none off the list.
    vote.questions[0].singleItems[0].toPush = false;
    vote.questions[0].singleItems[1].toPush = true;
    expect((await call('POST', '/gambleAnswer/addToPush', vote)).code).toBe(0);
    expect((await call('GET', '/gambleAnswer/getAnswers/gk1')).data.map((a: Json) => a.id)).toEqual(
      ['gka1', 'gka2'],
    );
    // The ticks themselves are stored as sent, although gka1 stays on the list.
    expect((await gk1()).questions[0].singleItems.map((o: Json) => o.toPush)).toEqual([
      false,
      true,
    ]);
  });

  // Each change is applied to a vote whose second option is already ticked, so the request would
  // add a voter if it were let through.
  it.each<[string, (v: Json) => Json]>([
    ['another user', (v) => ({ ...v, uid: 'u1003' })],
    ['an unknown vote', (v) => ({ ...v, id: 'nope' })],
    ['a vote without questions', (v) => ({ ...v, questions: null })],
  ])('refuses an add-to-push by %s', async (_what, change) => {
    const vote = await gk1();
    vote.questions[0].singleItems[1].toPush = true;
    expect((await call('POST', '/gambleAnswer/addToPush', change(vote))).code).toBe(1);
    // Still the one voter who was there before.
    expect((await call('GET', '/gambleAnswer/getAnswers/gk1')).data).toHaveLength(1);
  });

  it('refuses a self-funded vote and an unknown one', async () => {
    // Taken from the user's own votes because getTargets leaves gs1 out.
    const gs1 = ((await call('GET', '/gambleVote/getMyVote/u1002')).data as Json[]).find(
      (v) => v.id === 'gs1',
    );
    expect((await call('POST', '/gambleAnswer/addToPush', gs1)).code).toBe(1);
    expect((await call('GET', '/gambleAnswer/getAnswers/nope')).code).toBe(1);
  });
});
