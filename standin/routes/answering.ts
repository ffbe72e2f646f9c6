import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import {
  addAnswer,
  addGambleAnswer,
  answerOf,
  gambleAnswerOf,
  gambleAnswersOf,
  gambleBatchById,
  gambleBatchSums,
  gambleVoteById,
  innerVotesOf,
  openBatchOf,
  openGambleBatchOf,
  scoreLogsOf,
  voteById,
  type GambleVoteRecord,
  type Json,
  type VoteRecord,
} from '../data/votes';
import { takeStake, userById } from '../data/users';
import { findIndustry } from '../data/industries';
import type { RouteModule } from './index';

/**
 * Answering a vote or an opinion vote: its open batch, the industry path it shows, the inner
 * votes found by their code, and the answer itself.
 */

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const list = (v: unknown): Json[] | null =>
  Array.isArray(v) && v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
    ? (v as Json[])
    : null;
const given = (t: unknown) => typeof t === 'string' && t.trim() !== '' && t.trim() !== 'null';

interface Opt {
  number: number;
  freeText: boolean;
}

function optionsOf(q: Json, key: 'singleItems' | 'multiItems'): Opt[] {
  return (list(q[key]) ?? []).map((o) => ({
    number: o.number as number,
    freeText: o.freeText === true,
  }));
}

/** The texts of one kind: each must name a chosen option that asks for a text, at most once. */
function checkTexts(
  texts: Json[],
  chosen: (qNumber: unknown) => Opt[],
  kind: string,
): string | null {
  const seen = new Set<string>();
  for (const t of texts) {
    const opts = chosen(t.qNumber);
    const o = opts.find((x) => x.number === t.itemNumber);
    if (!o || !o.freeText) return `${kind}的填写内容不属于所选的选项`;
    const key = `${String(t.qNumber)}/${String(t.itemNumber)}`;
    if (seen.has(key)) return `${kind}的填写内容重复`;
    seen.add(key);
    if (typeof t.content !== 'string') return `${kind}的填写内容不是文字`;
  }
  return null;
}

/**
 * What is wrong with the answer sheet for this vote, or null. Every question must be
 * answered by its rules; free text is checked for any type other than 1 and 2.
 */
export function answerProblem(vote: VoteRecord, b: Json): string | null {
  const singles = list(b.singleAnswerList);
  const multis = list(b.multiAnswerList);
  const textSingles = list(b.textAnswerSingleList);
  const textMultis = list(b.textAnswerMultiList);
  const frees = list(b.freeAnswerList);
  if (!singles || !multis || !textSingles || !textMultis || !frees) return '答案格式不正确';
  if (!isInt(b.answerDuration) || b.answerDuration < 0) return '答题时长不正确';
  if (typeof b.canPush !== 'boolean') return '推广设置不正确';
  if (!isInt(b.pushPrice) || b.pushPrice < 10 || b.pushPrice > 100_000)
    return '接收推广价格应在0.01元到100元之间';

  const questions = vote.questions.filter((q) => q && isInt(q.number));
  const byType = (t: (type: unknown) => boolean) =>
    new Set(questions.filter((q) => t(q.type)).map((q) => q.number));
  const singleQs = byType((t) => t === 1);
  const multiQs = byType((t) => t === 2);
  const freeQs = byType((t) => t !== 1 && t !== 2);
  const once = (entries: Json[], allowed: Set<unknown>) =>
    entries.every((e) => allowed.has(e.qNumber)) &&
    new Set(entries.map((e) => e.qNumber)).size === entries.length;
  if (!once(singles, singleQs) || !once(multis, multiQs) || !once(frees, freeQs))
    return '答案与问卷的题目不符';

  const chosenSingle = new Map<unknown, Opt[]>();
  const chosenMulti = new Map<unknown, Opt[]>();
  for (const q of questions) {
    const n = q.number as number;
    if (q.type === 1) {
      const a = singles.find((s) => s.qNumber === n);
      const o = optionsOf(q, 'singleItems').find((x) => x.number === a?.value);
      if (!o) return `请回答第${n}题`;
      chosenSingle.set(n, [o]);
    } else if (q.type === 2) {
      const a = multis.find((m) => m.qNumber === n);
      const values = Array.isArray(a?.values) ? (a.values as unknown[]) : [];
      const opts = optionsOf(q, 'multiItems');
      const picked = values.map((v) => opts.find((x) => x.number === v));
      if (picked.length === 0 || picked.some((o) => !o) || new Set(values).size !== values.length)
        return `请回答第${n}题`;
      chosenMulti.set(n, picked as Opt[]);
    } else {
      const a = frees.find((f) => f.qNumber === n);
      if (!a || !given(a.content)) return `请回答第${n}题`;
      const min = isInt(q.minimalTextLength) ? q.minimalTextLength : 0;
      if ((a.content as string).length < min) return `第${n}题字数不足`;
    }
  }
  const textProblem =
    checkTexts(textSingles, (q) => chosenSingle.get(q) ?? [], '单选题') ??
    checkTexts(textMultis, (q) => chosenMulti.get(q) ?? [], '多选题');
  if (textProblem) return textProblem;
  // every chosen option that asks for a text has one
  const missing = (chosen: Map<unknown, Opt[]>, texts: Json[]): string | null => {
    for (const [q, opts] of chosen) {
      for (const o of opts) {
        if (!o.freeText) continue;
        if (!texts.some((t) => t.qNumber === q && t.itemNumber === o.number && given(t.content))) {
          return `第${String(q)}题第${o.number}选项请完善问题的答案`;
        }
      }
    }
    return null;
  };
  const incomplete = missing(chosenSingle, textSingles) ?? missing(chosenMulti, textMultis);
  if (incomplete) return incomplete;
  return null;
}

