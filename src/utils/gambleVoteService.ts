import { GambleVoteBatch, type GambleAnswer } from '@/model/vote';
import { refreshAccount } from './accountService';
import { errText } from './stringFunc';
import { api, dioGetService, dioPostService, type WebServiceResult } from './httpRequest';
import type { BatchRead } from './voteService';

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

/** Codes of "selfFundVote" that are not a success: refused with a message, already answered. */
const NOT_TAKEN = [1, 2, 3];

/**
 * Posts an opinion-vote answer: a self-funded vote's to "selfFundVote", which takes the
 * stake, any other to "vote". The caller branches on the reply's code. A stake that was taken
 * lowers the balance, so the account is re-read.
 */
export async function postGambleAnswer(
  answer: GambleAnswer,
  selfFunded: boolean,
): Promise<WebServiceResult> {
  const r = await dioPostService(
    selfFunded ? '/gambleAnswer/selfFundVote' : '/gambleAnswer/vote',
    answer.toJson(),
  );
  if (selfFunded && r.success && !NOT_TAKEN.includes(r.opResult.code ?? 1)) void refreshAccount();
  return r;
}
