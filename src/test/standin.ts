import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandin } from '../../standin/server';
import { ServerParam } from '@/model/serverParam';

/** A real stand-in listening on a free port of 127.0.0.1. */
export interface RunningStandin {
  app: FastifyInstance;
  /** "127.0.0.1:<port>", the form ServerParam keeps. */
  host: string;
  port: number;
  /** "http://127.0.0.1:<port>". */
  base: string;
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

/** Starts the stand-in on a free port and points ServerParam's hosts at it. */
export async function startStandin(opts: StartStandinOptions = {}): Promise<RunningStandin> {
  const app = await buildStandin({ port: 0 });
  opts.beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const host = `127.0.0.1:${port}`;
  pointServerParam(host);
  return { app, host, port, base: `http://${host}`, close: () => app.close() };
}

/**
 * The stand-in for one test file: started once, closed after the file, and (unless told
 * otherwise) reset before each test. Its fields are there once the tests run.
 */
export function withStandin({ reset = true }: { reset?: boolean } = {}): RunningStandin {
  const s = {} as RunningStandin;
  beforeAll(async () => {
    Object.assign(s, await startStandin());
  });
  afterAll(async () => {
    await s.close();
  });
  if (reset) {
    beforeEach(async () => {
      await s.app.inject({ method: 'POST', url: '/__admin/reset' });
    });
  }
  return s;
}
