/*
 * Runs the Industry caches against a mocked HTTP server and checks when a request goes out, what
 * lands in the shared lists and what a record writes. A test sets `reply`, the body the mock
 * answers with, and reads `requests`, the paths and queries received. The caches are static and
 * outlive a test, so beforeEach empties them together with the request log. `reply` is not reset,
 * so a test that fetches has to set its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Industry } from './industry';
import { JsonTypeError } from './fields';
import { ServerParam } from './serverParam';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';

const HOST = 'industry.test';
const lv1 = [
  { id: '1', code: '01', level: 1, name: '互联网' },
  { id: '2', code: '02', level: 1, name: '制造业' },
];
/**
 * Level 2 and level 3 come in one flat list. The prefix search relies on the codes: 010001001
 * begins with 010001, which begins with 01.
 */
const under01 = [
  { id: '11', code: '010001', level: 2, name: '电商', lv1Name: '互联网' },
  { id: '111', code: '010001001', level: 3, name: '跨境电商', lv1Name: '互联网', lv2Name: '电商' },
  { id: '12', code: '010002', level: 2, name: '游戏', lv1Name: '互联网' },
  { id: '121', code: '010002001', level: 3, name: '手游', lv1Name: '互联网', lv2Name: '游戏' },
];

let requests: string[] = [];
let reply: (url: URL) => unknown = () => ({ ok: true, code: 0, data: [] });
const server = setupServer(
  http.get(`http://${HOST}/condition/getIndustry`, ({ request }) => {
    const url = new URL(request.url);
    requests.push(url.pathname + url.search);
    // `reply` is looked up at request time, so a test can change the answer between two fetches.
    return HttpResponse.json(reply(url) as never);
  }),
);

// A request the mock has no handler for raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // A new fake each time undoes the offline one that a test may have installed.
  setConnectivity(new FakeConnectivity());
  const p = new ServerParam();
  p.jipAssigned = HOST;
  ServerParam.instance = p;
  requests = [];
  // splice empties the array in place, so the static field keeps the same array object.
  Industry.level1Indsustries.splice(0);
  Industry.subIndustries.splice(0);
});
afterEach(() => {
  server.resetHandlers();
});

describe('Industry.getLevel1', () => {
  it('fetches once and then returns the same shared list', async () => {
    // fetchList looks at r.success and the data, not at the body's ok or code, so this reply still
    // fills the cache.
    reply = () => ({ ok: false, code: 7, data: lv1 });
    const first = await Industry.getLevel1();
    expect(first.map((i) => i.name)).toEqual(['互联网', '制造业']);
    expect(first[0]).toBeInstanceOf(Industry);
    const second = await Industry.getLevel1();
    expect(second).toBe(first);
    expect(second).toBe(Industry.level1Indsustries);
    expect(requests).toEqual(['/condition/getIndustry']);
  });

  it('shares one request between overlapping calls', async () => {
    reply = () => ({ ok: true, code: 0, data: lv1 });
    // The second call finds the first one's promise in _pending. Both then resume with the same
    // list, and the length check after the await stops the second from pushing it again, which
    // would give 4 entries.
    const [a, b] = await Promise.all([Industry.getLevel1(), Industry.getLevel1()]);
    expect(a).toBe(b);
    expect(a).toHaveLength(2);
    expect(requests).toHaveLength(1);
    reply = () => ({ ok: true, code: 0, data: under01 });
    await Promise.all([Industry.getLevel23('01'), Industry.getLevel23('01')]);
    expect(Industry.subIndustries).toHaveLength(4);
  });

  // An empty reply is not remembered: fetchList returns null and its pending entry is removed, so
  // the next call asks again.
  it('fetches again after an empty reply', async () => {
    reply = () => ({ ok: true, code: 0, data: [] });
    expect(await Industry.getLevel1()).toEqual([]);
    reply = () => ({ ok: true, code: 0, data: lv1 });
    expect(await Industry.getLevel1()).toHaveLength(2);
    expect(requests).toHaveLength(2);
  });

  it('leaves the cache empty when one element is bad', async () => {
    // The number 3 in a text field throws while the list is still being mapped, before anything is
    // pushed, so the good first element is not kept either.
    reply = () => ({ ok: true, code: 0, data: [lv1[0], { code: 3 }] });
    await expect(Industry.getLevel1()).rejects.toThrow(JsonTypeError);
    expect(Industry.level1Indsustries).toEqual([]);
  });

  it('returns the empty cache when the request fails', async () => {
    setConnectivity(Object.assign(new FakeConnectivity(), { online: false }));
    expect(await Industry.getLevel1()).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('Industry.getLevel23', () => {
  it('fetches a level-1 code once, then serves its level-2 codes from the cache', async () => {
    reply = () => ({ ok: true, code: 0, data: under01 });
    expect(await Industry.getLevel23('01')).toHaveLength(4);
    // The prefix 010002 matches itself and 010002001 among the four cached entries, so no second
    // request is needed.
    const games = await Industry.getLevel23('010002');
    expect(games.map((i) => i.code)).toEqual(['010002', '010002001']);
    // The filter builds a new array, so a caller may reorder it without touching the cache, unlike
    // the list from getLevel1.
    expect(games).not.toBe(Industry.subIndustries);
    expect(requests).toEqual(['/condition/getIndustry?code=01']);
  });

  it('leaves the cache unchanged on an empty list and fetches again next time', async () => {
    reply = () => ({ ok: true, code: 0, data: [] });
    expect(await Industry.getLevel23('02')).toEqual([]);
    expect(await Industry.getLevel23('02')).toEqual([]);
    expect(requests).toHaveLength(2);
    expect(Industry.subIndustries).toEqual([]);
  });

  it('appends nothing when one element is bad', async () => {
    reply = () => ({ ok: true, code: 0, data: [under01[0], { level: '2' }] });
    await expect(Industry.getLevel23('01')).rejects.toThrow(JsonTypeError);
    expect(Industry.subIndustries).toEqual([]);
  });

  it('encodes the code in the query', async () => {
    // The mock echoes the decoded code, because getLevel23 returns only entries whose code begins
    // with the one asked for.
    reply = (url) => ({ ok: true, code: 0, data: [{ code: url.searchParams.get('code'), level: 2 }] });
    const r = await Industry.getLevel23('01&x=1');
    // Unencoded, the & would split the text into two parameters, code=01 and x=1.
    expect(requests).toEqual(['/condition/getIndustry?code=01%26x%3D1']);
    expect(r.map((i) => i.code)).toEqual(['01&x=1']);
  });
});

describe('Industry record', () => {
  it('writes its keys in order', () => {
    expect(Object.keys(new Industry().toJson())).toEqual(['id', 'code', 'level', 'name', 'lv1Name', 'lv2Name', 'tags']);
    const i = Industry.fromJson({ ...under01[1], tags: ['出海'] });
    // Compares the written forms, so a key lost or changed on the way through toJson and fromJson
    // shows up, the tags list included.
    expect(Industry.fromJson(i.toJson()).toJson()).toEqual(i.toJson());
  });
});
