import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { clearSwitches, setSwitch, takeSwitch, type Switch } from './switches';
import { resetAll } from './state';
import { ok, refuse } from './envelope';
import { registerParams } from './routes/params';
import { routeModules } from './routes/index';

export interface StandinOptions {
  host?: string;
  port?: number;
  logger?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildStandin(opts: StandinOptions = {}): Promise<FastifyInstance> {
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? 3000;
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'PUT', 'OPTIONS'],
    allowedHeaders: ['api-version', 'Authorization', 'Content-Type'],
  });

  // Some clients post JSON without a content type, or a bare text; take both.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? null : JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });

  const lostReplies = new WeakSet<object>();
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__admin')) return;
    const path = req.url.split('?')[0];
    const s = takeSwitch(path);
    if (!s) return;
    if (s.mode === 'lostReply') {
      lostReplies.add(req);
      return;
    }
    if (s.mode === 'delay') {
      await sleep(s.delayMs ?? 1000);
      return;
    }
    if (s.mode === 'noAnswer') {
      await sleep(s.delayMs ?? 120_000);
      reply.code(504).send();
      return reply;
    }
    if (s.mode === 'status500') {
      reply.code(500).send({ error: 'stand-in 500' });
      return reply;
    }
    if (s.mode === 'textBody') {
      reply.code(200).type('text/plain').send('not json');
      return reply;
    }
    if (s.mode === 'ok') {
      reply.send(ok(s.data ?? null));
      return reply;
    }
    if (s.mode === 'code') {
      reply.send(refuse(s.message ?? '', s.code ?? 1));
      return reply;
    }
    if (s.mode === 'code9998') {
      reply.send(refuse(s.message ?? '登录已过期', 9998));
      return reply;
    }
    reply.send(refuse(s.message ?? '操作被拒绝', 1));
    return reply;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!lostReplies.has(req)) return payload;
    reply.code(500).type('application/json');
    return JSON.stringify({ error: 'stand-in lost reply' });
  });

  app.post('/__admin/switch', async (req) => {
    const b = req.body as { path: string } & Switch;
    setSwitch(b.path, b);
    return { ok: true };
  });
  app.post('/__admin/reset', async () => {
    clearSwitches();
    resetAll();
    return { ok: true };
  });

  registerParams(app, `${host}:${port}`);
  for (const m of routeModules) await m(app, { host, port });
  return app;
}
