import { PushBonusLog, RechargeRecord, SpendLog } from '@/model/account';
import { DemandScoreItem } from '@/model/demand';
import { JsonTypeError, type RecordClass } from '@/model/fields';
import { shareText } from '@/model/money';
import { GambleAnswer, VoteScoreLog } from '@/model/vote';

/** A log record that a row of the achievement lists shows. */
export type RecordLog =
  VoteScoreLog | RechargeRecord | SpendLog | GambleAnswer | DemandScoreItem | PushBonusLog;

/** One row of an achievement list: its kind of income or spending and the log it shows. */
export class RecordItem {
  constructor(
    readonly type: number,
    readonly record: RecordLog,
  ) {}
}

/** The three achievement lists. */
export type RecordListKind = 'vote' | 'demand' | 'push';

interface Source {
  key: string;
  cls: RecordClass<RecordLog>;
  type: (r: RecordLog) => number;
}

const fixed = (type: number) => () => type;

/** Where each list's rows come from, in the order they are read. */
const SOURCES: Record<RecordListKind, Source[]> = {
  vote: [
    { key: 'voteScoreLogs', cls: VoteScoreLog, type: fixed(1) },
    { key: 'rechargeLogs', cls: RechargeRecord, type: fixed(2) },
    { key: 'spendLogs', cls: SpendLog, type: (r) => ((r as SpendLog).payType === 4 ? 5 : 3) },
    { key: 'gambleAnswers', cls: GambleAnswer, type: fixed(4) },
  ],
  demand: [
    { key: 'myDemandScoreLogs', cls: DemandScoreItem, type: fixed(1) },
    { key: 'readDemandScoreLogs', cls: DemandScoreItem, type: fixed(2) },
  ],
  push: [
    { key: 'rechargeLog', cls: RechargeRecord, type: fixed(2) },
    { key: 'pushBonusLogs', cls: PushBonusLog, type: fixed(1) },
    { key: 'spendLogs', cls: SpendLog, type: fixed(3) },
  ],
};

/** The list of a reply key; a missing key or null is an empty list. */
export function replyList(data: unknown, key: string): unknown[] {
  if (data === null || data === undefined) return [];
  if (typeof data !== 'object' || Array.isArray(data))
    throw new JsonTypeError('data', 'an object', data);
  const v = (data as Record<string, unknown>)[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

/** Newest first, to the millisecond; equal times keep their order. */
export function newestFirst<T>(rows: readonly T[], time: (row: T) => Date | null): T[] {
  const ms = (row: T) => time(row)?.getTime() ?? 0;
  return [...rows].sort((a, b) => ms(b) - ms(a));
}

/**
 * The rows of a list from the reply's "data", newest first. Throws when the reply cannot
 * be read, so that a list never shows part of it.
 */
export function buildRecordItems(kind: RecordListKind, data: unknown): RecordItem[] {
  const rows: RecordItem[] = [];
  for (const s of SOURCES[kind]) {
    for (const e of replyList(data, s.key)) {
      if (e === null || e === undefined) continue;
      const record = s.cls.fromJson(e);
      rows.push(new RecordItem(s.type(record), record));
    }
  }
  return newestFirst(rows, (r) => r.record.time);
}

const bonusOf = (r: RecordLog) => ('bonus' in r ? r.bonus : null) ?? 0;
const amountOf = (r: RecordLog) => ('amount' in r ? r.amount : null) ?? 0;
const proportionOf = (r: RecordLog) => ('sysProportion' in r ? r.sysProportion : null);

const SPENDING: Record<RecordListKind, readonly number[]> = {
  vote: [2, 3, 5],
  demand: [2],
  push: [2, 3],
};

/** Blue rows: type 1 in every list and the opinion votes taken part in. */
export function isIncome(kind: RecordListKind, item: RecordItem): boolean {
  return item.type === 1 || (kind === 'vote' && item.type === 4);
}

/** The row's amount in thousandths: spending negative, income positive. */
export function rowAmount(kind: RecordListKind, item: RecordItem): number {
  const spending = SPENDING[kind].includes(item.type);
  // the reader's side of a demand reading is its bonus; other spending rows carry an amount
  const value = spending && kind !== 'demand' ? amountOf(item.record) : bonusOf(item.record);
  return spending ? -value : value;
}

/**
 * The user's share of an income row ("70%  0.021元"), or "" where there is none: spending
 * rows and the opinion votes without a proportion (self-funded: the platform takes nothing).
 */
export function rowShare(kind: RecordListKind, item: RecordItem): string {
  if (item.type === 4 && kind === 'vote') {
    const p = proportionOf(item.record);
    return p === null ? '' : shareText(bonusOf(item.record), p);
  }
  if (item.type !== 1) return '';
  return shareText(bonusOf(item.record), proportionOf(item.record));
}

/** The row's label. */
export function rowLabel(kind: RecordListKind, item: RecordItem): string {
  const t = item.type;
  switch (kind) {
    case 'vote':
      if (t === 1) return '回答问卷';
      if (t === 2 || t === 3) return '开通问卷';
      if (t === 4) return `${proportionOf(item.record) === null ? '自筹' : '非自筹'}意见投票`;
      if (t === 5) return '意见投票';
      return '未知';
    case 'demand':
      if (t === 1) return '展示需求';
      if (t === 2) return '阅读需求';
      return '未知';
    case 'push':
      if (t === 1) return '阅读推广';
      if (t === 2 || t === 3) return '发送推广';
      return '未知';
  }
}
