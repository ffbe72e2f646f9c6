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

/** Codes of "selfFundVote" that are not a success: refused with a message, already answered. */
const NOT_TAKEN = [1, 2, 3];

/**
 * Posts an opinion-vote answer: a self-funded vote's to "selfFundVote", which takes the
 * stake, any other to "vote". A stake that was taken lowers the balance, so the account is
 * re-read.
 */
export async function postGambleAnswer(
  answer: GambleAnswer,
  selfFunded: boolean,
): Promise<AnswerReply> {
  const r = await dioPostService(
    selfFunded ? '/gambleAnswer/selfFundVote' : '/gambleAnswer/vote',
    answer.toJson(),
  );
  if (selfFunded && r.success && !NOT_TAKEN.includes(r.opResult.code ?? 1)) void refreshAccount();
  return readAnswerReply(r);
}
