import { onReset } from '../state';
import { timeText } from '../time';
import { allPayments } from './payments';
import { storeImage, storedImage } from './images';
import { creditAnswerBonus, userById } from './users';
import { SEED_PICTURES, seedIndustry, voteSeed } from './votes.seed';

/**
 * The one vote store: ordinary and opinion votes, their batches and the answers given.
 * Records are kept as the JSON the app exchanges. Published ordinary votes are the rows of
 * the vote list, newest first. The seed is in votes.seed.ts.
 */

export type Json = Record<string, unknown>;

/** A vote as the app reads it ("Vote" keys). */
export interface VoteRecord extends Json {
  id: string;
  uid: string;
  title: string;
  industry: string;
  questions: Json[];
  bonus: number;
  voterNum: number;
  votedNum: number;
  status: number;
  opening: boolean;
}

/** An opinion vote ("GambleVote" keys). */
export interface GambleVoteRecord extends Json {
  id: string;
  uid: string;
  questions: Json[];
  voterNum: number;
  votedNum: number;
  status: number;
  opening: boolean;
}

/** A batch of a vote ("VoteBatch" keys; "GambleVoteBatch" adds "sums"). */
export interface BatchRecord extends Json {
  id: string;
  batchNo: number;
  vid: string;
  completed: boolean;
  time: string;
}

/** A batch paid from its publisher's balance. */
export interface BatchCharge {
  batchId: string;
  vid: string;
  uid: string;
  amount: number;
  time: string;
}

/** An answer sheet as it was posted ("Answer" keys), with the id and time the server gave it. */
export interface AnswerRecord extends Json {
  id: string;
  uid: string;
  vid: string;
  batchId: string;
}

export const voteStore: {
  votes: VoteRecord[];
  gambleVotes: GambleVoteRecord[];
  batches: BatchRecord[];
  gambleBatches: BatchRecord[];
  answers: AnswerRecord[];
  gambleAnswers: AnswerRecord[];
  /** The respondents' incomes from scored answers ("VoteScoreLog" keys). */
  scoreLogs: Json[];
  /** Batches paid from their publisher's balance, one entry each. */
  charges: BatchCharge[];
} = {
  votes: [],
  gambleVotes: [],
  batches: [],
  gambleBatches: [],
  answers: [],
  gambleAnswers: [],
  scoreLogs: [],
  charges: [],
};

/**
 * Answer sheets the seed starts with, of batches answered before: kept apart from
 * `voteStore.answers`, which holds only the sheets posted since the last reset.
 */
const seededAnswers: AnswerRecord[] = [];

let seq = 0;
/** A fresh id with the given prefix. */
export function nextId(prefix: string): string {
  seq += 1;
  return `${prefix}${seq}`;
}

/** Replaces the store by this many seeded votes (tests and benchmarks). */
export function reseedVotes(
  count: { votes: number; gambleVotes: number },
  opts: { handMade?: boolean } = {},
): void {
  const seed = voteSeed(count, seedIndustry, opts);
  voteStore.votes = seed.votes;
  voteStore.gambleVotes = seed.gambleVotes;
  voteStore.batches = seed.batches;
  voteStore.gambleBatches = seed.gambleBatches;
  voteStore.answers = [];
  voteStore.gambleAnswers = seed.gambleAnswers;
  voteStore.scoreLogs = seed.scoreLogs;
  voteStore.charges = [];
  seededAnswers.length = 0;
  seededAnswers.push(...seed.seededAnswers);
}

onReset(() => {
  seq = 0;
  reseedVotes({ votes: 36, gambleVotes: 30 });
  // the image store resets first (imported above), so the seeded pictures are there from the start
  for (const [key, png] of Object.entries(SEED_PICTURES)) {
    if (!storedImage(key)) storeImage(key, { body: Buffer.from(png, 'base64'), type: 'image/png' });
  }
});

// ---- reads and writes -----------------------------------------------------------------

export function voteById(id: string): VoteRecord | undefined {
  return voteStore.votes.find((v) => v.id === id);
}

export function gambleVoteById(id: string): GambleVoteRecord | undefined {
  return voteStore.gambleVotes.find((v) => v.id === id);
}

