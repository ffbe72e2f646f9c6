import { describe, expect, it } from 'vitest';
import { withStandin } from '@/test/kit';
import { VoteListProvider } from './votelist';
import { GambleVoteListProvider } from './gambleVoteList';
import { DemandListProvider } from './demandlist';
import type { IndustryListProvider } from './commonProvider';

const s = withStandin();

/**
 * Counts notifications in an object, not a plain number, so the caller sees later increments.
 */
function watch<P extends IndustryListProvider<unknown>>(p: P) {
  const n = { count: 0 };
  p.subscribe(() => n.count++);
  return n;
}

describe('paged list providers over the stand-in', () => {
  it.each([
    ['votes', () => new VoteListProvider(), '/vote/get', 'v1'],
    ['gamble votes', () => new GambleVoteListProvider(), '/gambleVote/get', 'gv1'],
    ['demands', () => new DemandListProvider(), '/demand/get', 'd1'],
  ])('%s: pages until an empty page ends the list', async (_n, make, base, firstId) => {
    // 25 records in pages of 10 give replies of 10, 10, 5 and 0 elements, so the end shows only at
    // page 3.
    await s.admin('/__admin/lists/seed', { count: 25, pageSize: 10 });
    const p = make();
    const seen = watch(p);
    await p.getList();
    expect(p.items.map((v) => (v as { id: string }).id)[0]).toBe(firstId);
    expect([p.loaded, p.hasData, p.noMore, p.items.length]).toEqual([true, true, false, 10]);
    await p.nextPage();
    await p.nextPage(); // a short page of 5 does not end it
    expect([p.items.length, p.noMore]).toEqual([25, false]);
    await p.nextPage();
    // The empty page 3 was still read successfully, so `page` stays at 3 instead of going back to
    // 2.
    expect([p.items.length, p.noMore, p.page]).toEqual([25, true, 3]);
    await p.nextPage(); // ended: no request, no notification
    expect(s.requests).toEqual([`${base}/0`, `${base}/1`, `${base}/2`, `${base}/3`]);
    // One notification for `getList` and one for each of the three `nextPage` calls that sent a
    // request.
    expect(seen.count).toBe(4);
  });

  it('an empty first page: loaded, hasData and noMore, and nextPage does nothing', async () => {
    await s.admin('/__admin/lists/seed', { count: 0 });
    const p = new VoteListProvider();
    const seen = watch(p);
    await p.getList();
    await p.nextPage();
    // `hasData` tells that a first page was read, not that it held rows, so it is true beside an
    // empty list.
    expect([p.items.length, p.loaded, p.hasData, p.noMore]).toEqual([0, true, true, true]);
    expect(s.requests).toEqual(['/vote/get/0']);
    expect(seen.count).toBe(1);
  });

  it.each([
    ['answers 500', { mode: 'status500' }],
    ['refuses with no list', { mode: 'code1', message: '不行' }],
    ['answers a text body', { mode: 'textBody' }],
  ])('a first page that %s still ends the loading, and a pull recovers', async (_n, sw) => {
    // With `times: 1` only the first request fails, which leaves the second `getList` free to
    // succeed.
    await s.admin('/__admin/switch', { path: '/demand/get/0', times: 1, ...sw });
    const p = new DemandListProvider();
    const seen = watch(p);
    await p.getList();
    expect([p.loaded, p.hasData, p.items.length, seen.count]).toEqual([true, false, 0, 1]);
    await p.getList();
    expect([p.hasData, p.items.length]).toEqual([true, 10]);
  });

  it('a failed next page is asked again, not skipped', async () => {
    const p = new VoteListProvider();
    await p.getList();
    await s.admin('/__admin/switch', { path: '/vote/get/1', mode: 'status500', times: 1 });
    await p.nextPage();
    // `nextPage` raised `page` to 1 before asking; the failure puts it back to 0, the last page
    // whose rows landed, so the retry asks for page 1 again.
    expect([p.page, p.items.length, p.lastLoadFailed]).toEqual([0, 10, true]);
    await p.nextPage();
    expect([p.page, p.items.length, p.lastLoadFailed]).toEqual([1, 20, false]);
    expect(s.requests).toEqual(['/vote/get/0', '/vote/get/1', '/vote/get/1']);
    // Distinct ids prove that no page was appended twice, which a row count alone would not show.
    expect(new Set(p.items.map((v) => v.id)).size).toBe(20);
  });

  it('a failed refresh keeps the old elements', async () => {
    const p = new VoteListProvider();
    await p.getList();
    await p.nextPage();
    await s.admin('/__admin/switch', { path: '/vote/get/0', mode: 'status500', times: 1 });
    await p.getList();
    // The filter has not changed, so both loaded pages stay and `page` goes back to 1, the page
    // they reach to.
    expect(p.items.length).toBe(20);
    expect(p.hasData).toBe(true);
    // the next page follows the kept rows: no page is shown twice
    await p.nextPage();
    expect(p.page).toBe(2);
    expect(new Set(p.items.map((v) => v.id)).size).toBe(30);
  });

  it('a refresh that fails while a next page runs keeps the page the shown rows reach to', async () => {
    await s.admin('/__admin/lists/seed', { count: 40, pageSize: 10 });
    const p = new VoteListProvider();
    await p.getList();
    // Page 1 is held for 300 ms, so the refresh sent after 50 ms fails while that page is still on
    // its way.
    await s.admin('/__admin/switch', {
      path: '/vote/get/1',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    await s.admin('/__admin/switch', { path: '/vote/get/0', mode: 'status500', times: 1 });
    const slow = p.nextPage();
    await new Promise((r) => setTimeout(r, 50));
    await p.getList(); // the pull fails; the unfinished page 1 must not count
    await slow;
    // The slow call had already raised `page` to 1. Were that kept, the next request would be for
    // page 2 and the ten rows of page 1 would be skipped.
    expect([p.page, p.items.length]).toEqual([0, 10]);
    // Empties the log in place, so the check below sees just the three requests that follow.
    s.requests.length = 0;
    for (let i = 0; i < 3; i++) await p.nextPage();
    expect(s.requests).toEqual(['/vote/get/1', '/vote/get/2', '/vote/get/3']);
    const ids = p.items.map((v) => v.id);
    expect([ids.length, new Set(ids).size]).toEqual([40, 40]);
  });

  it('a failed first page under a new filter drops the rows of the old one', async () => {
    const p = new VoteListProvider();
    await p.getList();
    await p.nextPage();
    await s.admin('/__admin/switch', { path: '/vote/get/0', mode: 'status500', times: 1 });
    // The kept rows were read without a filter, so this failure empties the list, where a failed
    // refresh under the same filter would keep it.
    await p.selecetByIcode('10010101');
    expect([p.items.length, p.hasData, p.page, p.loaded]).toEqual([0, false, 0, true]);
    // `industryCode` is still set after the failure, so a plain reload asks for the same industry
    // again.
    await p.getList();
    expect(p.items.length).toBeGreaterThan(0);
    expect(p.items.every((v) => v.industry === '10010101')).toBe(true);
  });

  it('filters: the code goes encoded after "?icode=" from page 0; blank means all', async () => {
    const p = new VoteListProvider();
    await p.getList();
    await p.nextPage();
    await p.selecetByIcode('10010101');
    expect(p.items.length).toBeGreaterThan(0);
    expect(p.items.every((v) => v.industry === '10010101')).toBe(true);
    // Unencoded, the "&" and "=" would be read as a second query parameter.
    await p.selecetByIcode('a b&c=d');
    expect(p.items).toEqual([]);
    // A blank code adds no query, so this call and `selectByAll` both log the bare `/vote/get/0`.
    await p.selecetByIcode(' ');
    await p.selectByAll();
    expect(s.requests).toEqual([
      '/vote/get/0',
      '/vote/get/1',
      '/vote/get/0?icode=10010101',
      '/vote/get/0?icode=a%20b%26c%3Dd',
      '/vote/get/0',
      '/vote/get/0',
    ]);
  });

  it('a next page started before a filter change never mixes into the new list', async () => {
    const p = new VoteListProvider();
    await p.getList();
    await s.admin('/__admin/switch', {
      path: '/vote/get/1',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    // Left unawaited on purpose: the filter change must make this load stale while its reply is
    // pending.
    const slow = p.nextPage();
    await new Promise((r) => setTimeout(r, 50));
    await p.selecetByIcode('10010101');
    await slow;
    expect(p.items.every((v) => v.industry === '10010101')).toBe(true);
    // The stale load had raised `page` to 1; the filtered first page sets it to 0, and the late
    // reply must not move it.
    expect(p.page).toBe(0);
  });

  it('a slower earlier refresh does not overwrite a later one', async () => {
    const p = new VoteListProvider();
    await s.admin('/__admin/switch', {
      path: '/vote/get/0',
      mode: 'delay',
      delayMs: 300,
      times: 1,
    });
    // The later `getList` raises the load number, so this one finds itself outdated when its reply
    // comes and leaves `items` alone.
    const first = p.getList();
    await new Promise((r) => setTimeout(r, 50));
    await p.selecetByIcode('10010101');
    await first;
    expect(p.items.every((v) => v.industry === '10010101')).toBe(true);
  });

  it('no next page is asked while a load runs', async () => {
    const p = new VoteListProvider();
    const loading = p.getList();
    // `getList` counts itself as running before its first await, so this call returns at once even
    // though no reply has arrived.
    await p.nextPage();
    await loading;
    expect(s.requests).toEqual(['/vote/get/0']);
    expect(p.page).toBe(0);
  });
});
