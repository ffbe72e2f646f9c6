/*
 * Checks that account data is taken only when code is 0 and ok is true, and that a transport
 * failure stays distinct from a refusal.
 */
import { describe, expect, it } from 'vitest';
import { OpResult } from '@/model/opResult';
import { readAccountReply } from './accountService';
import { WebServiceResult } from './httpRequest';

/**
 * Wraps the JSON as a delivered reply, so a refused row turns on code and ok, not on transport.
 */
const answered = (json: Record<string, unknown>) => WebServiceResult.ok(OpResult.fromJson(json));

describe('readAccountReply', () => {
  it.each([
    ['code 0 with ok', answered({ ok: true, code: 0, data: 7 }), { kind: 'ok', data: 7 }],
    [
      'code 0 without ok is a refusal',
      answered({ ok: false, code: 0, message: '账号已冻结' }),
      { kind: 'refused', message: '账号已冻结' },
    ],
    [
      'a refusal without a message gives the fallback',
      answered({ ok: false, code: 0, message: null }),
      { kind: 'refused', message: '提交失败' },
    ],
    [
      'another code',
      answered({ ok: true, code: 1, message: '拒绝' }),
      { kind: 'refused', message: '拒绝' },
    ],
    ['no answer', WebServiceResult.failure(), { kind: 'unanswered' }],
  ])('%s', (_n, r, expected) => {
    // toEqual compares by structure: an extra defined field, such as data on a refusal, fails the
    // row.
    expect(readAccountReply(r)).toEqual(expected);
  });
});
