import { Answer, GambleAnswer, GambleVoteBatch, VoteBatch, type GambleVote } from '@/model/vote';
import { UserAccount } from '@/useraccount/userAccount';
import { showAlertToast, showToast } from './common/toast';
import {
  api,
  dioGetService,
  dioPostService,
  readReply,
  SYSTEM_ERROR_TEXT,
  type Reply,
} from './httpRequest';
import { errText, hasText } from './stringFunc';

/** The publisher's side of a vote's results: its batches, their answers, scores and push list. */

export const NO_ANSWERS_TEXT = '尚未收到用户投票';

/** The reply's data on code 0; a refusal shows its message (one without a message shows nothing). */
async function readShown(path: string): Promise<Reply> {
  const r = readReply(await dioGetService(path), '');
  if (r.kind === 'refused' && hasText(r.message)) showToast(r.message);
  return r;
}

export interface BatchesRead {
  /**
   * The list of any reply is read, whatever its code, and a refusal shows nothing: the
   * publisher's vote list opens an editor whenever a list came.
   */
  anyCode?: boolean;
}

/**
 * A vote's batches in reply order; null when there is nothing to show: the request failed
 * or was refused, the data is no non-empty list, or a batch does not read (a missing one could be the open one).
 */
async function readBatches<B>(
  path: string,
  read: (j: unknown) => B,
  o: BatchesRead,
): Promise<B[] | null> {
  let data: unknown;
  if (o.anyCode) {
    const r = await dioGetService(path);
    if (!r.success) return null;
    data = r.opResult.data;
  } else {
    const r = await readShown(path);
    if (r.kind !== 'ok') return null;
    data = r.data;
  }
  if (!Array.isArray(data) || data.length === 0) return null;
  try {
    return data.map(read);
  } catch (e) {
    console.log('getBatch 异常：' + errText(e));
    return null;
  }
}

export const getVoteBatches = (vid: string, o: BatchesRead = {}) =>
  readBatches(api`/vote/getBatch/${vid}`, (j) => VoteBatch.fromJson(j), o);

/** A gamble vote's batches; the push target editor reads them its own way. */
export const gambleVoteBatchesPath = (gvid: string) => api`/gambleVote/getBatch/${gvid}`;

export const getGambleVoteBatchList = (gvid: string, o: BatchesRead = {}) =>
  readBatches(gambleVoteBatchesPath(gvid), (j) => GambleVoteBatch.fromJson(j), o);

/**
 * A batch's answer sheets in reply order; null when none can be shown. A failed request was
 * reported by the helper; an empty batch says "尚未收到用户投票"; answers that do not read
 * give the alert "系统错误，请稍后再试", as summing only those that read would falsify the sums.
 */
async function readAnswers<A>(path: string, read: (j: unknown) => A): Promise<A[] | null> {
  const r = await readShown(path);
  if (r.kind !== 'ok') return null;
  const data = r.data;
  if (Array.isArray(data) && data.length === 0) {
    showToast(NO_ANSWERS_TEXT);
    return null;
  }
  try {
    if (!Array.isArray(data)) throw new TypeError('answers are not a list');
    return data.map(read);
  } catch (e) {
    console.log('getBatch 异常：' + errText(e));
    showAlertToast(SYSTEM_ERROR_TEXT);
    return null;
  }
}

export const getBatchAnswers = (batchId: string) =>
  readAnswers(api`/answer/getBatch/${batchId}`, (j) => Answer.fromJson(j));

export const getGambleBatchAnswers = (batchId: string) =>
  readAnswers(api`/gambleAnswer/getBatch/${batchId}`, (j) => GambleAnswer.fromJson(j));

/**
 * The respondents' profiles, read as accounts of their own (never the global account); none
 * when the request failed or the data is no list. A profile that does not read is left out.
 */
export async function getProfiles(uids: readonly string[]): Promise<UserAccount[]> {
  const r = await dioPostService('/account/getProfiles', uids);
  if (!r.success || !Array.isArray(r.opResult.data)) return [];
  const out: UserAccount[] = [];
  for (const j of r.opResult.data) {
    try {
      out.push(UserAccount.dataFromJson(j));
    } catch (e) {
      console.log('getProfiles 异常：' + errText(e));
    }
  }
  return out;
}

/** Stores the changed sheets of a batch, each as its full JSON, in the order given. */
export async function postScores(batchId: string, sheets: readonly Answer[]): Promise<Reply> {
  return readReply(
    await dioPostService(
      api`/answer/score/${batchId}`,
      sheets.map((a) => a.toJson()),
    ),
  );
}

/** Sends the whole vote: its options' "toPush" flags say whose voters join the push list. */
export async function postAddToPush(vote: GambleVote): Promise<Reply> {
  return readReply(await dioPostService('/gambleAnswer/addToPush', vote.toJson()));
}
