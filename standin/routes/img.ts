/*
 * Plays the app's image store: it issues upload tokens, takes a multipart upload, serves the
 * stored picture and deletes it. A token is tied to one key when it is issued, and an upload must
 * present that same pair before anything is stored. The handlers keep no state of their own;
 * tokens, images and deleted keys live in the images data module, which the admin read reports
 * from.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import {
  deleteImage,
  deletedKeys,
  imageKeys,
  issueUploadToken,
  storeImage,
  storedImage,
  uploadAllowed,
} from '../data/images';
import type { RouteModule } from './index';

/** Where the app posts its uploads (config.imgUploadUrl) and where it reads images (config.imgBase). */
export const UPLOAD_PATH = '/qiniu-upload';
export const IMG_BASE_PATH = '/qiniu/';

// Only real picture types are kept: the store serves what it holds from its own origin.
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);
/**
 * Anchored at both ends, so nothing may follow the two sizes: imageView2/0/w/150/h/150 passes,
 * while a five-digit width gives a 400. The sizes are only checked, not applied.
 */
const THUMB = /^imageView2\/0\/w\/\d{1,4}\/h\/\d{1,4}$/;

/**
 * A missing, repeated (array) or blank key comes back as an empty string, which both callers
 * refuse.
 */
function queryKey(q: unknown): string {
  const k = (q as Record<string, unknown> | undefined)?.key;
  return typeof k === 'string' ? k.trim() : '';
}

async function readForm(body: Buffer, contentType: string): Promise<FormData | null> {
  try {
    // Response does the multipart parsing, and it needs the original content-type header because
    // the boundary is in it. A malformed body throws and ends as null.
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
}

export const imgRoutes: RouteModule = async (app: FastifyInstance) => {
  app.get('/img/token', async (req) => {
    const key = queryKey(req.query);
    if (!key) return refuse('缺少图片key');
    const token = randomBytes(16).toString('hex');
    issueUploadToken(token, key);
    return ok(token);
  });

  app.delete('/img/delete', async (req) => {
    const key = queryKey(req.query);
    if (!key) return refuse('缺少图片key');
    deleteImage(key);
    return ok(null);
  });

  // The object store's own upload form: token, key and file fields.
  await app.register(async (scope) => {
    // Fastify has no multipart parser of its own and would reject the upload. Registering one
    // inside this scope leaves routes outside it unaffected.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.post(UPLOAD_PATH, async (req, reply) => {
      const form = Buffer.isBuffer(req.body) ? await readForm(req.body, String(req.headers['content-type'])) : null;
      if (!form) return reply.code(400).send({ error: 'multipart form expected' });
      const token = form.get('token');
      const key = form.get('key');
      const file = form.get('file');
      if (typeof token !== 'string' || typeof key !== 'string' || !key) {
        return reply.code(400).send({ error: 'token and key expected' });
      }
      // The token is checked before the file, so a bad token answers 401 even when the file is
      // also missing or of the wrong type.
      if (!uploadAllowed(token, key)) return reply.code(401).send({ error: 'bad token' });
      if (!(file instanceof Blob) || file.size === 0) return reply.code(400).send({ error: 'file expected' });
      if (!IMAGE_TYPES.has(file.type)) return reply.code(415).send({ error: 'not an image' });
      storeImage(key, { body: Buffer.from(await file.arrayBuffer()), type: file.type });
      return { key, hash: randomBytes(8).toString('hex') };
    });
  });

  // Images are read from base + key; the thumbnail forms answer the original picture.
  app.get(`${IMG_BASE_PATH}*`, async (req, reply) => {
    const [rawPath, rawQuery = ''] = req.url.split('?');
    let key: string;
    try {
      // The raw URL still holds its escapes, so a key sent as a%2Fb is looked up as a/b. A broken
      // escape makes decodeURIComponent throw, hence the 400.
      key = decodeURIComponent(rawPath.slice(IMG_BASE_PATH.length));
    } catch {
      return reply.code(400).send({ error: 'bad key' });
    }
    if (rawQuery !== '' && !THUMB.test(rawQuery)) return reply.code(400).send({ error: 'bad image view' });
    const img = storedImage(key);
    if (!img) return reply.code(404).send({ error: 'no such image' });
    return reply.type(img.type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(img.body);
  });

  // Tests read what the store holds.
  app.get('/__admin/img', async () => ({ keys: imageKeys(), deleted: [...deletedKeys] }));
};
