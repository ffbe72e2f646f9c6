import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandin } from '../../standin/server';
import { ServerParam } from '@/model/serverParam';
import { onWorldReset } from './world';

/** A real stand-in listening on a free port of 127.0.0.1. */
export interface RunningStandin {
  app: FastifyInstance;
  /** "127.0.0.1:<port>", the form ServerParam keeps. */
  host: string;
  port: number;
  /** "http://127.0.0.1:<port>". */
  base: string;
  /** Every request URL the app sent, query included (preflights and admin calls left out). */
  requests: string[];
  /** POST to one of the stand-in's admin routes ("/__admin/switch" …); its JSON answer. */
  admin: (path: string, body?: unknown) => Promise<any>;
  close: () => Promise<void>;
}

export interface StartStandinOptions {
  /** Hooks and extra routes; fastify takes them only before it listens. */
  beforeListen?: (app: FastifyInstance) => void;
}

/** ServerParam with both the plain and the token host set to `host`. */
export function pointServerParam(host: string, p: ServerParam = new ServerParam()): ServerParam {
  p.jipAssigned = host;
  p.sJipAssigned = host;
  ServerParam.instance = p;
  return p;
}

/**
 * Starts the stand-in on a free port and points ServerParam's hosts at it; after every
 * world reset they point at it again, until it is closed.
 */
export async function startStandin(opts: StartStandinOptions = {}): Promise<RunningStandin> {
  const app = await buildStandin({ port: 0 });
  const requests: string[] = [];
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'OPTIONS' && !req.url.startsWith('/__admin')) requests.push(req.url);
  });
  opts.beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const host = `127.0.0.1:${port}`;
  pointServerParam(host);
  const stopRepointing = onWorldReset(() => pointServerParam(host));
  const admin = async (path: string, body: unknown = {}) => {
    const r = await app.inject({ method: 'POST', url: path, payload: body as object });
    return r.json();
  };
  const close = async () => {
    stopRepointing();
    await app.close();
  };
  return { app, host, port, base: `http://${host}`, requests, admin, close };
}

export interface Posted {
  url: string;
  body: any;
}

export interface WithStandinOptions extends StartStandinOptions {
  /** Reset its data and switches before each test (default). */
  reset?: boolean;
  /** Keep `posted`: every POST body the app sent since the test began (admin calls left out). */
  posted?: boolean;
}

/**
 * The stand-in for one test file (or describe block): started once, closed after it, and
 * before each test its request log (and `posted` log) cleared and (unless `reset: false`) its
 * data and switches reset. Its fields are there once the tests run.
 */
export function withStandin(
  opts: WithStandinOptions & { posted: true },
): RunningStandin & { posted: Posted[] };
export function withStandin(opts?: WithStandinOptions): RunningStandin;
export function withStandin({
  reset = true,
  posted: keepPosted = false,
  ...opts
}: WithStandinOptions = {}): RunningStandin & { posted?: Posted[] } {
  const posted: Posted[] = [];
  const s = (keepPosted ? { posted } : {}) as RunningStandin & { posted?: Posted[] };
  const beforeListen = (app: FastifyInstance) => {
    if (keepPosted)
      app.addHook('preHandler', async (req) => {
        if (req.method === 'POST' && !req.url.startsWith('/__admin'))
          posted.push({ url: req.url, body: req.body });
      });
    opts.beforeListen?.(app);
  };
  beforeAll(async () => {
    Object.assign(s, await startStandin({ ...opts, beforeListen }));
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    if (reset) await s.admin('/__admin/reset');
    s.requests.length = 0;
    posted.length = 0;
  });
  return s;
}
