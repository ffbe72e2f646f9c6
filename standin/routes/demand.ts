/*
 * Serves paid reading, scoring, editing and listing of demands, plus the "/__admin" routes that
 * put accounts and demands into a chosen state. Handlers look records up in the data modules and
 * change them there, so later requests see the result. The reading record links the steps: the
 * read route creates it when it charges, the score route refuses without it, and getDemand accepts
 * it in place of publication. A demand cannot be published through "/demand/add", which takes
 * status 3 only from one that already has it; the review route does that.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import {
  addDemand,
  addReading,
  applyVerdict,
  demandsOf,
  findDemand,
  readingOf,
  readingsOf,
  reviewDemand,
  type DemandRecord,
  type Json,
} from '../data/demands';
import { DEMAND_PICTURES } from '../data/demands.seed';
import { findIndustry } from '../data/industries';
import { onReset } from '../state';
import { storedImage, storeImage } from '../data/images';
import { chargeReading, setMoneyAndGrade, userById, userByName } from '../data/users';
import type { RouteModule } from './index';

/** Reading a demand (charged to the reader) and scoring it. */

// the seeded demands' pictures are in the image store from the start (its own reset runs first)
onReset(() => {
  // Only absent keys are filled, so a picture the store already holds is not replaced.
  for (const [key, body] of Object.entries(DEMAND_PICTURES)) {
    if (!storedImage(key)) storeImage(key, { body, type: 'image/png' });
  }
});

/** A reader whose balance is this far below zero (thousandths) may not read further. */
const DEBT_LIMIT = 30;

/**
 * Also matches "101" to "999"; the range test in the score route turns those away.
 */
const WHOLE = /^\d{1,3}$/;
/**
 * Twelve digits stay far below 2^53, so Number() converts them exactly. The optional minus lets a
 * negative price parse; the score route then judges its sign.
 */
const INT_TEXT = /^-?\d{1,12}$/;

/** The highest price per read by the author's grade, in thousandths (grade 9: no practical limit). */
const PRICE_CEILINGS = [30, 60, 100, 300, 500, 1000, 2000, 5000, 10000, 999_999_999_000];
const LOWEST_PRICE = 10;
const HIGHEST_PUSH_PRICE = 100_000;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const textOrNull = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || typeof v === 'string';
/**
 * The text "null" counts as blank too, as does anything that is not a string.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '' || v === 'null';

/**
 * An absent list gives [] and a malformed one null. Callers can test with `!`, because an empty
 * array is truthy.
 */
function rowList(v: unknown): Json[] | null {
  if (v === null || v === undefined) return [];
  return Array.isArray(v) && v.every(isMap) ? v : null;
}

/**
 * A missing, fractional or out-of-range grade is treated as grade 0, so the ceiling is then 30.
 * Grade 4 gives 500.
 */
function ceilingOf(grade: unknown): number {
  return PRICE_CEILINGS[isInt(grade) && grade >= 0 && grade <= 9 ? grade : 0];
}

