import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../../standin/server';
import { ServerParam } from '../model/serverParam';
import { HttpManager } from '../utils/dioManager';
import { setConnectivity, FakeConnectivity } from '../platform/connectivity';

/** Test helper: a real stand-in on a free port with the plain client pointed at it. */
export interface ListStandin {
  app: FastifyInstance;
  base: string;
  /** Every request URL the app sent (admin calls left out). */
  requests: string[];
  admin: (path: string, body?: unknown) => Promise<unknown>;
  close: () => Promise<void>;
}

export async function startListStandin(): Promise<ListStandin> {
  const app = await buildStandin({ port: 0 });
  const requests: string[] = [];
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'OPTIONS' && !req.url.startsWith('/__admin')) requests.push(req.url);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const host = `127.0.0.1:${port}`;
  const p = new ServerParam();
  p.jipAssigned = host;
  p.sJipAssigned = host;
  ServerParam.instance = p;
  HttpManager.resetForTests();
  setConnectivity(new FakeConnectivity());
  const base = `http://${host}`;
  const admin = async (path: string, body: unknown = {}) => {
    const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json();
  };
  return { app, base, requests, admin, close: () => app.close() };
}
