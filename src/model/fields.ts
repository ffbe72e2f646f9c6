import { FormatException, stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';

/**
 * Records are read and written from one ordered field table each: the table fixes
 * the keys, their order and their kinds, and this file applies the rules once.
 */

export type RecordClass<T = any> = { new (): T; fields: FieldTable; fromJson(json: unknown): T };

export type Kind =
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'time'
  | 'any'
  | 'alignment'
  | { list: Kind }
  | { setOf: 'int' }
  | { record: () => RecordClass };

export type FieldTable = readonly (readonly [string, Kind])[];

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind for its field. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

/** An enumeration text that is not one of its values. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `text ${JSON.stringify(v)}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${safeText(v)}`;
}

/** Text of any decoded JSON value; String() throws on an object like {"toString": false}. */
function safeText(v: unknown): string {
  if (v !== null && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return 'object';
    }
  }
  return String(v);
}

export const ALIGNMENTS = ['left', 'center', 'right'] as const;
export type Alignment = (typeof ALIGNMENTS)[number];

export function alignmentFromJson(v: unknown): Alignment | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' && (ALIGNMENTS as readonly string[]).includes(v)) return v as Alignment;
  throw new ArgumentError(
    `\`${safeText(v)}\` is not one of the supported values: ${ALIGNMENTS.join(', ')}`,
  );
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A record time as "yyyy-MM-dd HH:mm:ss" local time; unset is "". */
export function timeToJson(t: Date | null | undefined): string {
  return t ? timeFormat(t, 'yyyy-MM-dd HH:mm:ss') : '';
}

/** Missing, blank or "null" reads as now; anything else must match the pattern exactly. */
export function timeFromJson(text: unknown): Date {
  if (text === null || text === undefined) return new Date();
  if (typeof text !== 'string') throw new JsonTypeError('time', 'text', text);
  if (stringIsNullEmpty(text)) return new Date();
  const m = TIME_RE.exec(text);
  if (!m) throw new FormatException(`Invalid date format ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(2000, mo - 1, d, h, mi, s);
  t.setFullYear(y, mo - 1, d); // the constructor maps years 0-99 to 1900-1999
  if (
    t.getFullYear() !== y ||
    t.getMonth() !== mo - 1 ||
    t.getDate() !== d ||
    t.getHours() !== h ||
    t.getMinutes() !== mi ||
    t.getSeconds() !== s
  ) {
    throw new FormatException(`Invalid date format ${text}`);
  }
  return t;
}

function kindName(k: Kind): string {
  if (typeof k === 'string') return k;
  if ('list' in k) return `list of ${kindName(k.list)}`;
  if ('setOf' in k) return 'set of int';
  return 'record';
}

export function readValue(key: string, kind: Kind, v: unknown): unknown {
  if (kind === 'time') {
    // name the real key in the error, not just "time"
    if (v !== null && v !== undefined && typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
    return timeFromJson(v);
  }
  if (v === null || v === undefined) return null;
  if (typeof kind === 'string') {
    switch (kind) {
      case 'text':
        if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
        return v;
      case 'int':
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
        return v;
      case 'real':
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'real', v);
        return v;
      case 'bool':
        if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
        return v;
      case 'alignment':
        return alignmentFromJson(v);
      case 'any':
        return v;
    }
  }
  if ('list' in kind) {
    if (!Array.isArray(v)) throw new JsonTypeError(key, kindName(kind), v);
    return v.map((e) => (e === null || e === undefined ? null : readValue(key, kind.list, e)));
  }
  if ('setOf' in kind) {
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'set of int', v);
    const s = new Set<number>();
    for (const e of v) s.add(readValue(key, 'int', e) as number);
    return s;
  }
  if (typeof v !== 'object' || Array.isArray(v)) throw new JsonTypeError(key, 'an object', v);
  return kind.record().fromJson(v);
}

export function writeValue(kind: Kind, v: unknown): unknown {
  if (kind === 'time') return timeToJson(v as Date | null);
  if (v === null || v === undefined) return null;
  if (typeof kind === 'string') return v;
  if ('list' in kind) {
    return (v as unknown[]).map((e) => (e === null || e === undefined ? null : writeValue(kind.list, e)));
  }
  if ('setOf' in kind) return [...(v as Set<number>)];
  return (v as { toJson(): JsonMap }).toJson();
}

/** Reads every field of `table` from `json` into `target`; throws on the first bad value. */
export function readFields<T extends object>(target: T, table: FieldTable, json: unknown): T {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonTypeError('(record)', 'an object', json);
  }
  const src = json as JsonMap;
  const t = target as Record<string, unknown>;
  for (const [key, kind] of table) t[key] = readValue(key, kind, src[key]);
  return target;
}

/** Writes every field of `table` in order; unset fields become null (never undefined). */
export function writeFields(source: object, table: FieldTable): JsonMap {
  const out: JsonMap = {};
  const s = source as Record<string, unknown>;
  for (const [key, kind] of table) out[key] = writeValue(kind, s[key]);
  return out;
}

/**
 * Base of table-driven records. A subclass declares `static fields` and its
 * fields (initialised to null); `fromJson` and `toJson` come from here.
 */
export abstract class JsonRecord {
  static fields: FieldTable = [];

  static fromJson<T extends JsonRecord>(this: { new (): T; fields: FieldTable }, json: unknown): T {
    const r = readFields(new this(), this.fields, json);
    r.afterRead();
    return r;
  }

  /** Rebuilds in-memory state (image slots) after the fields were read. */
  afterRead(): void {}

  toJson(): JsonMap {
    return writeFields(this, (this.constructor as typeof JsonRecord).fields);
  }
}
