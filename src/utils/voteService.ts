import type { JsonMap } from '@/model/fields';
import { Vote, VoteBatch } from '@/model/vote';
import { errText, stringIsNullEmpty } from './stringFunc';
import {
  api,
  dioDeleteService,
  dioGetService,
  dioPostService,
  readReply,
  SYSTEM_ERROR_TEXT,
  type Reply,
  type WebServiceResult,
} from './httpRequest';

/**
 * A read of the batch that takes answers now: `batch` null when the server has none (or its
 * reply does not read as one); 'unanswered' when the request failed, which the request helper
 * has already told the user.
 */
export type BatchRead<B> = { kind: 'read'; batch: B | null } | { kind: 'unanswered' };

/** The vote's batch that takes answers now. */
export async function getOpeningBatch(vid: string): Promise<BatchRead<VoteBatch>> {
  const r = await dioGetService(api`/vote/getOpeningBatch/${vid}`);
  if (!r.success) return { kind: 'unanswered' };
  const data = r.opResult.data;
  if (data === null || data === undefined) return { kind: 'read', batch: null };
  try {
    return { kind: 'read', batch: VoteBatch.fromJson(data) };
  } catch (e) {
    console.log('getOpeningBatch 异常：' + errText(e));
    return { kind: 'read', batch: null };
  }
}

/**
 * Whether the user may take this inner-vote code (no other user's vote holds it). A failed
 * request or an answer that is not true counts as taken.
 */
export async function checkInnerCode(code: string, uid: string): Promise<boolean> {
  const r = await dioGetService(api`/vote/checkInnerCode/${code}/${uid}`);
  return r.success && r.opResult.code === 0 && r.opResult.data === true;
}

// ---- The publisher's votes: his list, its deletions, and where the editors write a vote.

/**
 * A list reply's records in reply order, whatever its code (a refusal carries none); one that
 * does not read is left out. Null when the request failed (the helper told the user).
 */
export async function readOwnVotes<V>(path: string, read: (j: unknown) => V): Promise<V[] | null> {
  const r = await dioGetService(path);
  if (!r.success) return null;
  const data = r.opResult.data;
  if (!Array.isArray(data)) return [];
  const out: V[] = [];
  for (const j of data) {
    try {
      out.push(read(j));
    } catch (e) {
      console.log('getMyVote 异常：' + errText(e));
    }
  }
  return out;
}

/** The user's own votes; null when the request failed. */
export const getMyVotes = (uid: string) =>
  readOwnVotes(api`/vote/getMyVote/${uid}`, (j) => Vote.fromJson(j));

/** Deletes the user's vote; the owner goes with it, so the server can refuse another's. */
export async function deleteVote(vid: string, uid: string): Promise<Reply> {
  return readReply(await dioDeleteService(api`/vote/delVote/${vid}`, { queryParams: { uid } }));
}

/**
 * Where a vote of one kind is written: every path takes the whole vote's JSON (see
 * `postWholeVote`); the confirmations of a paid batch are built from its id or trade number.
 */
export interface VoteWritePaths {
  draft: string;
  preAdd: string;
  firstAddResubmit: string;
  firstAddNoPay: (batchId: string) => string;
  firstAddPay: (tradeNo: string) => string;
  addBatch: string;
  addBatchNoPay: (batchId: string) => string;
  addBatchPay: (tradeNo: string) => string;
  questions: string;
  content: string;
}

export const VOTE_PATHS: VoteWritePaths = {
  draft: '/vote/draft',
  preAdd: '/vote/preAdd',
  firstAddResubmit: '/vote/firstAddResubmit',
  firstAddNoPay: (batchId) => api`/vote/firstAddNoPay/${batchId}`,
  firstAddPay: (tradeNo) => api`/vote/firstAddPay/${tradeNo}`,
  addBatch: '/vote/addBatch',
  addBatchNoPay: (batchId) => api`/vote/addBatchNoPay/${batchId}`,
  addBatchPay: (tradeNo) => api`/vote/addBatchPay/${tradeNo}`,
  questions: '/vote/editVoteQuestions',
  content: '/vote/editVoteContent',
};

/** Posts a whole vote's JSON to one of the write paths (or to a kept confirmation's path). */
export function postWholeVote(path: string, body: JsonMap): Promise<WebServiceResult> {
  return dioPostService(path, body);
}

/** Deletes a batch that was never paid. */
export async function deleteVoteBatch(batchId: string, uid: string): Promise<Reply> {
  return readReply(
    await dioDeleteService(api`/vote/delBatch/${batchId}`, { queryParams: { uid } }),
  );
}

/** The inner votes of a code: none found is an empty list; a list that does not read is null. */
export async function getInnerVotes(code: string): Promise<Reply<Vote[] | null>> {
  const r = readReply(await dioGetService(api`/vote/getInnerVote/${code}`), '没有找到对应投票');
  if (r.kind !== 'ok') return r;
  if (!Array.isArray(r.data)) return { kind: 'ok', data: null };
  try {
    return { kind: 'ok', data: r.data.map((j) => Vote.fromJson(j)) };
  } catch (e) {
    console.log('getInnerVote 异常：' + errText(e));
    return { kind: 'ok', data: null };
  }
}

/** The user's scored answers ("voteScoreLogs") and their votes; a refusal without a message says "系统错误，请稍后再试". */
export async function getMyAnswerVotes(uid: string): Promise<Reply> {
  return readReply(await dioGetService(api`/vote/getMyAnswerVotes/${uid}`), SYSTEM_ERROR_TEXT);
}

// A questionnaire opened again from the reader's footprints.

/**
 * A questionnaire from "/vote/getVote/". A refusal without a message, and a reply that does
 * not read as a questionnaire, are refused with `fallback`.
 */
export async function getVote(vid: string, fallback: string): Promise<Reply<Vote>> {
  const reply = readReply(await dioGetService(api`/vote/getVote/${vid}`), fallback);
  if (reply.kind !== 'ok') return reply;
  let vote: Vote;
  try {
    vote = Vote.fromJson(reply.data);
  } catch (e) {
    console.log('getVote 数据无法读取：' + errText(e));
    return { kind: 'refused', message: fallback };
  }
  return stringIsNullEmpty(vote.id)
    ? { kind: 'refused', message: fallback }
    : { kind: 'ok', data: vote };
}
