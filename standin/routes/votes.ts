import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import { storedImage } from '../data/images';
import { findIndustry } from '../data/industries';
import { allPayments, confirmPayment, paymentOf } from '../data/payments';
import { payFromBalance, userById } from '../data/users';
import {
  addUnpaidBatch,
  batchById,
  batchPaidOrPaying,
  batchesOf,
  deleteOwnVote,
  gambleBatchesOf,
  gambleVoteById,
  innerCodeTaken,
  lastBatchOf,
  markBatchPaid,
  openBatchOf,
  openGambleBatchOf,
  openPaidBatch,
  recordCharge,
  removeBatch,
  storeContent,
  storeDraft,
  storeSubmission,
  voteById,
  voteStore,
  type BatchRecord,
  type Json,
} from '../data/votes';
import type { RouteModule } from './index';

/**
 * The publisher's own votes: the saves of their questions, content and drafts, the formal
 * submission with the payment of the first batch, and further paid batches.
 */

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

// ---- submission and paid batches ------------------------------------------------------

type Find = (id: string) => Stored | undefined;

/** The price of the batch a body asks for: bonus × voters (× questions of an opinion vote), or null when not above 0. */
function priceOf(body: Json, gamble: boolean): number | null {
  if (!isInt(body.bonus) || !isInt(body.voterNum)) return null;
  const questions = gamble ? (Array.isArray(body.questions) ? body.questions.length : 0) : 1;
  const price = body.bonus * body.voterNum * questions;
  return price > 0 ? price : null;
}

interface Submitted {
  body: Json;
  stored: Json & Stored;
  price: number;
}

/** The checks of every submission and batch path: a known sender owning a stored vote, a price above 0. */
function ownSubmission(body: unknown, gamble: boolean, find: Find): Submitted | string {
  if (!isMap(body)) return '数据格式错误';
  if (typeof body.uid !== 'string' || !userById(body.uid)) return '用户不存在，请重新登录';
  const stored = typeof body.id === 'string' ? find(body.id) : undefined;
  if (!stored || stored.uid !== body.uid) return '问卷不存在或不属于该用户';
  const price = priceOf(body, gamble);
  if (price === null) return '无效的支付金额';
  return { body, stored: stored as Json & Stored, price };
}

/** The vote's own batch by id, or the refusal. */
function ownBatch(gamble: boolean, id: string, vid: unknown): BatchRecord | string {
  const batch = batchById(gamble, id);
  return batch && batch.vid === vid ? batch : '投放批次不存在或不属于该问卷';
}

const selfFunded = (v: Json) => v.bonusType === 1;

/**
 * The repeat of a first batch's confirmation charges nothing: a vote under review or
 * published stays as it is, one saved as a draft again goes back under review for the price
 * that was paid.
 */
function repeatedFirstAdd(gamble: boolean, s: Submitted, batch: BatchRecord) {
  if (s.stored.status !== 0 && s.stored.status !== 1) return ok(null);
  if (batch.price !== s.price) return refuse('投放数量或赏金与已支付的不符');
  storeSubmission(gamble, s.body);
  return ok(null);
}

/** A first batch paid from the balance, charged once. */
function firstAddNoPay(gamble: boolean, find: Find, body: unknown, batchId: string) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  const batch = ownBatch(gamble, batchId, s.stored.id);
  if (typeof batch === 'string') return refuse(batch);
  if (batch.paid === true)
    return batch.paidBy === 'balance' ? repeatedFirstAdd(gamble, s, batch) : refuse('该批次已支付');
  if (gamble && (selfFunded(s.body) || selfFunded(s.stored))) return refuse('自筹型投票无需支付');
  if (s.stored.status !== 0) return refuse('问卷当前状态不能提交');
  if (batch.completed) return refuse('投放批次已结束');
  if (!payFromBalance(userById(s.body.uid as string)!, s.price)) return refuse('账户余额不足');
  markBatchPaid(batch, { by: 'balance', price: s.price });
  recordCharge(batch, s.body.uid as string, s.price);
  storeSubmission(gamble, s.body);
  return ok(null);
}

