import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import { storedImage } from '../data/images';
import { findIndustry } from '../data/industries';
import { userById } from '../data/users';
import {
  batchesOf,
  deleteOwnVote,
  gambleBatchesOf,
  gambleVoteById,
  innerCodeTaken,
  storeContent,
  storeDraft,
  voteById,
  voteStore,
  type Json,
} from '../data/votes';
import type { RouteModule } from './index';

/** The publisher's own votes and the saves of their questions. */

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const blank = (v: unknown) =>
  v === null || v === undefined || (typeof v === 'string' && (v.trim() === '' || v === 'null'));

/** The options of one list: distinct whole numbers, each picture none or a stored key. */
function checkOptions(items: unknown, where: string): string | null {
  if (items === null || items === undefined) return null;
  if (!Array.isArray(items) || !items.every(isMap)) return `${where}的选项格式错误`;
  const seen = new Set<number>();
  for (const o of items) {
    if (!isInt(o.number)) return `${where}的选项编号无效`;
    if (seen.has(o.number)) return `${where}的选项编号重复`;
    seen.add(o.number);
    if (!blank(o.image) && (typeof o.image !== 'string' || !storedImage(o.image)))
      return `${where}的选项图片不存在`;
  }
  return null;
}

/** Why these questions can't be stored, or null. */
export function questionsProblem(questions: unknown, gamble: boolean): string | null {
  if (!Array.isArray(questions) || !questions.every(isMap)) return '题目格式错误';
  const numbers = new Set<number>();
  for (const q of questions) {
    if (!isInt(q.number)) return '题目编号无效';
    if (numbers.has(q.number)) return '题目编号重复';
    numbers.add(q.number);
    const where = `第${q.number}题`;
    if (gamble) {
      const bad = checkOptions(q.singleItems, where);
      if (bad) return bad;
      if (!Array.isArray(q.singleItems) || q.singleItems.length < 2)
        return `${where}至少需要两个选项`;
      continue;
    }
    if (!isInt(q.type) || q.type < 1 || q.type > 3) return `${where}的题型无效`;
    const bad = checkOptions(q.singleItems, where) ?? checkOptions(q.multiItems, where);
    if (bad) return bad;
  }
  return null;
}

type Stored = { uid: unknown; status: unknown; questions: Json[] };

function editQuestions(body: unknown, gamble: boolean, find: (id: string) => Stored | undefined) {
  if (!isMap(body)) return refuse('数据格式错误');
  const problem = questionsProblem(body.questions, gamble);
  // a vote never saved is checked alike and answered, but there is nothing to store it in;
  // it has no owner yet either (its first draft writes the uid)
  if (blank(body.id)) return problem ? refuse(problem) : ok(null);
  if (typeof body.uid !== 'string' || blank(body.uid)) return refuse('缺少用户');
  const stored = typeof body.id === 'string' ? find(body.id) : undefined;
  if (!stored || stored.uid !== body.uid) return refuse('问卷不存在或不属于该用户');
  if (!isInt(stored.status) || stored.status >= 2) return refuse('问卷已提交审核，不能再修改');
  if (problem) return refuse(problem);
  stored.questions = body.questions as Json[];
  return ok(null);
}

const ROW_LISTS = ['textTemplates', 'imgTemplates', 'linkTemplates'] as const;

