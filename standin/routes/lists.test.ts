import { describe, expect, it } from 'vitest';
import { standinForFile } from '../testing';

// each test resets where it needs to; a list's page is asked with an empty filter
const { inject, get, post: postJson } = standinForFile({ reset: false });
/**
 * The default applies only when the body is left out; the inbox reads pass null explicitly, and
 * that null is sent on unchanged.
 */
const post = (url: string, body: unknown = []) => postJson(url, body);

describe('stand-in paged lists and industries', () => {
  it.each(['/vote/get', '/gambleVote/get', '/demand/get'])('%s pages 10 rows and ends with []', async (base) => {
    await post('/__admin/reset', {});
    const p0 = await post(`${base}/0`);
    expect(p0.code).toBe(0);
    expect(p0.data).toHaveLength(10);
    const all: unknown[] = [];
    // The loop has no bound of its own: it relies on the list answering an empty page after its
    // last row.
    for (let p = 0; ; p++) {
      const r = await post(`${base}/${p}`);
      if (r.data.length === 0) break;
      all.push(...r.data);
    }
    // At least 24 rows means three pages or more, so the loop crosses full pages before it meets
    // the end.
    expect(all.length).toBeGreaterThanOrEqual(24);
  });

  it('filters by a level-3 code with "icode"; a blank code is all', async () => {
    await post('/__admin/reset', {});
    const lv3 = (await get('/condition/getIndustry?code=1001')).data.find((i: { level: number }) => i.level === 3);
    // A page size of 1000 puts all 300 rows on page 0, which lets the checks below read a single
    // page.
    const seeded = (await post('/__admin/lists/seed', { count: 300, pageSize: 1000 })) as { votes: number };
    expect(seeded.votes).toBe(300);
    const r = await post(`/vote/get/0?icode=${encodeURIComponent(lv3.code)}`);
    // This has to come first, because every() is true for an empty array and would pass if the
    // filter matched nothing.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((v: { industry: string }) => v.industry === lv3.code)).toBe(true);
    // The %20 decodes to a single space, which must count as no filter and not as a code that
    // matches no row.
    expect((await post('/vote/get/0?icode=%20')).data).toHaveLength(300);
  });

  it('seeds 1,000 rows for the benchmark', async () => {
    // An empty body falls back to the default count, which the sum over all pages shows to be
    // 1000.
    await post('/__admin/lists/seed', {});
    let n = 0;
    for (let p = 0; ; p++) {
      const r = await post(`/demand/get/${p}`);
      if (r.data.length === 0) break;
      n += r.data.length;
    }
    expect(n).toBe(1000);
  });

  it('adds the bench vote and demand newest in their lists, with pictures the image store serves', async () => {
    await post('/__admin/lists/seed', { count: 30, pages: true });
    const vote = (await post('/vote/get/0')).data[0];
    expect(vote.id).toBe('vbench');
    expect(vote.questions).toHaveLength(20);
    expect(vote.questions.every((q: { singleItems: { image: string }[]; multiItems: { image: string }[] }) => [...q.singleItems, ...q.multiItems].every((o) => o.image))).toBe(true);
    expect(vote.content.textTemplates.length + vote.content.imgTemplates.length).toBe(10);
    // The bench vote must also have an opening batch that points back to it; being in the list is
    // not enough.
    expect((await get('/vote/getOpeningBatch/vbench')).data.vid).toBe('vbench');
    const demand = (await post('/demand/get/0')).data[0];
    expect(demand.id).toBe('dbench');
    expect(demand.images).toHaveLength(10);
    // Encoding turns any slash in the key into %2F, and the image route decodes the path before it
    // looks the key up.
    const img = await inject({ method: 'GET', url: `/qiniu/${encodeURIComponent(demand.images[9])}?imageView2/0/w/300/h/300` });
    expect(img.headers['content-type']).toBe('image/png');
    // In the PNG signature the letters PNG are bytes 1 to 3, after a leading 0x89. The raw payload
    // is used because decoding it as text could alter the bytes.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('queues a big inbox for one read; an inbox without a uid is refused', async () => {
    await post('/__admin/reset', {});
    await post('/__admin/lists/seed', { count: 10, inbox: { uid: 'u1002', count: 500 } });
    const read = (await post('/msg/read/u1002', null)).data as { type: number }[];
    // the welcome comes with the first read
    expect(read).toHaveLength(501);
    expect(new Set(read.map((m) => m.type))).toEqual(new Set([99, 1, 3]));
    // Reading empties the inbox, and the welcome is not queued a second time.
    expect((await post('/msg/read/u1002', null)).data).toEqual([]);
    // given only an inbox, the rows are left as they were
    expect(((await post('/__admin/lists/seed', { inbox: { uid: 'u1003', count: 1 } })) as { votes: number }).votes).toBe(10);
    // Inject is called directly here because the HTTP status is what is being checked.
    const bad = await inject({ method: 'POST', url: '/__admin/lists/seed', payload: { inbox: { count: 5 } } });
    expect(bad.statusCode).toBe(400);
  });

  it('answers level 1 without a code, and the level-2 and level-3 nodes under a code', async () => {
    const l1 = (await get('/condition/getIndustry')).data;
    expect(l1.length).toBeGreaterThanOrEqual(10);
    expect(l1.every((i: { level: number }) => i.level === 1)).toBe(true);
    const sub = (await get(`/condition/getIndustry?code=${l1[1].code}`)).data as { code: string; level: number; lv1Name: string }[];
    // Codes nest by prefix: a level-2 or level-3 code begins with the code of its level-1 node,
    // and that is how the route selects them.
    expect(sub.every((i) => i.code.startsWith(l1[1].code) && i.level > 1 && i.lv1Name === l1[1].name)).toBe(true);
    expect(sub.filter((i) => i.level === 2).every((i) => i.code.length === 6)).toBe(true);
    // The first six characters of a level-3 code are its parent's code, and that parent must be in
    // the same answer, or a tree built from it would have orphans.
    expect(sub.filter((i) => i.level === 3).every((i) => sub.some((p) => p.level === 2 && p.code === i.code.substring(0, 6)))).toBe(true);
  });
});
