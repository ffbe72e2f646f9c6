import { preview } from 'vite';
import { buildStandin } from '../standin/server';

const app = await buildStandin({ host: '127.0.0.1', port: 3000 });
await app.listen({ host: '127.0.0.1', port: 3000 });
const server = await preview({ preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) } });
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log('stand-in server: http://127.0.0.1:3000');
console.log(`翠鸮集思 is running: open ${url} (a phone-sized window, or the browser's device mode)`);
