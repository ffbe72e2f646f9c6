import { onReset } from '../state';
import { timeText } from '../time';
import { GENERATED_DEMANDS, SEED_READINGS, seedDemandRows } from './demands.seed';

/**
 * The one demand store: every demand in any state, and the reading records of each
 * ("DemandScoreItem" keys). Records are kept as the JSON the app exchanges; published
 * demands (status 3) are the rows of the demand list, newest first. The seed is in
 * demands.seed.ts.
 */

export type Json = Record<string, unknown>;

/** A demand as the app reads it ("Demand" keys). */
export interface DemandRecord extends Json {
  id: string;
  uid: string;
  title: string | null;
  industry: string | null;
  contentType: number;
  content: string | null;
  images: string[];
  price: number;
  avgScore: number;
  totalScore: number;
  status: number;
  buyers: string[];
  likeCount: number;
  time: string;
}

/** One reading of a demand by one reader. */
export interface ReadingRecord extends Json {
  id: string;
  uid: string;
  demandId: string;
  bonus: number;
  hasPayed: boolean;
  score: number | null;
  time: string;
  comment: string | null;
  toPush: boolean;
  acceptPUsh: boolean;
  acceptPrice: number;
  sysProportion: number;
}

export const demands: DemandRecord[] = [];
const readings = new Map<string, ReadingRecord[]>();
// what a demand came with (the seed holds no records for its scores and likes)
const base = new Map<string, { scored: number; total: number; likes: number }>();
let readingSeq = 0;

/** Published demands, newest first. */
export function publishedDemands(): DemandRecord[] {
  return demands.filter((d) => d.status === 3);
}

export function findDemand(id: string): DemandRecord | undefined {
  return demands.find((d) => d.id === id);
}

/** The reading records of a demand, oldest first. */
export function readingsOf(demandId: string): ReadingRecord[] {
  return readings.get(demandId) ?? [];
}

export function readingOf(demandId: string, uid: string): ReadingRecord | undefined {
  return readingsOf(demandId).find((r) => r.uid === uid);
}

/** Puts a demand in (replacing one with its id) with the scores and likes it arrives with. */
export function putDemand(d: DemandRecord, at: 'start' | 'end' = 'start'): void {
  const i = demands.findIndex((x) => x.id === d.id);
  if (i >= 0) demands.splice(i, 1);
  if (at === 'start') demands.unshift(d);
  else demands.push(d);
  readings.delete(d.id);
  base.set(d.id, {
    scored: d.avgScore > 0 ? Math.trunc(d.totalScore / d.avgScore) : 0,
    total: d.totalScore,
    likes: d.likeCount,
  });
}

/** A new, unscored reading of `uid`; he joins the buyers. */
export function addReading(d: DemandRecord, uid: string): ReadingRecord {
  const r: ReadingRecord = {
    id: `ds${++readingSeq}`,
    uid,
    demandId: d.id,
    bonus: d.price,
    hasPayed: true,
    score: null,
    time: timeText(),
    comment: null,
    toPush: true,
    acceptPUsh: false,
    acceptPrice: 10,
    sysProportion: 0.2,
  };
  readings.set(d.id, [...readingsOf(d.id), r]);
  if (!d.buyers.includes(uid)) d.buyers = [...d.buyers, uid];
  return r;
}

export interface Verdict {
  score: number;
  comment: string;
  toPush: boolean;
  acceptPUsh: boolean;
  acceptPrice: number;
}

/** Stores a reader's verdict in his record and brings the demand's sums up to date. */
export function applyVerdict(d: DemandRecord, r: ReadingRecord, v: Verdict): void {
  Object.assign(r, v);
  const b = base.get(d.id) ?? { scored: 0, total: 0, likes: 0 };
  const all = readingsOf(d.id);
  const scored = all.filter((x) => x.score !== null);
  const count = b.scored + scored.length;
  d.totalScore = b.total + scored.reduce((sum, x) => sum + (x.score ?? 0), 0);
  // truncated, so that total / average never counts fewer readings than there are
  d.avgScore = count > 0 ? Math.trunc(d.totalScore / count) : 0;
  d.likeCount = b.likes + all.filter((x) => x.acceptPUsh).length;
}

/** Replaces every demand by `rows`, newest first, keeping their sums as the seed's. */
export function setDemands(rows: DemandRecord[]): void {
  demands.length = 0;
  readings.clear();
  base.clear();
  for (const d of rows) putDemand(d, 'end');
}

/** A user's demands in every state, oldest first. */
export function demandsOf(uid: string): DemandRecord[] {
  return demands.filter((d) => d.uid === uid).sort((a, b) => a.time.localeCompare(b.time));
}

let newDemandSeq = 0;

/** Stores a new demand at the start of the store with a fresh id and the time now. */
export function addDemand(d: Omit<DemandRecord, 'id' | 'time'>): DemandRecord {
  const stored = { ...d, id: `dn${++newDemandSeq}`, time: timeText() } as DemandRecord;
  putDemand(stored, 'start');
  return stored;
}

/** A review result: published (3), or rejected with a reason (1 from 2, 5 from 4). */
export function reviewDemand(d: DemandRecord, publish: boolean, reason: string | null): void {
  if (publish) {
    d.status = 3;
    d.rejectReason = null;
    return;
  }
  d.status = d.status === 4 ? 5 : 1;
  d.rejectReason = reason;
}

/**
 * Replaces every demand by the seed's, the hand-made ones (unless told otherwise) and `count`
 * generated rows, with the seeded readings; new ids start again.
 */
export function seedDemands(
  count = GENERATED_DEMANDS,
  { handMade = true }: { handMade?: boolean } = {},
): void {
  setDemands(seedDemandRows(count, handMade));
  readingSeq = 0;
  newDemandSeq = 0;
  if (!handMade) return;
  for (const { demandId, uid, verdict } of SEED_READINGS) {
    const d = findDemand(demandId);
    if (!d) continue;
    const r = addReading(d, uid);
    if (verdict) applyVerdict(d, r, verdict);
  }
}

onReset(() => seedDemands());