// newest first; a stable sort keeps the seeded order among equal times
const newestFirst = <T extends Json>(rows: T[]): T[] =>
  rows
    .map((r, i) => [r, i] as const)
    .sort((a, b) => String(b[0].time).localeCompare(String(a[0].time)) || a[1] - b[1])
    .map(([r]) => r);

/** The published ordinary votes, newest first. */
export function publishedVotes(): VoteRecord[] {
  return newestFirst(voteStore.votes.filter((v) => v.status === 3));
}

/** The rows of the public vote list: published votes that take answers, inner votes left out. */
export function listedVotes(): VoteRecord[] {
  return publishedVotes().filter((v) => v.opening && v.innerVote !== true);
}

/** The published opinion votes, newest first: the rows of their list. */
export function publishedGambleVotes(): GambleVoteRecord[] {
  return newestFirst(voteStore.gambleVotes.filter((v) => v.status === 3));
}

/** The batch of the vote that takes answers now, if any. */
export function openBatchOf(vid: string): BatchRecord | undefined {
  return voteStore.batches.find((b) => b.vid === vid && !b.completed);
}

export function openGambleBatchOf(vid: string): BatchRecord | undefined {
  return voteStore.gambleBatches.find((b) => b.vid === vid && !b.completed);
}

export function batchesOf(vid: string): BatchRecord[] {
  return voteStore.batches.filter((b) => b.vid === vid);
}

export function gambleBatchesOf(vid: string): BatchRecord[] {
  return voteStore.gambleBatches.filter((b) => b.vid === vid);
}

/**
 * Removes a vote of `uid` with its batches and answers, while it is a draft or rejected;
 * the reason it can't be removed otherwise.
 */
export function deleteOwnVote(gamble: boolean, id: string, uid: string): string | null {
  const votes: Json[] = gamble ? voteStore.gambleVotes : voteStore.votes;
  const vote = votes.find((v) => v.id === id);
  if (!vote || vote.uid !== uid) return '问卷不存在或不属于该用户';
  if (vote.status === 2) return '问卷正在审核中，不能删除';
  if (vote.status !== 0 && vote.status !== 1) return '问卷已发布，不能删除';
  if (gamble) {
    voteStore.gambleVotes = voteStore.gambleVotes.filter((v) => v.id !== id);
    voteStore.gambleBatches = voteStore.gambleBatches.filter((b) => b.vid !== id);
    voteStore.gambleAnswers = voteStore.gambleAnswers.filter((a) => a.vid !== id);
  } else {
    voteStore.votes = voteStore.votes.filter((v) => v.id !== id);
    voteStore.batches = voteStore.batches.filter((b) => b.vid !== id);
    voteStore.answers = voteStore.answers.filter((a) => a.vid !== id);
  }
  return null;
}

/** The user's answer to the vote, if he gave one. */
export function answerOf(vid: string, uid: string): AnswerRecord | undefined {
  return voteStore.answers.find((a) => a.vid === vid && a.uid === uid);
}

/**
 * Keeps an accepted answer: it gets an id and a time, the vote counts one more voter, and
 * it takes no more answers when its places are taken. The batch completes only once its
 * publisher has scored every sheet.
 */
export function addAnswer(
  answer: Json & { uid: string; vid: string; batchId: string },
): AnswerRecord {
  const kept: AnswerRecord = { ...answer, id: nextId('a'), time: timeText() };
  voteStore.answers.push(kept);
  const vote = voteById(answer.vid);
  if (vote) {
    vote.votedNum += 1;
    if (vote.votedNum >= vote.voterNum) vote.opening = false;
  }
  return kept;
}

/** The published inner votes under this code, newest first. */
export function innerVotesOf(code: string): VoteRecord[] {
  return publishedVotes().filter((v) => v.innerVote === true && v.innerCode === code);
}

/** The user's answer to the opinion vote, if he gave one. */
export function gambleAnswerOf(vid: string, uid: string): AnswerRecord | undefined {
  return voteStore.gambleAnswers.find((a) => a.vid === vid && a.uid === uid);
}

/**
 * Keeps an accepted opinion-vote answer in its batch: it gets an id and a time, the vote
 * counts one more voter, and the batch closes when its places are taken.
 */
