/*
 * Checks the table-driven JSON reader and writer: the single value kinds, the errors for bad
 * input, the OpResult reply and the time text. Kind cases go through readAs, which wraps the value
 * in a one-field record, so it takes the path fromJson, readFields, readValue. Failures are told
 * apart by class: a wrong kind, an unsupported alignment and a malformed time each throw their own
 * error.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonRecord, JsonTypeError, timeFromJson, timeToJson, type FieldTable, type Kind } from './fields';
import { OpResult } from './opResult';
import { FormatException } from '@/utils/stringFunc';

class Probe extends JsonRecord {
  static override fields: FieldTable = [];
  /**
   * No case expects this start value, so a field the reader skipped shows up instead of passing
   * for null.
   */
  v: unknown = 'untouched';
}
/**
 * The kind is known only at call time, so each call declares a subclass with its own static table,
 * which fromJson finds through `this.fields`.
 */
function readAs(kind: Kind, value: unknown): unknown {
  class P extends Probe {
    static override fields: FieldTable = [['v', kind]];
  }
  // Undefined stands for a missing key: the table still visits "v", and src[key] gives undefined,
  // which most kinds read as null.
  return P.fromJson(value === undefined ? {} : { v: value }).v;
}

describe('value kinds', () => {
  class Inner extends JsonRecord {
    static override fields: FieldTable = [['n', 'int']];
    n: number | null = null;
  }
  it.each<[string, Kind, unknown, unknown]>([
    ['text', 'text', '你好', '你好'],
    ['text missing', 'text', undefined, null],
    ['text null', 'text', null, null],
    ['int', 'int', 7, 7],
    ['int written as 7.0 by a server', 'int', 7.0, 7],
    ['real from an integer', 'real', 1, 1],
    ['real', 'real', 0.25, 0.25],
    ['bool', 'bool', false, false],
    ['list of int keeps order and null elements', { list: 'int' }, [3, null, 1], [3, null, 1]],
    ['set of int drops repeats', { setOf: 'int' }, [3, 1, 3], new Set([3, 1])],
    ['alignment', 'alignment', 'center', 'center'],
    ['any untouched', 'any', { a: [1, 'x'] }, { a: [1, 'x'] }],
  ])('%s', (_n, kind, value, expected) => {
    expect(readAs(kind, value)).toEqual(expected);
  });

  // The record kind holds a function returning the class; readValue calls it only once it has a
  // plain object to read.
  it('reads a nested record by its own reader', () => {
    const v = readAs({ record: () => Inner }, { n: 2 }) as Inner;
    expect(v).toBeInstanceOf(Inner);
    expect(v.n).toBe(2);
  });

  it.each<[string, Kind, unknown]>([
    ['real in an int field', 'int', 1.5],
    ['text in an int field', 'int', '1'],
    ['number in a text field', 'text', 3],
    ['text in a bool field', 'bool', 'true'],
    ['non-list in a list field', { list: 'text' }, 'a'],
    ['wrong element kind', { list: 'int' }, [1, 'x']],
    ['real in a set of int', { setOf: 'int' }, [1, 2.5]],
    ['text in a real field', 'real', '0.5'],
    ['list in a record field', { record: () => Inner }, []],
    ['number in a time field', 'time', 20210304],
    ['an object that cannot be turned into text', 'text', { toString: false }],
  ])('%s fails with a type error', (_n, kind, value) => {
    // The object whose toString is false must not be converted with String(), which would throw a
    // plain TypeError and fail this check.
    expect(() => readAs(kind, value)).toThrow(JsonTypeError);
  });

  it('refuses an odd object in an alignment field with an argument error', () => {
    expect(() => readAs('alignment', { toString: false })).toThrow(ArgumentError);
  });

  it('names the key in a type error', () => {
    expect(() => OpResult.fromJson({ code: 'x' })).toThrow(/"code"/);
  });

  it.each([['middle'], ['Left'], [1]])('alignment %j fails with the supported-values text', (v) => {
    // Even the number 1 gives ArgumentError here, because readValue passes every non-null
    // alignment value on without a type check of its own.
    expect(() => readAs('alignment', v)).toThrow(ArgumentError);
    expect(() => readAs('alignment', v)).toThrow(
      `\`${String(v)}\` is not one of the supported values: left, center, right`,
    );
  });
});

describe('OpResult', () => {
  it('reads a bare success with data and message unset', () => {
    const r = OpResult.fromJson({ ok: true, code: 0 });
    expect(r).toMatchObject({ ok: true, code: 0, data: null, message: null });
  });
  it('fails on a non-integral code and passes on 0', () => {
    expect(() => OpResult.fromJson({ ok: true, code: 1.5 })).toThrow(JsonTypeError);
    expect(OpResult.fromJson({ ok: true, code: 0 }).code).toBe(0);
  });
  it('writes its four keys in order, unset as null', () => {
    // JSON.stringify drops undefined properties and keeps insertion order, so comparing the text
    // checks both the nulls and the key order.
    const json = JSON.stringify(OpResult.fromJson({ message: 'x' }).toJson());
    expect(json).toBe('{"ok":null,"code":null,"data":null,"message":"x"}');
  });
  it('rejects a body that is not an object', () => {
    expect(() => OpResult.fromJson('text')).toThrow(JsonTypeError);
    expect(() => OpResult.fromJson([1])).toThrow(JsonTypeError);
  });
});

describe('time', () => {
  it.each([[''], ['null'], ['   '], [null], [undefined]])('%j reads as now', (text) => {
    // The clock moves during the call, so the result is held between two readings, with a
    // millisecond of slack on either side.
    const before = Date.now();
    const t = timeFromJson(text);
    expect(t.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(t.getTime()).toBeLessThanOrEqual(Date.now() + 1);
  });
  it('reads local time and writes it back unchanged', () => {
    const t = timeFromJson('2021-03-04 05:06:07');
    // Months count from 0 in Date, so 2 is March.
    expect(t).toEqual(new Date(2021, 2, 4, 5, 6, 7));
    expect(timeToJson(t)).toBe('2021-03-04 05:06:07');
  });
  it('keeps a year below 100', () => {
    expect(timeToJson(timeFromJson('0050-01-02 03:04:05'))).toBe('0050-01-02 03:04:05');
  });
  it('writes an unset time as the empty text', () => {
    expect(timeToJson(null)).toBe('');
  });
  it('drops sub-second parts', () => {
    expect(timeToJson(new Date(2021, 0, 2, 3, 4, 5, 999))).toBe('2021-01-02 03:04:05');
  });
  // Most of these miss the pattern. 2021-02-30 matches it but rolls over to 2 March, and hour 24
  // becomes hour 0, so the comparison of the parts refuses them.
  it.each([
    ['2021-03-04T05:06:07'],
    ['2021-3-4 05:06:07'],
    ['2021-03-04 05:06'],
    ['2021-02-30 00:00:00'],
    ['2021-03-04 24:00:00'],
    [' 2021-03-04 05:06:07'],
    ['2021-03-04 05:06:07.123'],
  ])('%j fails with a format error', (text) => {
    expect(() => timeFromJson(text)).toThrow(FormatException);
  });
});