/**
 * A first batch paid through Alipay: the paid order of this vote's batch, for its price,
 * confirmed once (a repeat answers 0 whatever the vote's status now, as from the balance).
 */
function firstAddPay(gamble: boolean, find: Find, body: unknown, tradeNo: string) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  const pay = paymentOf(tradeNo);
  const batch = pay ? ownBatch(gamble, pay.bizId, s.stored.id) : '订单不存在';
  if (typeof batch === 'string') return refuse(batch);
  const check = { type: gamble ? 6 : 1, bizId: batch.id };
  if (pay!.state === 'confirmed' && batch.tradeNo === tradeNo) {
    const repeat = confirmPayment(tradeNo, s.body.uid as string, check, () => undefined);
    return repeat.code === 0 ? repeatedFirstAdd(gamble, s, batch) : repeat;
  }
  return confirmPayment(tradeNo, s.body.uid as string, check, (p) => {
    if (batch.paid === true) return refuse('该批次已支付');
    if (gamble && (selfFunded(s.body) || selfFunded(s.stored))) return refuse('自筹型投票无需支付');
    if (s.stored.status !== 0) return refuse('问卷当前状态不能提交');
    if (batch.completed) return refuse('投放批次已结束');
    if (p.amountMilli !== s.price) return refuse('支付金额与赏金不符');
    markBatchPaid(batch, { by: 'alipay', price: s.price, tradeNo });
    storeSubmission(gamble, s.body);
    return ok(null);
  });
}

/** A rejected (or redrafted) vote whose open batch is paid goes back under review, for the paid price. */
function firstAddResubmit(gamble: boolean, find: Find, body: unknown) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  if (s.stored.status !== 0 && s.stored.status !== 1) return refuse('问卷当前状态不能提交');
  const open = (gamble ? openGambleBatchOf : openBatchOf)(s.stored.id as string);
  if (!open || open.paid !== true) return refuse('投放批次尚未支付');
  if (isInt(open.price) && open.price !== s.price) return refuse('投放数量或赏金与已支付的不符');
  storeSubmission(gamble, s.body);
  return ok(null);
}

/** A self-funded opinion vote goes under review with nothing to pay. */
function addSelfFuncVote(body: unknown) {
  const s = ownSubmission(body, true, gambleVoteById);
  if (typeof s === 'string') return refuse(s);
  if (!selfFunded(s.body)) return refuse('只有自筹型投票可以直接提交');
  if (s.stored.status !== 0) return refuse('问卷当前状态不能提交');
  storeSubmission(true, s.body);
  return ok(null);
}

/** A further, unpaid batch of a published vote whose last batch is completed. */
function addBatch(gamble: boolean, find: Find, body: unknown) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  if (s.stored.status !== 3) return refuse('问卷尚未发布');
  if (gamble && (selfFunded(s.body) || selfFunded(s.stored)))
    return refuse('自筹型投票不能多次新增同一个投票');
  const last = lastBatchOf(gamble, s.stored.id as string);
  if (last && last.completed !== true) return refuse('请等待最近一个批次问卷回收完毕');
  const batch = addUnpaidBatch(gamble, s.stored.id as string, {
    voterNum: s.body.voterNum as number,
    bonus: s.body.bonus as number,
    price: s.price,
  });
  return ok(batch);
}

/** Why a further batch can't be confirmed for this body, or null. */
function furtherBatchProblem(gamble: boolean, s: Submitted, batch: BatchRecord): string | null {
  if (s.stored.status !== 3) return '问卷尚未发布';
  if (gamble && (selfFunded(s.body) || selfFunded(s.stored)))
    return '自筹型投票不能多次新增同一个投票';
  if (batch.completed) return '投放批次已结束';
  if (batch.voterNum !== s.body.voterNum || batch.bonus !== s.body.bonus)
    return '投放数量或赏金与批次不符';
  return null;
}

