import { Demand, DemandScoreItem } from '@/model/demand';
import { PushTargetGroup } from '@/model/push';
import { Answer, GambleAnswer, GambleVote, GambleVoteBatch, Vote } from '@/model/vote';
import { showToast } from './common/toast';
import { api, dioGetService, dioPostService } from './httpRequest';
import { errText, stringIsNullEmpty } from './stringFunc';
import { gambleVoteBatchesPath } from './voteResultService';

/** Push target groups and what they are built from. */

export const TARGETS_READ_FAILED_TEXT = '推广对象读取失败';
export const GROUPS_READ_FAILED_TEXT = '推广目标组读取失败';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The elements of a reply list that read as records; the others are left out and logged. */
function readEach<T>(data: unknown, read: (j: unknown) => T, where: string): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) {
    console.log(`${where} 异常：not a list`);
    return [];
  }
  const out: T[] = [];
  for (const j of data) {
    try {
      out.push(read(j));
    } catch (e) {
      console.log(`${where} 异常：` + errText(e));
    }
  }
  return out;
}

/** Everything a target group can reach, as "/push/getTargets/" lists it. */
export interface PushTargets {
  answers: Answer[];
  votes: Vote[];
  demands: Demand[];
  demandScoreItems: DemandScoreItem[];
  gambleAnswers: GambleAnswer[];
  gambleVotes: GambleVote[];
}

/**
 * The user's votes, gamble votes and demands with the answers and readings whose people a
 * group can reach; a missing list is empty. Null when they could not be had: the request
 * failed (the helper told the user), the server refused (its message is shown) or the
 * reply was not a map of lists (a toast says so).
 */
export async function getPushTargets(uid: string): Promise<PushTargets | null> {
  const r = await dioPostService(api`/push/getTargets/${uid}`, null);
  if (!r.success) return null;
  if (r.opResult.code !== 0) {
    showToast(r.opResult.message || TARGETS_READ_FAILED_TEXT);
    return null;
  }
  const d = r.opResult.data;
  if (!isMap(d)) {
    console.log('getTargets 异常：not a map');
    showToast(TARGETS_READ_FAILED_TEXT);
    return null;
  }
  const w = 'getTargets';
  return {
    answers: readEach(d.answers, (j) => Answer.fromJson(j), w),
    votes: readEach(d.votes, (j) => Vote.fromJson(j), w),
    demands: readEach(d.demands, (j) => Demand.fromJson(j), w),
    demandScoreItems: readEach(d.demandScoreItems, (j) => DemandScoreItem.fromJson(j), w),
    gambleAnswers: readEach(d.gambleAnswers, (j) => GambleAnswer.fromJson(j), w),
    gambleVotes: readEach(d.gambleVotes, (j) => GambleVote.fromJson(j), w),
  };
}

/** The user's target groups in the server's order; null when they could not be had. */
export async function getMyPushTargetList(uid: string): Promise<PushTargetGroup[] | null> {
  const r = await dioGetService(api`/push/getMyPushTargetList/${uid}`);
  if (!r.success) return null;
  if (r.opResult.code !== 0) {
    showToast(r.opResult.message || GROUPS_READ_FAILED_TEXT);
    return null;
  }
  return readEach(r.opResult.data, (j) => PushTargetGroup.fromJson(j), 'getMyPushTargetList');
}

export type SaveGroupResult =
  | { saved: true; id: string }
  /** `message` null: the request failed and the helper told the user. */
  | { saved: false; message: string | null };

/** Stores a group (new without an id); saved only when the server answers code 0 with its id. */
export async function addTargetGroup(group: PushTargetGroup): Promise<SaveGroupResult> {
  const r = await dioPostService('/push/addTargetGroup', group.toJson());
  if (!r.success) return { saved: false, message: null };
  const id = r.opResult.data;
  if (r.opResult.code === 0 && typeof id === 'string' && !stringIsNullEmpty(id))
    return { saved: true, id };
  return { saved: false, message: r.opResult.message || '提交失败' };
}

/**
 * A gamble vote's batches in order; none when the request failed or was refused (a refusal
 * shows the server's message).
 */
export async function getGambleVoteBatches(gvid: string): Promise<GambleVoteBatch[]> {
  const r = await dioGetService(gambleVoteBatchesPath(gvid));
  if (!r.success) return [];
  if (r.opResult.code !== 0) {
    if (r.opResult.message) showToast(r.opResult.message);
    return [];
  }
  return readEach(r.opResult.data, (j) => GambleVoteBatch.fromJson(j), 'getBatch');
}

/** The answers of a gamble vote on the publisher's push list; null when not had. */
export async function getPushedGambleAnswers(gvid: string): Promise<GambleAnswer[] | null> {
  const r = await dioGetService(api`/gambleAnswer/getAnswers/${gvid}`);
  if (!r.success || r.opResult.code !== 0) return null;
  const d = r.opResult.data;
  // a reply that is no list says nothing about who is on the list
  if (d !== null && d !== undefined && !Array.isArray(d)) return null;
  return readEach(d, (j) => GambleAnswer.fromJson(j), 'getAnswers');
}
