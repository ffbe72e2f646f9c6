import { VoteBatch, type Answer } from '@/model/vote';
import { errText } from './stringFunc';
import { api, dioGetService, dioPostService, type WebServiceResult } from './httpRequest';

/** The vote's batch that takes answers now; null when there is none or the request failed. */
export async function getOpeningBatch(vid: string): Promise<VoteBatch | null> {
  const r = await dioGetService(api`/vote/getOpeningBatch/${vid}`);
  const data = r.success ? r.opResult.data : null;
  if (data === null || data === undefined) return null;
  try {
    return VoteBatch.fromJson(data);
  } catch (e) {
    console.log('getOpeningBatch 异常：' + errText(e));
    return null;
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