export function addGambleAnswer(
  answer: Json & { uid: string; vid: string; batchId: string },
): AnswerRecord {
  const kept: AnswerRecord = { ...answer, id: nextId('ga'), time: timeText() };
  voteStore.gambleAnswers.push(kept);
  const vote = gambleVoteById(answer.vid);
  if (vote) {
    vote.votedNum += 1;
    const batch = gambleBatchById(answer.batchId);
    if (batch && vote.votedNum >= vote.voterNum) batch.completed = true;
  }
  return kept;
}

/** True when a vote of a user other than `uid` holds the inner-vote code. */
export function innerCodeTaken(code: string, uid: string): boolean {
  return voteStore.votes.some((v) => v.uid !== uid && v.innerCode === code);
}

/**
 * Stores a checked draft: a new vote gets an id and a time, a stored one takes the body's
 * fields but keeps what only the server writes. A vote without an open batch gets a new
 * one, so the publisher can reopen it from his list. The stored vote and its open batch.
 */
export function storeDraft(gamble: boolean, body: Json): { vote: Json; batch: BatchRecord } {
  const votes: Json[] = gamble ? voteStore.gambleVotes : voteStore.votes;
  const batches = gamble ? voteStore.gambleBatches : voteStore.batches;
  const blankId = typeof body.id !== 'string' || body.id.trim() === '';
  let vote: Json;
  if (blankId) {
    vote = { ...body, id: nextId(gamble ? 'gvn' : 'vn'), time: timeText(), votedNum: 0 };
    votes.push(vote);
  } else {
    const i = votes.findIndex((v) => v.id === body.id);
    const old = votes[i];
    vote = {
      ...old,
      ...body,
      id: old.id,
      uid: old.uid,
      time: old.time,
      votedNum: old.votedNum,
      rejectReason: old.rejectReason ?? null,
    };
    votes[i] = vote;
  }
  vote.status = 0;
  vote.opening = false;
  const vid = vote.id as string;
  let batch = batches.find((b) => b.vid === vid && !b.completed);
  if (!batch) {
    batch = {
      id: nextId(`b${vid}-`),
      batchNo: batches.filter((b) => b.vid === vid).length + 1,
      vid,
      completed: false,
      paid: false,
      time: timeText(),
    };
    if (gamble) batch.sums = [];
    batches.push(batch);
  }
  return { vote, batch };
}

/** Keeps the checked intro content of a stored vote. */
export function storeContent(gamble: boolean, id: string, content: Json): void {
  const vote = gamble ? gambleVoteById(id) : voteById(id);
  if (vote) vote.content = content;
}

/** A respondent's incomes from scored answers, in the order they were made. */
export function scoreLogsOf(uid: string): Json[] {
  return voteStore.scoreLogs.filter((l) => l.uid === uid);
}

/** Keeps an income of a scored answer; it gets an id unless it has one. */
export function addScoreLog(log: Json & { uid: string; vid: string }): Json {
  const kept = { id: nextId('l'), time: timeText(), ...log };
  voteStore.scoreLogs.push(kept);
  return kept;
}

/** The user's answers to opinion votes, in the order they were given. */
export function gambleAnswersOf(uid: string): AnswerRecord[] {
  return voteStore.gambleAnswers.filter((a) => a.uid === uid);
}

export function gambleBatchById(id: string): BatchRecord | undefined {
  return voteStore.gambleBatches.find((b) => b.id === id);
}

/**
 * The per-option sums of an opinion-vote batch from its answers, by question and then
 * option number: the voters and, once the batch is finished, each voter's bonus.
 */
export function gambleBatchSums(batch: BatchRecord): Json[] {
  const counts = new Map<string, { qNumber: number; value: number; voteCount: number }>();
  for (const a of voteStore.gambleAnswers) {
    if (a.batchId !== batch.id || !Array.isArray(a.singleAnswerList)) continue;
    for (const s of a.singleAnswerList as Json[]) {
      if (!s || !Number.isInteger(s.qNumber) || !Number.isInteger(s.value)) continue;
      const key = `${String(s.qNumber)}/${String(s.value)}`;
      const c = counts.get(key) ?? {
        qNumber: s.qNumber as number,
        value: s.value as number,
        voteCount: 0,
      };
      c.voteCount += 1;
      counts.set(key, c);
    }
  }
  const bonuses = (batch.bonuses ?? {}) as Record<string, number>;
  return [...counts.entries()]
    .sort(([, a], [, b]) => a.qNumber - b.qNumber || a.value - b.value)
    .map(([key, c]) => ({ ...c, bonus: batch.completed ? (bonuses[key] ?? 0) : 0 }));
}