/** A demand as "/demand/add" stores it, or the refusal's message. */
function readDemand(b: Json, had: DemandRecord | undefined, grade: unknown): Json | string {
  // The checks stop at the first failure and write nothing, so a refused edit leaves the stored
  // demand as it was.
  if (!textOrNull(b.title) || !textOrNull(b.content) || !textOrNull(b.industry))
    return '需求格式错误';
  const contentType = b.contentType ?? 0;
  if (contentType !== 0 && contentType !== 1) return '文章格式无效';
  const industry = blank(b.industry) ? null : (b.industry as string);
  if (industry !== null && findIndustry(industry)?.level !== 3) return '行业不存在';
  const images = b.images ?? [];
  if (!Array.isArray(images) || !images.every((k) => typeof k === 'string' && storedImage(k)))
    return '需求图片不存在';
  const textTemplates = rowList(b.textTemplates);
  const imgTemplates = rowList(b.imgTemplates);
  const linkTemplates = rowList(b.linkTemplates);
  if (!textTemplates || !imgTemplates || !linkTemplates) return '正文格式错误';
  if (!imgTemplates.every((r) => typeof r.imgPath === 'string' && storedImage(r.imgPath)))
    return '正文图片不存在';
  // Unlike `pushPrice`, the price has no default: leaving it out is a refusal. Amounts are
  // thousandths of a yuan, so 10 is 0.01 yuan.
  if (!isInt(b.price) || b.price < LOWEST_PRICE) return '价格不能低于0.01元';
  if (b.price > ceilingOf(grade)) return '需求价格不能超过您当前等级的最高价格';
  const pushPrice = b.pushPrice ?? LOWEST_PRICE;
  if (!isInt(pushPrice) || pushPrice < LOWEST_PRICE || pushPrice > HIGHEST_PUSH_PRICE)
    return '接收推广价格须在0.01元到100元之间';
  const status = b.status ?? 0;
  if (!isInt(status) || ![0, 1, 2, 3, 4, 5].includes(status)) return '状态无效';
  // Lets an author edit a published demand without unpublishing it, while a new demand, where
  // `had` is undefined, cannot start out published.
  if (status === 3 && had?.status !== 3) return '需求须经审核方可发布';
  // Only the two submitting states demand a title and industry; a draft may be saved without
  // either.
  if ((status === 2 || status === 4) && (blank(b.title) || industry === null))
    return '提交审核的需求须有标题和行业';
  // Holds just the fields an author may set. The id, owner, sums, buyers and reject reason are
  // left out, so values sent for them never reach the stored demand.
  return {
    title: b.title ?? null,
    industry,
    contentType,
    content: b.content ?? null,
    images,
    textTemplates,
    imgTemplates,
    linkTemplates,
    price: b.price,
    pushPrice,
    status,
  };
}