function addBatchNoPay(gamble: boolean, find: Find, body: unknown, batchId: string) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  const batch = ownBatch(gamble, batchId, s.stored.id);
  if (typeof batch === 'string') return refuse(batch);
  if (batch.paid === true) return batch.paidBy === 'balance' ? ok(null) : refuse('该批次已支付');
  const problem = furtherBatchProblem(gamble, s, batch);
  if (problem) return refuse(problem);
  if (!payFromBalance(userById(s.body.uid as string)!, s.price)) return refuse('账户余额不足');
  markBatchPaid(batch, { by: 'balance', price: s.price });
  recordCharge(batch, s.body.uid as string, s.price);
  openPaidBatch(s.stored, s.body as { voterNum: number; bonus: number });
  return ok(null);
}

function addBatchPay(gamble: boolean, find: Find, body: unknown, tradeNo: string) {
  const s = ownSubmission(body, gamble, find);
  if (typeof s === 'string') return refuse(s);
  const pay = paymentOf(tradeNo);
  const batch = pay ? ownBatch(gamble, pay.bizId, s.stored.id) : '订单不存在';
  if (typeof batch === 'string') return refuse(batch);
  return confirmPayment(
    tradeNo,
    s.body.uid as string,
    { type: gamble ? 6 : 1, bizId: batch.id },
    (p) => {
      if (batch.paid === true) return refuse('该批次已支付');
      const problem = furtherBatchProblem(gamble, s, batch);
      if (problem) return refuse(problem);
      if (p.amountMilli !== s.price) return refuse('支付金额与赏金不符');
      markBatchPaid(batch, { by: 'alipay', price: s.price, tradeNo });
      openPaidBatch(s.stored, s.body as { voterNum: number; bonus: number });
      return ok(null);
    },
  );
}

/** Deletes an unpaid further batch of the sender's own vote. */
function delBatch(gamble: boolean, find: Find, batchId: string, uid: unknown) {
  const batch = batchById(gamble, batchId);
  const vote = batch ? find(batch.vid) : undefined;
  if (!batch || !vote || typeof uid !== 'string' || vote.uid !== uid)
    return refuse('投放批次不存在或不属于该用户');
  if (batchPaidOrPaying(gamble, batch)) return refuse('已支付的批次不能删除');
  if (batch.completed) return refuse('投放批次已结束');
  removeBatch(gamble, batch.id);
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

  const param = (req: FastifyRequest, key: string) =>
    decodeSegment((req.params as Record<string, string>)[key]);
  for (const [prefix, gamble, find] of [
    ['/vote', false, voteById],
    ['/gambleVote', true, gambleVoteById],
  ] as const) {
    // the first batch: pre-add as a draft, then paid from the balance, through Alipay, or resubmitted
    app.post(`${prefix}/preAdd`, async (req) => {
      const problem =
        isMap(req.body) && priceOf(req.body, gamble) === null ? '无效的支付金额' : null;
      return problem ? refuse(problem) : draft(req.body, gamble, find);
    });
    app.post(`${prefix}/firstAddNoPay/:batchId`, async (req) =>
      firstAddNoPay(gamble, find, req.body, param(req, 'batchId')),
    );
    app.post(`${prefix}/firstAddPay/:tradeNo`, async (req) =>
      firstAddPay(gamble, find, req.body, param(req, 'tradeNo')),
    );
    app.post(`${prefix}/firstAddResubmit`, async (req) => firstAddResubmit(gamble, find, req.body));
    // further batches
    app.post(`${prefix}/addBatch`, async (req) => addBatch(gamble, find, req.body));
    app.post(`${prefix}/addBatchNoPay/:batchId`, async (req) =>
      addBatchNoPay(gamble, find, req.body, param(req, 'batchId')),
    );
    app.post(`${prefix}/addBatchPay/:tradeNo`, async (req) =>
      addBatchPay(gamble, find, req.body, param(req, 'tradeNo')),
    );
    // the owner comes as a query value, as for a vote's deletion
    app.delete(`${prefix}/delBatch/:batchId`, async (req) =>
      delBatch(gamble, find, param(req, 'batchId'), (req.query as { uid?: unknown } | null)?.uid),
    );
  }
  app.post('/gambleVote/addSelfFuncVote', async (req) => addSelfFuncVote(req.body));

  // Tests read what the store holds, with the orders paying for batches.
  app.get('/__admin/votes', async () => ({
    ...voteStore,
    orders: allPayments().filter((p) => p.type === 1 || p.type === 6),
  }));
};