/**
 * What is wrong with an opinion-vote answer, or null: one choice for every question, each
 * one of its options, and the push consent and price as the ordinary answer has them.
 */
export function gambleAnswerProblem(vote: GambleVoteRecord, b: Json): string | null {
  const singles = list(b.singleAnswerList);
  if (!singles) return '答案格式不正确';
  if (typeof b.canPush !== 'boolean') return '推广设置不正确';
  if (!isInt(b.pushPrice) || b.pushPrice < 10 || b.pushPrice > 100_000)
    return '接收推广价格应在0.01元到100元之间';
  const questions = vote.questions.filter((q) => q && isInt(q.number));
  const numbers = new Set(questions.map((q) => q.number));
  if (
    !singles.every((a) => numbers.has(a.qNumber)) ||
    new Set(singles.map((a) => a.qNumber)).size !== singles.length
  )
    return '答案与问卷的题目不符';
  for (const q of questions) {
    const a = singles.find((s) => s.qNumber === q.number);
    const options = list(q.singleItems) ?? [];
    if (!a || !options.some((o) => isInt(o.number) && o.number === a.value))
      return `请回答第${String(q.number)}题`;
  }
  return null;
}

/** The stake of a self-funded opinion vote: its bonus for each question. */
export function stakeOf(vote: GambleVoteRecord): number {
  const bonus = isInt(vote.bonus) ? vote.bonus : 0;
  return bonus * vote.questions.filter((q) => q).length;
}

/** Each vote named by the entries, once, in the order first named; unknown ones left out. */
function votesNamed<T>(entries: Json[], byId: (id: string) => T | undefined): T[] {
  const ids = [
    ...new Set(entries.map((e) => e.vid).filter((v): v is string => typeof v === 'string')),
  ];
  return ids.map(byId).filter((v): v is T => v !== undefined);
}

const GAMBLE_ANSWER_KEYS = [
  'id',
  'uid',
  'vid',
  'batchId',
  'singleAnswerList',
  'comment',
  'canPush',
  'toPush',
  'pushPrice',
  'bonus',
  'sysProportion',
  'time',
];

/** An opinion-vote answer as the app reads it; no bonus until its batch is finished. */
function gambleAnswerReply(a: Json): Json {
  const out: Json = Object.fromEntries(GAMBLE_ANSWER_KEYS.map((k) => [k, a[k] ?? null]));
  const batch = typeof a.batchId === 'string' ? gambleBatchById(a.batchId) : undefined;
  out.bonus = batch?.completed === true && typeof a.bonus === 'number' ? a.bonus : 0;
  return out;
}

