// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildStandin({ port: 3999 });
});
afterAll(async () => {
  await app.close();
});

describe('stand-in parameter service', () => {
  it('answers the 15 parameter keys as JSON text, listing itself as both hosts', async () => {
    const r = await app.inject({ method: 'GET', url: '/serverParam/cvlaParam' });
    const p = JSON.parse(r.json().serverParam);
    expect(Object.keys(p)).toEqual([
      'nip', 'jips', 'sJips', 'mva', 'mvi', 'mfva', 'nvi', 'apkUrl', 'uii', 'uia',
      'isForced', 'isSilence', 'isPassIOS', 'bulletin', 'stopSvc',
    ]);
    expect(p.jips).toEqual(['127.0.0.1:3999']);
    expect(p.sJips).toEqual(['127.0.0.1:3999']);
  });

  it('generates distinct invitation codes', async () => {
    const a = (await app.inject({ url: '/invite/gen' })).json();
    const b = (await app.inject({ url: '/invite/gen' })).json();
    expect(a.code).not.toEqual(b.code);
    expect(typeof a.id).toBe('number');
  });

  it('answers CORS preflights for the app headers', async () => {
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/serverParam/cvlaParam',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'api-version,authorization,content-type',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-headers']).toMatch(/api-version/i);
  });

  it.each([
    ['status500', 500],
    ['code1', 200],
  ])('switch %s answers the next request then goes away', async (mode, status) => {
    await app.inject({ method: 'POST', url: '/__admin/switch', payload: { path: '/invite/gen', mode, times: 1 } });
    const first = await app.inject({ url: '/invite/gen' });
    expect(first.statusCode).toBe(status);
    if (mode === 'code1') expect(first.json().code).toBe(1);
    const second = await app.inject({ url: '/invite/gen' });
    expect(second.json().code).toMatch(/^CX/);
  });
});