/** Every answer sheet of a batch: the seeded ones, then those posted since. */
export function answersOfBatch(batchId: string): AnswerRecord[] {
  return [...seededAnswers, ...voteStore.answers].filter((a) => a.batchId === batchId);
}

export function gambleAnswersOfBatch(batchId: string): AnswerRecord[] {
  return voteStore.gambleAnswers.filter((a) => a.batchId === batchId);
}

/** The platform's share of a respondent's bonus from a scored questionnaire. */
export const ANSWER_SYS_PROPORTION = 0.3;

/**
 * The respondent's part of a bonus after the platform's share, in whole thousandths, as the
 * app shows it: the share in basis points, so that 90 at 0.3 gives 63 (in floats 62.99…).
 */
export function respondentPart(bonus: number, sysProportion: number): number {
  const bp = Math.round(sysProportion * 10_000);
  return Math.floor((bonus * (10_000 - bp)) / 10_000);
}

const isJsonMap = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isScore = (v: unknown) =>
  v === null ||
  v === undefined ||
  (Number.isInteger(v) && (v as number) >= -100 && (v as number) <= 100);

/**
 * Stores the publisher's scores and push flags of sheets of one batch, all or none: the
 * refusal's message, or null. A sheet without a score keeps the one it has. Once every
 * sheet of a full batch has a score, the batch completes and each respondent with an
 * account earns the per-voter bonus (none for a negative score), paid through the ledger
 * less the platform's share and listed as his score log.
 */
export function storeScores(batchId: string, sheets: unknown[]): string | null {
  const batch = batchById(false, batchId);
  if (!batch) return '批次不存在';
  if (batch.completed) return '当前批次投票赏金已分配完毕';
  const own = answersOfBatch(batchId);
  const updates: { a: AnswerRecord; score: unknown; toPush: unknown }[] = [];
  for (const s of sheets) {
    if (!isJsonMap(s)) return '评分格式错误';
    const a = own.find((x) => x.id === s.id);
    if (!a || (s.batchId !== undefined && s.batchId !== null && s.batchId !== batchId))
      return '答卷不属于该批次';
    if (!isScore(s.score)) return '评分必须是-100到100之间的整数';
    if (s.toPush !== undefined && s.toPush !== null && typeof s.toPush !== 'boolean')
      return '评分格式错误';
    updates.push({ a, score: s.score, toPush: s.toPush });
  }
  for (const { a, score, toPush } of updates) {
    if (typeof score === 'number') a.score = score;
    if (typeof toPush === 'boolean') a.toPush = toPush;
  }
  const vote = voteById(batch.vid);
  const places = typeof batch.voterNum === 'number' ? batch.voterNum : vote?.voterNum;
  const full = typeof places === 'number' && own.length >= places;
  if (full && own.every((a) => Number.isInteger(a.score))) completeScoredBatch(batch, own, vote);
  return null;
}

function completeScoredBatch(batch: BatchRecord, sheets: AnswerRecord[], vote?: VoteRecord): void {
  batch.completed = true;
  const perVoter = typeof batch.bonus === 'number' ? batch.bonus : (vote?.bonus ?? 0);
  for (const a of sheets) {
    const u = userById(a.uid);
    if (!u) continue;
    const score = a.score as number;
    const bonus = score >= 0 ? perVoter : 0;
    creditAnswerBonus(u, respondentPart(bonus, ANSWER_SYS_PROPORTION));
    addScoreLog({
      uid: u.id,
      answerId: a.id,
      vid: batch.vid,
      batchId: batch.id,
      scoreType: 1,
      score,
      bonus,
      extraBonus: 0,
      sysProportion: ANSWER_SYS_PROPORTION,
    });
  }
}

/** Every answer sheet of a vote: the seeded ones, then those posted since. */
export function answersOfVote(vid: string): AnswerRecord[] {
  return [...seededAnswers, ...voteStore.answers].filter((a) => a.vid === vid);
}

// ---- submissions and paid batches ----------------------------------------------------

export function batchById(gamble: boolean, id: string): BatchRecord | undefined {
  return (gamble ? voteStore.gambleBatches : voteStore.batches).find((b) => b.id === id);
}

