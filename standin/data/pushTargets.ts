import { onReset } from '../state';
import { timeText } from '../time';
import { demands, readingsOf, type DemandRecord, type ReadingRecord } from './demands';
import { answersOfVote, voteStore, type AnswerRecord, type Json } from './votes';
import { SEED_GROUPS } from './pushTargets.seed';

/**
 * Push target groups ("PushTargetGroup" keys), kept as the JSON the app exchanges in the
 * order they were created (ids "tg" + n), and the people a user's groups can reach. The
 * seed is in pushTargets.seed.ts.
 */

export interface PushTargetGroupRecord extends Json {
  id: string;
  uid: string;
  title: string | null;
  demands: string[];
  vids: string[];
  voterPriceItem: number[];
  demandPriceItem: number[];
  gvids: string[];
  gambleVoterPriceItem: number[];
  time: string;
}

/** What a save gives; the store sets the id of a new group and the time. */
export interface GroupFields {
  uid: string;
  title: string | null;
  demands: string[];
  vids: string[];
  voterPriceItem: number[];
  demandPriceItem: number[];
  gvids: string[];
  gambleVoterPriceItem: number[];
}

const groups: PushTargetGroupRecord[] = [];
let seq = 0;

onReset(() => {
  groups.length = 0;
  for (const g of SEED_GROUPS) groups.push(structuredClone(g));
  seq = SEED_GROUPS.length;
});

export function groupById(id: string): PushTargetGroupRecord | undefined {
  return groups.find((g) => g.id === id);
}

/** A user's groups, oldest first. */
export function groupsOf(uid: string): PushTargetGroupRecord[] {
  return groups.filter((g) => g.uid === uid);
}

export function allGroups(): PushTargetGroupRecord[] {
  return [...groups];
}

/** Stores a group: a new one gets the next id and the time now, a known id replaces it. */
export function saveGroup(g: GroupFields & { id: string | null }): PushTargetGroupRecord {
  const time = timeText();
  if (g.id !== null) {
    const kept: PushTargetGroupRecord = { ...g, id: g.id, time };
    const i = groups.findIndex((x) => x.id === g.id);
    if (i >= 0) groups[i] = kept;
    else groups.push(kept);
    return kept;
  }
  seq += 1;
  const created: PushTargetGroupRecord = { ...g, id: `tg${seq}`, time };
  groups.push(created);
  return created;
}

/** Everything a user's group can draw on, as "/push/getTargets/" answers it. */
export interface PushTargets {
  answers: AnswerRecord[];
  votes: Json[];
  demands: DemandRecord[];
  demandScoreItems: ReadingRecord[];
  gambleAnswers: AnswerRecord[];
  gambleVotes: Json[];
}

/**
 * A user's published votes with all their answers; his published demands and the ones he
 * read, with every reading of them; his published gamble votes that he paid for himself,
 * with the answers of their voters on his push list.
 */
export function pushTargetsOf(uid: string): PushTargets {
  const votes = voteStore.votes.filter((v) => v.uid === uid && v.status === 3);
  const gambleVotes = voteStore.gambleVotes.filter(
    (v) => v.uid === uid && v.status === 3 && v.bonusType !== 1,
  );
  const gvids = new Set(gambleVotes.map((v) => v.id));
  const crowd = demands.filter(
    (d) => (d.uid === uid && d.status === 3) || readingsOf(d.id).some((r) => r.uid === uid),
  );
  return {
    answers: votes.flatMap((v) => answersOfVote(v.id)),
    votes,
    demands: crowd,
    demandScoreItems: crowd.flatMap((d) => readingsOf(d.id)),
    gambleAnswers: voteStore.gambleAnswers.filter((a) => gvids.has(a.vid) && a.toPush === true),
    gambleVotes,
  };
}

/**
 * Puts the voters of a paid gamble vote who chose an option marked "toPush" on its
 * publisher's push list (they stay there), and keeps the marks on the vote's options.
 */
export function addGambleVotersToPush(vid: string, questions: Json[]): void {
  const vote = voteStore.gambleVotes.find((v) => v.id === vid);
  if (!vote) return;
  const marked = new Map<number, Set<number>>();
  for (const q of questions) {
    const items = Array.isArray(q.singleItems) ? (q.singleItems as Json[]) : [];
    const set = new Set(items.filter((o) => o?.toPush === true).map((o) => o.number as number));
    marked.set(q.number as number, set);
    const stored = vote.questions.find((s) => s.number === q.number);
    const storedItems = Array.isArray(stored?.singleItems) ? (stored.singleItems as Json[]) : [];
    for (const o of storedItems) o.toPush = set.has(o.number as number);
  }
  for (const a of voteStore.gambleAnswers) {
    if (a.vid !== vid) continue;
    const chosen = Array.isArray(a.singleAnswerList) ? (a.singleAnswerList as Json[]) : [];
    if (chosen.some((c) => marked.get(c.qNumber as number)?.has(c.value as number)))
      a.toPush = true;
  }
}