export const demandRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/demand/read/:demandId/:uid', async (req) => {
    const p = req.params as { demandId: string; uid: string };
    const d = findDemand(decodeSegment(p.demandId));
    const u = userById(decodeSegment(p.uid));
    if (!d || !u) return refuse('需求或用户不存在');
    // Authors read their own demand free and get no reading record, hence no `data` in the answer.
    if (d.uid === u.id) return ok({ canRead: true });
    const had = readingOf(d.id, u.id);
    // Must stay ahead of the debt test and the charge: a demand already read is opened again at no
    // cost, even by a reader now in debt.
    if (had) return ok({ canRead: true, data: had });
    // Looks at the two balances together before the charge and ignores the price: a sum of -29 may
    // read, -30 may not. The answer is still a success, with `canRead` false.
    if (u.cashableBalance + u.rechargeAmount <= -DEBT_LIMIT) return ok({ canRead: false });
    chargeReading(u, d.price);
    return ok({ canRead: true, data: addReading(d, u.id) });
  });

  app.post('/demand/score', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const d = typeof b.id === 'string' ? findDemand(b.id) : undefined;
    if (!d) return refuse('需求不存在');
    const uid = typeof b.uid === 'string' ? b.uid : '';
    if (uid === d.uid) return refuse('不能对自己评分');
    const r = readingOf(d.id, uid);
    if (!r) return refuse('您还没有阅读此需求');
    const score = typeof b.score === 'string' && WHOLE.test(b.score) ? Number(b.score) : NaN;
    // Written as a negation because NaN fails both comparisons; `score < 0 || score > 100` would
    // let malformed input through.
    if (!(score >= 0 && score <= 100)) return refuse('评分须为0到100的整数');
    const acceptPUsh = b.acceptPUsh === true;
    const price =
      typeof b.acceptPrice === 'string' && INT_TEXT.test(b.acceptPrice)
        ? Number(b.acceptPrice)
        : NaN;
    // The price must be well formed even when `acceptPUsh` is false; only its sign depends on that
    // flag, so "0" passes without it.
    if (Number.isNaN(price)) return refuse('接收推广价格格式错误');
    if (acceptPUsh && price <= 0) return refuse('接收推广价格不能为零');
    applyVerdict(d, r, {
      score,
      comment: typeof b.comment === 'string' ? b.comment : '',
      toPush: b.toPush === true,
      acceptPUsh,
      acceptPrice: price,
    });
    return ok(null);
  });

  // One demand with the asker's reading record, for a footprint opened again. Another
  // author's demand that is not published shows only to one who read it.
  app.get('/demand/getDemand/:demandId/:uid', async (req) => {
    const p = req.params as { demandId: string; uid: string };
    const d = findDemand(decodeSegment(p.demandId));
    const uid = decodeSegment(p.uid);
    // Holds the whole reading record, not a number, so a record not yet scored also opens an
    // unpublished demand.
    const score = d ? (readingOf(d.id, uid) ?? null) : null;
    if (!d || (d.status !== 3 && d.uid !== uid && !score)) return refuse('需求不存在');
    return ok({ demand: d, score });
  });

  // The author's demands in every state, oldest first.
  app.get('/demand/getMy/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    return ok(demandsOf(uid));
  });

  // Every reading record of a demand, scored or not.
  app.get('/demand/getScoreItem/:demandId', async (req) => {
    const d = findDemand(decodeSegment((req.params as { demandId: string }).demandId));
    return ok(d ? readingsOf(d.id) : []);
  });

  // Creates (no id) or changes one of the author's demands; answers it as stored.
  app.post('/demand/add', async (req) => {
    const b = req.body;
    if (!isMap(b)) return refuse('需求格式错误');
    const u = typeof b.uid === 'string' ? userById(b.uid) : undefined;
    if (!u) return refuse('用户不存在，请重新登录');
    // null, undefined and '' all mean "create". Any other value must find a demand, so a numeric
    // id is refused instead of creating one.
    const id = b.id === null || b.id === undefined || b.id === '' ? null : b.id;
    const had = typeof id === 'string' ? findDemand(id) : undefined;
    if (id !== null && !had) return refuse('需求不存在');
    if (had && had.uid !== u.id) return refuse('不能修改他人的需求');
    const fields = readDemand(b, had, u.userScores?.grade);
    if (typeof fields === 'string') return refuse(fields);
    if (had) {
      // Every editable field is overwritten, so one omitted from the body falls back to its
      // default: an edit without `images` stores [].
      Object.assign(had, fields);
      return ok(had);
    }
    return ok(
      addDemand({
        uid: u.id,
        ...fields,
        avgScore: 0,
        totalScore: 0,
        rejectReason: null,
        buyers: [],
        likeCount: 0,
      } as Omit<DemandRecord, 'id' | 'time'>),
    );
  });

  // Tests and demos: the review of a demand, published or rejected with a reason.
  app.post('/__admin/demand/review', async (req) => {
    const b = (req.body ?? {}) as Json;
    const d = typeof b.demandId === 'string' ? findDemand(b.demandId) : undefined;
    if (!d) return { ok: false };
    reviewDemand(d, b.publish === true, typeof b.reason === 'string' ? b.reason : null);
    return { ok: true, demand: d };
  });

  // Tests: a demand with its reading records.
  app.post('/__admin/demand/readings', async (req) => {
    const { demandId } = (req.body ?? {}) as { demandId?: unknown };
    const d = typeof demandId === 'string' ? findDemand(demandId) : undefined;
    return { demand: d ?? null, readings: d ? readingsOf(d.id) : [] };
  });

  // Tests: an account's money and grade, set before it logs in.
  app.post('/__admin/account/set', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A text `username` wins over `id`; if it matches nobody, the id is not tried.
    const u =
      typeof b.username === 'string'
        ? userByName(b.username)
        : typeof b.id === 'string'
          ? userById(b.id)
          : undefined;
    if (!u) return { ok: false };
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
    setMoneyAndGrade(u, {
      cashableBalance: int(b.cashableBalance),
      rechargeAmount: int(b.rechargeAmount),
      grade: int(b.grade),
    });
    return { ok: true, id: u.id };
  });
};
