import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Serves one folder the way a deployment would: gzip for text, long caching for the
 * hashed assets. Paths are resolved inside the folder; anything outside is a 404.
 */
export function serveFolder(folder: string): Server {
  const root = resolve(folder);
  const gzCache = new Map<string, Buffer>();
  return createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = resolve(join(root, normalize(path)));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        const body = await readFile(file);
        const ext = extname(file);
        const headers: Record<string, string> = {
          'content-type': TYPES[ext] ?? 'application/octet-stream',
          'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        };
        const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        let out: Buffer = body;
        if (gzip) {
          out = gzCache.get(file) ?? gzipSync(body);
          gzCache.set(file, out);
          headers['content-encoding'] = 'gzip';
          headers['vary'] = 'accept-encoding';
        }
        headers['content-length'] = String(out.length);
        res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : out);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
}
