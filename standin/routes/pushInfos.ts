/*
 * Lists a user's push contents and saves one of them, as a new content or over an existing one
 * depending on the id. The save checks the body, the user, the content's owner, the link and the
 * rows in turn and answers with the first refusal; savePushInfo comes last, so a refused body
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import { storedImage } from '../data/images';
import {
  allPushInfos,
  pushInfoById,
  pushInfosOf,
  savePushInfo,
  type Json,
} from '../data/pushInfos';
import { userById } from '../data/users';
import type { RouteModule } from './index';

/** The user's push contents: his list and the save that creates or updates one. */

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Narrows the type as well, so after the check title and link are text or null.
 */
const textOrNull = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || typeof v === 'string';

/**
 * Missing rows become an empty list, while null means a malformed value. The caller can test with
 * "!" because an empty array is truthy.
 */
function rowList(v: unknown): Json[] | null {
  if (v === null || v === undefined) return [];
  return Array.isArray(v) && v.every(isMap) ? v : null;
}

export const pushInfoRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/push/addInfo', async (req) => {
    const b = req.body;
    if (!isMap(b)) return refuse('推广内容格式错误');
    const u = typeof b.uid === 'string' ? userById(b.uid) : undefined;
    if (!u) return refuse('用户不存在');
    // A missing, null or empty id means a new content. An id of another type, such as 7, is kept
    // and then refused as unknown instead of creating one.
    const id = b.id === null || b.id === undefined || b.id === '' ? null : b.id;
    if (id !== null) {
      const had = typeof id === 'string' ? pushInfoById(id) : undefined;
      if (!had) return refuse('推广内容不存在');
      if (had.uid !== u.id) return refuse('不能修改他人的推广内容');
    }
    if (!textOrNull(b.title) || !textOrNull(b.link)) return refuse('推广内容格式错误');
    const link = b.link ?? null;
    const linkType = b.linkType ?? null;
    if (linkType !== null && (typeof linkType !== 'number' || !Number.isInteger(linkType)))
      return refuse('链接类型无效');
    // A link of blanks counts as no link and needs no type; "x.cn" needs type 1 or 2.
    if (link !== null && link.trim() !== '' && linkType !== 1 && linkType !== 2)
      return refuse('请选择链接类型');
    const textTemplates = rowList(b.textTemplates);
    const imgTemplates = rowList(b.imgTemplates);
    const linkTemplates = rowList(b.linkTemplates);
    if (!textTemplates || !imgTemplates || !linkTemplates) return refuse('正文格式错误');
    for (const r of imgTemplates) {
      if (typeof r.imgPath !== 'string' || !storedImage(r.imgPath)) return refuse('正文图片不存在');
    }
    const saved = savePushInfo({
      id: id as string | null,
      uid: u.id,
      title: b.title ?? null,
      textTemplates,
      imgTemplates,
      linkTemplates,
      linkType: linkType as number | null,
      link,
    });
    return ok(saved);
  });

  app.get('/push/getMyPushInfo/:uid', async (req) => {
    const { uid } = req.params as { uid: string };
    return ok(pushInfosOf(decodeSegment(uid)));
  });

  // Tests: every stored content.
  const store = async () => ({ pushInfos: allPushInfos() });
  app.get('/__admin/pushInfos', store);
  app.post('/__admin/pushInfos', store);
};