/** The vote's batch with the highest number, if it has any. */
export function lastBatchOf(gamble: boolean, vid: string): BatchRecord | undefined {
  const own = (gamble ? voteStore.gambleBatches : voteStore.batches).filter((b) => b.vid === vid);
  return own.reduce<BatchRecord | undefined>(
    (last, b) => (!last || b.batchNo > last.batchNo ? b : last),
    undefined,
  );
}

/**
 * Puts a stored vote under review with the body's fields, keeping what only the server
 * writes. The stored vote.
 */
export function storeSubmission(gamble: boolean, body: Json): Json {
  const votes: Json[] = gamble ? voteStore.gambleVotes : voteStore.votes;
  const i = votes.findIndex((v) => v.id === body.id);
  const old = votes[i];
  const vote: Json = {
    ...old,
    ...body,
    id: old.id,
    uid: old.uid,
    time: old.time,
    votedNum: old.votedNum,
    rejectReason: old.rejectReason ?? null,
    status: 2,
    opening: false,
  };
  votes[i] = vote;
  return vote;
}

/** A batch is paid: by which road, for how much, and the order that paid it. */
export function markBatchPaid(
  batch: BatchRecord,
  p: { by: 'balance' | 'alipay'; price: number; tradeNo?: string },
): void {
  batch.paid = true;
  batch.paidBy = p.by;
  batch.price = p.price;
  if (p.tradeNo) batch.tradeNo = p.tradeNo;
}

/** Keeps the record of a batch charged to its publisher's balance. */
export function recordCharge(batch: BatchRecord, uid: string, amount: number): void {
  voteStore.charges.push({ batchId: batch.id, vid: batch.vid, uid, amount, time: timeText() });
}

/** A further batch of a published vote, not paid yet, for this many voters at this bonus. */
export function addUnpaidBatch(
  gamble: boolean,
  vid: string,
  p: { voterNum: number; bonus: number; price: number },
): BatchRecord {
  const batches = gamble ? voteStore.gambleBatches : voteStore.batches;
  const batch: BatchRecord = {
    // never the id of a seeded batch ("bvp1-1"), nor of one deleted before
    id: nextId(`b${vid}-n`),
    batchNo: batches.filter((b) => b.vid === vid).length + 1,
    vid,
    completed: false,
    paid: false,
    time: timeText(),
    ...p,
  };
  if (gamble) batch.sums = [];
  batches.push(batch);
  return batch;
}

export function removeBatch(gamble: boolean, id: string): void {
  if (gamble) voteStore.gambleBatches = voteStore.gambleBatches.filter((b) => b.id !== id);
  else voteStore.batches = voteStore.batches.filter((b) => b.id !== id);
}

/** A paid further batch opens its vote again with the batch's voters and bonus. */
export function openPaidBatch(vote: Json, p: { voterNum: number; bonus: number }): void {
  vote.voterNum = p.voterNum;
  vote.bonus = p.bonus;
  vote.votedNum = 0;
  vote.opening = true;
}

/** True when the batch is paid or an order for it was paid (its confirmation may be on its way). */
export function batchPaidOrPaying(gamble: boolean, batch: BatchRecord): boolean {
  if (batch.paid === true) return true;
  const type = gamble ? 6 : 1;
  return allPayments().some(
    (p) => p.type === type && p.bizId === batch.id && p.state !== 'created',
  );
}

// ---- the review ----------------------------------------------------------------------

/**
 * The server's review of a vote under review: published (status 3, taking answers in its
 * paid open batch) or rejected (status 1) with its reason. The refusal's reason, or null.
 */
export function reviewVote(
  gamble: boolean,
  id: string,
  p: { publish: boolean; reason?: string | null },
): string | null {
  const vote = gamble ? gambleVoteById(id) : voteById(id);
  if (!vote) return '问卷不存在';
  if (vote.status !== 2) return '问卷不在审核中';
  if (p.publish) {
    const open = (gamble ? openGambleBatchOf : openBatchOf)(id);
    const selfFunded = gamble && vote.bonusType === 1;
    if (!open || (!selfFunded && open.paid !== true)) return '投放批次尚未支付';
    vote.status = 3;
    vote.opening = true;
    vote.rejectReason = null;
  } else {
    vote.status = 1;
    vote.opening = false;
    vote.rejectReason = p.reason ?? null;
  }
  return null;
}
