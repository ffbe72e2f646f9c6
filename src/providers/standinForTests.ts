import { startStandin, type RunningStandin } from '../test/standin';
import { HttpManager } from '../utils/dioManager';
import { setConnectivity, FakeConnectivity } from '../platform/connectivity';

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
