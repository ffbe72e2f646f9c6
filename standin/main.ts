import { buildStandin } from './server';

/**
 * Only an unset variable gives 3000; an empty one becomes 0.
 */
const port = Number(process.env.STANDIN_PORT ?? 3000);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const app = await buildStandin({ host, port });
await app.listen({ host, port });
console.log(`stand-in server on http://${host}:${port}`);
