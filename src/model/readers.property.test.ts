/*
 * Runs generated JSON through each record class found in the model modules. A field table drives
 * both sides: generators built from it make valid or damaged input, and the class's own `fromJson`
 * and `toJson` are checked against that input. Damaged input may fail only with one of the typed
 * errors, while valid input must come back as the same JSON text, key order included.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ArgumentError, JsonTypeError, timeToJson, type FieldTable, type Kind } from './fields';
import { FormatException } from '@/utils/stringFunc';

type Reader = { name: string; fields: FieldTable; fromJson(json: unknown): { toJson(): Record<string, unknown> } };

// every record module of model/ (a new one is picked up by itself)
const modules = import.meta.glob<Record<string, unknown>>(
  ['./*.ts', './richtext/*.ts', '!./*.test.ts', '!./richtext/*.test.ts', '!./**/index.ts'],
  { eager: true },
);
const model: Record<string, unknown> = Object.assign({}, ...Object.values(modules));

// every exported record with a field table
const READERS = (Object.values(model) as unknown[]).filter(
  (v) => typeof v === 'function' && Array.isArray((v as unknown as Reader).fields) && (v as unknown as Reader).fields.length > 0,
) as Reader[];

/**
 * JSON text has no NaN, infinity or negative zero (`JSON.stringify(-0)` gives "0"), so such values
 * could not survive a round trip.
 */
const finiteReal = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? 0 : d));
/**
 * Milliseconds are cut off first, because the time text holds whole seconds.
 */
const timeText = fc
  .date({ min: new Date(1971, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
  .map((d) => timeToJson(new Date(Math.floor(d.getTime() / 1000) * 1000)));

/** Valid JSON for a value of `kind` (time never null: an unset time reads as now). */
function validValue(kind: Kind): fc.Arbitrary<unknown> {
  const orNull = (a: fc.Arbitrary<unknown>) => fc.option(a, { nil: null });
  if (kind === 'time') return timeText;
  if (typeof kind === 'string') {
    switch (kind) {
      case 'text':
        return orNull(fc.string());
      case 'int':
        return orNull(fc.integer());
      case 'real':
        return orNull(finiteReal);
      case 'bool':
        return orNull(fc.boolean());
      case 'alignment':
        return orNull(fc.constantFrom('left', 'center', 'right'));
      default:
        return fc.jsonValue();
    }
  }
  if ('list' in kind) return orNull(fc.array(kind.list === 'time' ? timeText : validValue(kind.list), { maxLength: 3 }));
  // Unique values only: a set would read [3, 1, 3] and write [3, 1], failing the text comparison.
  if ('setOf' in kind) return orNull(fc.uniqueArray(fc.integer(), { maxLength: 4 }));
  return orNull(validRecord(kind.record().fields));
}

function validRecord(table: FieldTable): fc.Arbitrary<Record<string, unknown>> {
  // Keys are inserted in table order, which lets the round-trip test compare texts instead of
  // objects.
  return fc.tuple(...table.map(([, k]) => validValue(k))).map((vals) => {
    const o: Record<string, unknown> = {};
    table.forEach(([key], i) => (o[key] = vals[i]));
    return o;
  });
}

/** Objects with the record's keys holding arbitrary JSON, or any JSON at all. */
function randomJson(table: FieldTable): fc.Arbitrary<unknown> {
  const keyed = fc.dictionary(fc.constantFrom(...table.map(([k]) => k)), fc.jsonValue({ maxDepth: 3 }));
  // One key of a valid record is spoilt, so reading can get past the other fields and reach a
  // single bad one.
  const nearlyValid = fc
    .tuple(validRecord(table), fc.constantFrom(...table.map(([k]) => k)), fc.jsonValue({ maxDepth: 2 }))
    .map(([o, k, v]) => ({ ...o, [k]: v }));
  return fc.oneof(keyed, nearlyValid, fc.jsonValue({ maxDepth: 3 }));
}

const TYPED = [JsonTypeError, ArgumentError, FormatException];

describe('readers fed random JSON', () => {
  it('covers every record', () => {
    // Guards against a glob or filter that matches too little, since `it.each` over an empty list
    // would check nothing.
    expect(READERS.length).toBeGreaterThanOrEqual(40);
  });

  it.each(READERS.map((R) => [R.name, R] as const))('%s gives a record or a typed failure', (_n, R) => {
    fc.assert(
      fc.property(randomJson(R.fields), (json) => {
        try {
          R.fromJson(json);
        } catch (e) {
          // Anything else, such as a TypeError from touching null, is rethrown and fails the
          // property.
          if (!TYPED.some((T) => e instanceof T)) throw e;
        }
      }),
      { numRuns: 150 },
    );
  });

  it.each(READERS.map((R) => [R.name, R] as const))('%s written then read gives it back', (_n, R) => {
    fc.assert(
      fc.property(validRecord(R.fields), (json) => {
        const rec = R.fromJson(json);
        const text = JSON.stringify(rec.toJson());
        // A report writes its time as empty text whatever was read; overriding `time` after the
        // spread keeps the key's position.
        const expected = R === (model.UserReport as unknown) ? { ...json, time: '' } : json;
        expect(text).toBe(JSON.stringify(expected));
        expect(JSON.stringify(R.fromJson(JSON.parse(text)).toJson())).toBe(text);
      }),
      { numRuns: 60 },
    );
  });
});
