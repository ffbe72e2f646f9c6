import type { Answer, GambleAnswer } from '@/model/vote';
import { refreshAccount } from './accountService';
import { dioPostService, readReply, type Reply, type WebServiceResult } from './httpRequest';

/** The answerer's side: posting a sheet to an ordinary or an opinion vote. */

/** How an answer was taken: as any reply, or refused as one this user has given already (code 2). */
export type AnswerReply = Reply | { kind: 'given' };

function readAnswerReply(r: WebServiceResult): AnswerReply {
  if (r.success && r.opResult.code === 2) return { kind: 'given' };
  return readReply(r);
}

/** Posts an answer sheet. */
export async function postVoteAnswer(answer: Answer): Promise<AnswerReply> {
  return readAnswerReply(await dioPostService('/answer/vote', answer.toJson()));
}

/**
 * Posts an opinion-vote answer: a self-funded vote's to "selfFundVote", which takes the
 * stake, any other to "vote". After a self-funded post the account is re-read whatever came
 * back: a stake may have been taken by this post (code 0), by one whose reply was lost (no
 * answer now, "您已经投票过了" on the retry), and a refusal may answer a balance this phone
 * holds stale.
 */
export async function postGambleAnswer(
  answer: GambleAnswer,
  selfFunded: boolean,
): Promise<AnswerReply> {
  const r = await dioPostService(
    selfFunded ? '/gambleAnswer/selfFundVote' : '/gambleAnswer/vote',
    answer.toJson(),
  );
  if (selfFunded) void refreshAccount();
  return readAnswerReply(r);
}