export const answeringRoutes: RouteModule = async (app: FastifyInstance) => {
  // the user's answered votes: his income entries, and his opinion-vote answers
  app.get('/vote/getMyAnswerVotes/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    const voteScoreLogs = scoreLogsOf(uid);
    return ok({ voteScoreLogs, votes: votesNamed(voteScoreLogs, voteById) });
  });

  app.get('/gambleVote/getMyAnswerVotes/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    const answers = gambleAnswersOf(uid);
    return ok({
      answers: answers.map(gambleAnswerReply),
      votes: votesNamed(answers, gambleVoteById),
    });
  });

  app.get('/gambleVote/getBatchById/:batchId', async (req) => {
    const id = decodeSegment((req.params as { batchId: string }).batchId);
    const batch = gambleBatchById(id);
    if (!batch) return refuse('批次不存在');
    const { batchNo, vid, completed, time } = batch;
    return ok({ id: batch.id, batchNo, vid, completed, sums: gambleBatchSums(batch), time });
  });

  // one vote as it is now, for pages opened from a footprint or a message
  app.get('/vote/getVote/:vid', async (req) => {
    const vid = decodeSegment((req.params as { vid: string }).vid);
    return ok(voteById(vid) ?? null);
  });

  // a full batch takes no answers while it waits for its scores
  app.get('/vote/getOpeningBatch/:vid', async (req) => {
    const vid = decodeSegment((req.params as { vid: string }).vid);
    return ok(voteById(vid)?.opening === true ? (openBatchOf(vid) ?? null) : null);
  });

  // A level-3 industry with the names of its parents; null for any other code.
  app.get('/condition/getIndustryLv3', async (req) => {
    const code = (req.query as { code?: string }).code ?? '';
    const ind = findIndustry(code);
    return ok(ind && ind.level === 3 ? ind : null);
  });

  app.get('/vote/getInnerVote/:code', async (req) => {
    const code = decodeSegment((req.params as { code: string }).code);
    return ok(innerVotesOf(code));
  });

  app.get('/gambleVote/getOpeningBatch/:gvid', async (req) => {
    const gvid = decodeSegment((req.params as { gvid: string }).gvid);
    const batch = openGambleBatchOf(gvid);
    if (!batch) return ok(null);
    const { batchNo, vid, completed, time } = batch;
    return ok({ id: batch.id, batchNo, vid, completed, sums: gambleBatchSums(batch), time });
  });

  // "vote" takes the answers of every opinion vote but the self-funded ones, which stake
  // the participant's money through "selfFundVote" (their publisher may answer them too)
  for (const selfFund of [false, true]) {
    app.post(selfFund ? '/gambleAnswer/selfFundVote' : '/gambleAnswer/vote', async (req) => {
      const b = (req.body ?? {}) as Json;
      if (b === null || typeof b !== 'object' || Array.isArray(b)) return refuse('答案格式不正确');
      const user = typeof b.uid === 'string' ? userById(b.uid) : undefined;
      if (!user) return refuse('用户不存在，请重新登录');
      const vote = typeof b.vid === 'string' ? gambleVoteById(b.vid) : undefined;
      if (!vote || vote.status !== 3 || !vote.opening)
        return refuse('当前问卷投票人数已满额，感谢参与');
      if ((vote.bonusType === 1) !== selfFund)
        return refuse(selfFund ? '该投票不是自筹型投票' : '自筹型投票需要先投入赏金');
      if (!selfFund && vote.uid === user.id) return refuse('自己不能给自己投票');
      if (gambleAnswerOf(vote.id, user.id)) return refuse('您已经投票过了', 2);
      const batch = openGambleBatchOf(vote.id);
      if (!batch || b.batchId !== batch.id) return refuse('当前问卷投票人数已满额，感谢参与');
      const problem = gambleAnswerProblem(vote, b);
      if (problem) return refuse(problem);
      if (selfFund && !takeStake(user, stakeOf(vote))) return refuse('余额不足');
      addGambleAnswer({
        ...b,
        uid: user.id,
        vid: vote.id,
        batchId: batch.id,
        comment: null,
        toPush: null,
        bonus: null,
        sysProportion: null,
      });
      return ok(null);
    });
  }

  app.post('/answer/vote', async (req) => {
    const b = (req.body ?? {}) as Json;
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return refuse('答案格式不正确');
    const uid = typeof b.uid === 'string' ? b.uid : '';
    if (!uid || !userById(uid)) return refuse('用户不存在，请重新登录');
    const vote = typeof b.vid === 'string' ? voteById(b.vid) : undefined;
    if (!vote || vote.status !== 3 || !vote.opening)
      return refuse('当前问卷投票人数已满额，感谢参与');
    if (vote.uid === uid) return refuse('自己不能给自己投票');
    if (answerOf(vote.id, uid)) return refuse('您已经投票过了', 2);
    const batch = openBatchOf(vote.id);
    if (!batch || b.batchId !== batch.id) return refuse('当前问卷投票人数已满额，感谢参与');
    const problem = answerProblem(vote, b);
    if (problem) return refuse(problem);
    addAnswer({
      ...b,
      uid,
      vid: vote.id,
      batchId: batch.id,
      comment: null,
      toPush: null,
      score: null,
    });
    return ok(null);
  });
};
