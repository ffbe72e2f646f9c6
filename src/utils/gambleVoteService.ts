import { GambleVote, GambleVoteBatch } from '@/model/vote';
import { errText } from './stringFunc';
import {
  api,
  dioDeleteService,
  dioGetService,
  readReply,
  SYSTEM_ERROR_TEXT,
  type Reply,
} from './httpRequest';
import { readOwnVotes, type BatchRead, type VoteWritePaths } from './voteService';

/** The opinion vote's batch that takes answers now. */
export async function getGambleOpeningBatch(gvid: string): Promise<BatchRead<GambleVoteBatch>> {
  const r = await dioGetService(api`/gambleVote/getOpeningBatch/${gvid}`);
  if (!r.success) return { kind: 'unanswered' };
  const data = r.opResult.data;
  if (data === null || data === undefined) return { kind: 'read', batch: null };
  try {
    return { kind: 'read', batch: GambleVoteBatch.fromJson(data) };
  } catch (e) {
    console.log('getGambleOpeningBatch 异常：' + errText(e));
    return { kind: 'read', batch: null };
  }
}

// ---- The publisher's opinion votes: his list, its deletions, and where the editors write one.

/** The user's own opinion votes; null when the request failed. */
export const getMyGambleVotes = (uid: string) =>
  readOwnVotes(api`/gambleVote/getMyVote/${uid}`, (j) => GambleVote.fromJson(j));

/** Deletes the user's opinion vote; the owner goes with it, so the server can refuse another's. */
export async function deleteGambleVote(gvid: string, uid: string): Promise<Reply> {
  return readReply(
    await dioDeleteService(api`/gambleVote/delVote/${gvid}`, { queryParams: { uid } }),
  );
}

/** Where an opinion vote is written; a self-funded one goes under review through `addSelfFuncVote`. */
export const GAMBLE_VOTE_PATHS: VoteWritePaths & { addSelfFuncVote: string } = {
  draft: '/gambleVote/draft',
  preAdd: '/gambleVote/preAdd',
  firstAddResubmit: '/gambleVote/firstAddResubmit',
  firstAddNoPay: (batchId) => api`/gambleVote/firstAddNoPay/${batchId}`,
  firstAddPay: (tradeNo) => api`/gambleVote/firstAddPay/${tradeNo}`,
  addBatch: '/gambleVote/addBatch',
  addBatchNoPay: (batchId) => api`/gambleVote/addBatchNoPay/${batchId}`,
  addBatchPay: (tradeNo) => api`/gambleVote/addBatchPay/${tradeNo}`,
  questions: '/gambleVote/editVoteQuestions',
  content: '/gambleVote/editVoteContent',
  addSelfFuncVote: '/gambleVote/addSelfFuncVote',
};

/** Deletes a batch that was never paid. */
export async function deleteGambleVoteBatch(batchId: string, uid: string): Promise<Reply> {
  return readReply(
    await dioDeleteService(api`/gambleVote/delBatch/${batchId}`, { queryParams: { uid } }),
  );
}

/** The user's opinion answers ("answers") and their votes; a refusal without a message says "系统错误，请稍后再试". */
export async function getMyGambleAnswerVotes(uid: string): Promise<Reply> {
  return readReply(
    await dioGetService(api`/gambleVote/getMyAnswerVotes/${uid}`),
    SYSTEM_ERROR_TEXT,
  );
}

/** One batch with its "sums"; a refusal without a message says "系统错误，请稍后再试". */
export async function getGambleBatchById(batchId: string): Promise<Reply> {
  return readReply(
    await dioGetService(api`/gambleVote/getBatchById/${batchId}`),
    SYSTEM_ERROR_TEXT,
  );
}
