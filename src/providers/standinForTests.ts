import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type RunningStandin } from '@/test/standin';
import { HttpManager } from '@/utils/dioManager';
import { setConnectivity, FakeConnectivity } from '@/platform/connectivity';

/** Test helper: a real stand-in on a free port with the plain client pointed at it. */
export interface ListStandin extends RunningStandin {
  /** Every request URL the app sent (admin calls left out). */
  requests: string[];
  admin: (path: string, body?: unknown) => Promise<unknown>;
}

export async function startListStandin(): Promise<ListStandin> {
  const requests: string[] = [];
  const s = await startStandin({
    beforeListen: (app) => {
      app.addHook('onResponse', async (req) => {
        if (req.method !== 'OPTIONS' && !req.url.startsWith('/__admin')) requests.push(req.url);
      });
    },
  });
  HttpManager.resetForTests();
  setConnectivity(new FakeConnectivity());
  const admin = async (path: string, body: unknown = {}) => {
    const r = await fetch(s.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json();
  };
  return { ...s, requests, admin };
}

/**
 * The list stand-in for one test file (or describe block): started once, reset and its
 * request log cleared before each test. Its fields are there once the tests run.
 */
export function withListStandin(): ListStandin {
  const s = {} as ListStandin;
  beforeAll(async () => {
    Object.assign(s, await startListStandin());
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    await s.admin('/__admin/reset');
    s.requests.length = 0;
  });
  return s;
}
