/*
 * Serves the push target groups of a user and the push list of a gamble vote, with ok or refuse as
 * the answer. A save runs from shape checks through ownership to a comparison with pushTargetsOf,
 * the same result that getTargets sends out, and only then reaches saveGroup. The gamble routes
 * work on the shared vote store: addToPush hands the ticked questions to addGambleVotersToPush,
 * and getAnswers reads the toPush flags of the stored answers.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { decodeSegment } from '../pathSegment';
import {
  addGambleVotersToPush,
  allGroups,
  groupById,
  groupsOf,
  pushTargetsOf,
  saveGroup,
} from '../data/pushTargets';
import { userById } from '../data/users';
import { gambleVoteById, voteStore, type Json } from '../data/votes';
import type { RouteModule } from './index';

/** Push target groups: what they can reach, their saves and lists, and the gamble push list. */

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty text counts as absent, so a group sent with id '' is saved as a new one, like one with
 * id null.
 */
const blank = (v: unknown) => v === null || v === undefined || v === '';

/** A list of texts (absent: empty), or null when it is something else. */
function texts(v: unknown): string[] | null {
  // Absent and malformed must stay apart: [] is truthy and passes the callers' ! test, null does
  // not.
  if (v === null || v === undefined) return [];
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
}

/** A list of prices in thousandths (absent: empty), or null when one is not a whole price. */
function prices(v: unknown): number[] | null {
  if (v === null || v === undefined) return [];
  // isSafeInteger rejects '80' before the comparison could convert it to a number. One bad entry
  // rejects the whole list.
  return Array.isArray(v) && v.every((x) => Number.isSafeInteger(x) && x >= 0) ? v : null;
}

export const pushTargetRoutes: RouteModule = async (app: FastifyInstance) => {
  app.post('/push/getTargets/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    if (!userById(uid)) return refuse('用户不存在');
    return ok(pushTargetsOf(uid));
  });

  app.post('/push/addTargetGroup', async (req) => {
    const b = req.body;
    if (!isMap(b)) return refuse('目标组格式错误');
    const u = typeof b.uid === 'string' ? userById(b.uid) : undefined;
    if (!u) return refuse('用户不存在');
    // null means a new group from here on; anything else must name an existing one.
    const id = blank(b.id) ? null : b.id;
    if (id !== null) {
      const had = typeof id === 'string' ? groupById(id) : undefined;
      // A missing group and another user's group get the same answer. An id that is not a text
      // ends here too, as had stays undefined.
      if (!had || had.uid !== u.id) return refuse('目标组不存在或不属于该用户');
    }
    // trim serves the test only; the title is stored with its spaces.
    if (typeof b.title !== 'string' || b.title.trim() === '') return refuse('请填写标题');
    const vids = texts(b.vids);
    const demandIds = texts(b.demands);
    const gvids = texts(b.gvids);
    if (!vids || !demandIds || !gvids) return refuse('目标组格式错误');
    const voterPriceItem = prices(b.voterPriceItem);
    const demandPriceItem = prices(b.demandPriceItem);
    const gambleVoterPriceItem = prices(b.gambleVoterPriceItem);
    if (!voterPriceItem || !demandPriceItem || !gambleVoterPriceItem) return refuse('价格无效');
    // Looked up for the group's own user, so that a group can refer only to what this user may
    // push to.
    const mine = pushTargetsOf(u.id);
    // An empty ids list passes. With ['vk1', 'v2'], a list that lacks v2 fails the whole group.
    const has = (list: Json[], ids: string[]) => ids.every((x) => list.some((r) => r.id === x));
    if (!has(mine.votes, vids) || !has(mine.demands, demandIds) || !has(mine.gambleVotes, gvids))
      return refuse('所选问卷或需求不在您的推广对象中');
    const saved = saveGroup({
      id: id as string | null,
      uid: u.id,
      title: b.title,
      demands: demandIds,
      vids,
      voterPriceItem,
      demandPriceItem,
      gvids,
      gambleVoterPriceItem,
    });
    // For a changed group this is the id it came with, for a new one the id it was given.
    return ok(saved.id);
  });

  app.get('/push/getMyPushTargetList/:uid', async (req) => {
    const uid = decodeSegment((req.params as { uid: string }).uid);
    return ok(groupsOf(uid));
  });

  // the voters of a gamble vote that are on its publisher's push list
  app.get('/gambleAnswer/getAnswers/:gvid', async (req) => {
    const gvid = decodeSegment((req.params as { gvid: string }).gvid);
    if (!gambleVoteById(gvid)) return refuse('问卷不存在');
    // The strict comparison leaves out answers whose toPush is missing.
    return ok(voteStore.gambleAnswers.filter((a) => a.vid === gvid && a.toPush === true));
  });

  app.post('/gambleAnswer/addToPush', async (req) => {
    const b = req.body;
    if (!isMap(b) || typeof b.id !== 'string') return refuse('问卷格式错误');
    const vote = gambleVoteById(b.id);
    if (!vote) return refuse('问卷不存在');
    if (b.uid !== vote.uid) return refuse('不能修改他人的问卷');
    // Read from the stored vote, so the body cannot change the outcome by sending another
    // bonusType.
    if (vote.bonusType === 1) return refuse('自筹投票不能加入推广名单');
    if (!Array.isArray(b.questions) || !b.questions.every(isMap)) return refuse('问卷格式错误');
    // Only the questions are taken from the body; its other fields are not passed on.
    addGambleVotersToPush(vote.id, b.questions);
    return ok(null);
  });

  // Tests: every stored group.
  app.get('/__admin/pushTargets', async () => ({ groups: allGroups() }));
};
