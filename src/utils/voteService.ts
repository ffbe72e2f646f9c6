import { VoteBatch, type Answer } from '@/model/vote';
import { errText } from './stringFunc';
import { api, dioGetService, dioPostService, type WebServiceResult } from './httpRequest';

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

/** Posts an answer sheet; the caller branches on the reply's code. */
export function postVoteAnswer(answer: Answer): Promise<WebServiceResult> {
  return dioPostService('/answer/vote', answer.toJson());
}

/**
 * Whether the user may take this inner-vote code (no other user's vote holds it). A failed
 * request or an answer that is not true counts as taken.
 */
export async function checkInnerCode(code: string, uid: string): Promise<boolean> {
  const r = await dioGetService(api`/vote/checkInnerCode/${code}/${uid}`);
  return r.success && r.opResult.code === 0 && r.opResult.data === true;
}