/** Why this intro content can't be stored, or null: distinct row ids, pictures stored or http. */
export function contentProblem(content: unknown): string | null {
  if (content === null || content === undefined) return null;
  if (!isMap(content)) return '介绍内容格式错误';
  const ids = new Set<number>();
  for (const key of ROW_LISTS) {
    const rows = content[key];
    if (rows === null || rows === undefined) continue;
    if (!Array.isArray(rows) || !rows.every(isMap)) return '介绍内容格式错误';
    for (const r of rows) {
      if (!isInt(r.rowId)) return '段落编号无效';
      if (ids.has(r.rowId)) return '段落编号重复';
      ids.add(r.rowId);
      if (key !== 'imgTemplates') continue;
      const path = r.imgPath;
      if (typeof path !== 'string' || blank(path)) return '图片不存在';
      if (!/^https?:\/\//.test(path) && !storedImage(path)) return '图片不存在';
    }
  }
  return null;
}

/** The option pictures of a draft: none or stored keys. */
function optionPicturesProblem(questions: unknown): string | null {
  if (questions === null || questions === undefined) return null;
  if (!Array.isArray(questions) || !questions.every(isMap)) return '题目格式错误';
  for (const q of questions) {
    for (const items of [q.singleItems, q.multiItems]) {
      if (items === null || items === undefined) continue;
      if (!Array.isArray(items) || !items.every(isMap)) return '题目格式错误';
      for (const o of items) {
        if (!blank(o.image) && (typeof o.image !== 'string' || !storedImage(o.image)))
          return '选项图片不存在';
      }
    }
  }
  return null;
}

/**
 * The sender and the stored vote a body may change: a known user, the owner of the vote
 * when it has an id, a vote not yet under review. The stored vote, or the refusal.
 */
function ownDraft(
  body: Json,
  find: (id: string) => Stored | undefined,
): { problem: string } | { stored: Stored | null } {
  if (typeof body.uid !== 'string' || !userById(body.uid))
    return { problem: '用户不存在，请重新登录' };
  if (blank(body.id)) return { stored: null };
  const stored = typeof body.id === 'string' ? find(body.id) : undefined;
  if (!stored || stored.uid !== body.uid) return { problem: '问卷不存在或不属于该用户' };
  if (!isInt(stored.status) || stored.status >= 2) return { problem: '问卷已提交审核，不能再修改' };
  return { stored };
}

function draft(body: unknown, gamble: boolean, find: (id: string) => Stored | undefined) {
  if (!isMap(body)) return refuse('数据格式错误');
  if (body.status !== 0) return refuse('草稿状态错误');
  const own = ownDraft(body, find);
  if ('problem' in own) return refuse(own.problem);
  const industry = typeof body.industry === 'string' ? findIndustry(body.industry) : undefined;
  if (!industry || industry.level !== 3) return refuse('请选择一个行业');
  if (blank(body.title)) return refuse('请填写标题');
  if (!gamble) {
    if (blank(body.instituteName)) return refuse('请填写机构名称');
    if (body.innerVote === true) {
      if (typeof body.innerCode !== 'string' || blank(body.innerCode))
        return refuse('请填写内部投票代码');
      if (innerCodeTaken(body.innerCode, body.uid as string))
        return refuse('内部投票代码已被其他用户使用，请更换一个');
    }
  }
  const problem = optionPicturesProblem(body.questions) ?? contentProblem(body.content);
  if (problem) return refuse(problem);
  return ok(storeDraft(gamble, body));
}

function editContent(body: unknown, gamble: boolean, find: (id: string) => Stored | undefined) {
  if (!isMap(body)) return refuse('数据格式错误');
  // a vote never saved is checked alike and answered, but there is nothing to store it in;
  // it has no owner yet either (its first draft writes the uid)
  const own = blank(body.id) ? { stored: null } : ownDraft(body, find);
  if ('problem' in own) return refuse(own.problem);
  const problem = contentProblem(body.content);
  if (problem) return refuse(problem);
  if (own.stored) storeContent(gamble, body.id as string, (body.content ?? null) as Json);
  return ok(null);
}

export const voteRoutes: RouteModule = (app: FastifyInstance) => {
  app.get('/vote/getMyVote/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    return ok(voteStore.votes.filter((v) => v.uid === uid));
  });
  app.get('/gambleVote/getMyVote/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    return ok(voteStore.gambleVotes.filter((v) => v.uid === uid));
  });

  // a vote's batches, oldest first
  app.get('/vote/getBatch/:vid', async (req) => {
    const vid = decodeSegment((req.params as { vid: string }).vid);
    return voteById(vid) ? ok(batchesOf(vid)) : refuse('问卷不存在');
  });
  app.get('/gambleVote/getBatch/:gvid', async (req) => {
    const gvid = decodeSegment((req.params as { gvid: string }).gvid);
    return gambleVoteById(gvid) ? ok(gambleBatchesOf(gvid)) : refuse('问卷不存在');
  });

  // the owner's uid comes as a query value: another user's vote is refused like an unknown one
  const delVote = (gamble: boolean) => async (req: FastifyRequest) => {
    const id = decodeSegment((req.params as { id: string }).id);
    const { uid } = (req.query ?? {}) as { uid?: unknown };
    const problem = typeof uid === 'string' ? deleteOwnVote(gamble, id, uid) : '缺少用户';
    return problem ? refuse(problem) : ok(null);
  };
  app.delete('/vote/delVote/:id', delVote(false));
  app.delete('/gambleVote/delVote/:id', delVote(true));

  app.post('/vote/editVoteQuestions', async (req) => editQuestions(req.body, false, voteById));
  app.post('/gambleVote/editVoteQuestions', async (req) =>
    editQuestions(req.body, true, gambleVoteById),
  );

  // true unless a vote of another user holds the code
  app.get('/vote/checkInnerCode/:code/:uid', async (req) => {
    const p = req.params as { code: string; uid: string };
    return ok(!innerCodeTaken(decodeSegment(p.code), decodeSegment(p.uid)));
  });

  app.post('/vote/draft', async (req) => draft(req.body, false, voteById));
  app.post('/gambleVote/draft', async (req) => draft(req.body, true, gambleVoteById));
  app.post('/vote/editVoteContent', async (req) => editContent(req.body, false, voteById));
  app.post('/gambleVote/editVoteContent', async (req) =>
    editContent(req.body, true, gambleVoteById),
  );

  // Tests read what the store holds.
  app.get('/__admin/votes', async () => voteStore);
};
