// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/standin';

const standin = withStandin();

type Json = Record<string, any>;

async function call(method: 'GET' | 'DELETE', url: string): Promise<Json> {
  return (await standin.app.inject({ method, url })).json();
}
/**
 * The whole vote store, ordinary and gamble, with the batches of both; the delete tests use it to
 * see what is really kept and not just what an answer claims.
 */
const store = () => call('GET', '/__admin/votes');

describe("stand-in: 张三's vote list, batches and deletes", () => {
  it('lists one vote per state, the blank title as stored, in store order', async () => {
    const votes = (await call('GET', '/vote/getMyVote/u1002')).data as Json[];
    const ids = votes.map((v) => v.id);
    // Compares only the last five ids, so votes stored ahead of them don't matter, while the order
    // among these five does.
    expect(ids.slice(-5)).toEqual(['vr1', 'vr2', 'va1', 'vb1', 'vp2']);
    const byId = Object.fromEntries(votes.map((v) => [v.id, v]));
    expect(byId.vr1).toMatchObject({ status: 1, rejectReason: '问题描述不清楚' });
    expect(byId.vr2).toMatchObject({ status: 1, rejectReason: null });
    expect(byId.va1.status).toBe(2);
    expect(byId.vb1).toMatchObject({ status: 0, title: '   ' });
    const gambles = (await call('GET', '/gambleVote/getMyVote/u1002')).data as Json[];
    expect(gambles.map((v) => v.id).slice(-2)).toEqual(['gp1', 'gs1']);
    expect(gambles.find((v) => v.id === 'gs1')!.bonusType).toBe(1);
  });

  it.each([
    ['/vote/getBatch/vp2', [true, false]],
    // the further-batch journey needs vp1's last batch completed
    ['/vote/getBatch/vp1', [true]],
    ['/vote/getBatch/vb1', [false]],
    ['/gambleVote/getBatch/gp1', [true, false]],
  ])('%s answers its batches in order', async (url, completed) => {
    // Asks for one vote's batches. The expected numbers come from the length of the completed
    // list: [true, false] stands for batches 1 and 2, so a gap or a swapped pair fails.
    const r = await call('GET', url);
    expect(r.code).toBe(0);
    expect((r.data as Json[]).map((b) => b.completed)).toEqual(completed);
    expect((r.data as Json[]).map((b) => b.batchNo)).toEqual(completed.map((_, i) => i + 1));
  });

  // Besides an id nobody has, each path gets an id of the other kind: vd1 is an ordinary vote and
  // gd1 a gamble one, so neither path may fall back to the other's store.
  it.each(['/vote/getBatch/nope', '/gambleVote/getBatch/vd1', '/vote/getBatch/gd1'])(
    '%s: code 1 for an unknown vote',
    async (url) => {
      const r = await call('GET', url);
      expect(r).toMatchObject({ code: 1, data: null });
      expect(r.message).not.toBe('');
    },
  );

  it.each([
    ['vd1', false],
    ['vr1', false],
    ['gd1', true],
  ])('deletes the own draft or rejected vote %s with its batches', async (id, gamble) => {
    // The flag picks the path for the delete, the list and the batch lookup alike, so the three
    // stay on the same kind of vote.
    const kind = gamble ? 'gambleVote' : 'vote';
    expect(await call('DELETE', `/${kind}/delVote/${id}?uid=u1002`)).toMatchObject({ code: 0 });
    const mine = (await call('GET', `/${kind}/getMyVote/u1002`)).data as Json[];
    expect(mine.map((v) => v.id)).not.toContain(id);
    const s = await store();
    // Looks through both batch lists together, so a batch left behind under either kind is found.
    expect([...s.batches, ...s.gambleBatches].filter((b: Json) => b.vid === id)).toEqual([]);
    expect((await call('GET', `/${kind}/getBatch/${id}`)).code).toBe(1);
  });

  // Several rows aim at vd1, which the test above shows can be deleted by u1002; there the refusal
  // comes from the uid or the path, not from the vote's state.
  it.each([
    ['an unknown vote', '/vote/delVote/nope?uid=u1002', '问卷不存在或不属于该用户'],
    ["another user's vote", '/vote/delVote/vd1?uid=u1003', '问卷不存在或不属于该用户'],
    ['no uid', '/vote/delVote/vd1', '缺少用户'],
    ['a vote under review', '/vote/delVote/va1?uid=u1002', '问卷正在审核中，不能删除'],
    ['a published vote', '/vote/delVote/vp1?uid=u1002', '问卷已发布，不能删除'],
    ['a published gamble vote', '/gambleVote/delVote/gp1?uid=u1002', '问卷已发布，不能删除'],
    [
      'an ordinary id on the gamble path',
      '/gambleVote/delVote/vd1?uid=u1002',
      '问卷不存在或不属于该用户',
    ],
  ])('refuses %s with code 1 and its message, removing nothing', async (_n, url, message) => {
    // A snapshot of the whole store, since a delete that is refused halfway could already have
    // dropped batches and still answer code 1.
    const before = await store();
    expect(await call('DELETE', url)).toMatchObject({ code: 1, message });
    expect(await store()).toEqual(before);
  });
});
