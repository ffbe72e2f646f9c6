// Test helper: a stand-in server for one test file, called in process.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildStandin } from './server';

export type Json = Record<string, any>;

/** Builds the stand-in before the file's tests (reset before each, unless told not to). */
export function standinForFile(opts: { reset?: boolean } = {}) {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await buildStandin({ port: 0 });
  });
  afterAll(async () => {
    await app?.close();
  });
  const inject = (o: InjectOptions) => app!.inject(o);
  const get = async (url: string): Promise<Json> => (await inject({ method: 'GET', url })).json();
  const post = async (url: string, body: unknown = {}): Promise<Json> =>
    (await inject({ method: 'POST', url, payload: body as object })).json();
  if (opts.reset !== false) {
    beforeEach(async () => {
      await inject({ method: 'POST', url: '/__admin/reset' });
    });
  }
  return { inject, get, post };
}
