/*
 * Posts review decisions to the admin route and reads the outcome back through u1002's own vote
 * list and the public listing. Publishing moves va1 to status 3 and rejecting moves it to 1. A
 * vote that has left review is refused, so the rejection test needs va1 under review again when it
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { standinForFile } from '../testing';

const { get, post } = standinForFile();

const stored = async (id: string) =>
  ((await get('/vote/getMyVote/u1002')).data as Record<string, unknown>[]).find((v) => v.id === id);

describe('the review of a vote', () => {
  it('publishes a vote under review whose open batch is paid: it takes answers and is listed', async () => {
    const r = await post('/__admin/vote/review', { voteId: 'va1', publish: true });
    expect(r.ok).toBe(true);
    expect(await stored('va1')).toMatchObject({ status: 3, opening: true, rejectReason: null });
    const listed = (await post('/vote/get/0', [])).data as { id: string }[];
    expect(listed.map((v) => v.id)).toContain('va1');
  });

  it('rejects one with its reason', async () => {
    await post('/__admin/vote/review', { voteId: 'va1', publish: false, reason: '标题不清楚' });
    expect(await stored('va1')).toMatchObject({
      status: 1,
      opening: false,
      rejectReason: '标题不清楚',
    });
  });

  it.each([
    ['a draft', 'vd1', '问卷不在审核中'],
    ['a published vote', 'vp1', '问卷不在审核中'],
    ['an unknown vote', 'nope', '问卷不存在'],
  ])('leaves %s as it was', async (_n, voteId, message) => {
    // Comparing whole records shows that a refusal touches no field. For the unknown id both reads
    // are undefined.
    const before = await stored(voteId);
    expect(await post('/__admin/vote/review', { voteId, publish: true })).toEqual({
      ok: false,
      message,
    });
    expect(await stored(voteId)).toEqual(before);
  });
});
