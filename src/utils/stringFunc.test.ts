import { describe, expect, it, vi } from 'vitest';
import {
  errText,
  FormatException,
  logFailure,
  randomPwd,
  stringIsNullEmpty,
  stringToTime,
  timeFormat,
  truncateText,
} from './stringFunc';

describe('text helpers', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   \t', true],
    ['null', true],
    ['Null', false],
    ['a', false],
    [' null', false],
  ])('stringIsNullEmpty(%j) is %j', (s, want) => {
    expect(stringIsNullEmpty(s)).toBe(want);
  });

  it.each([
    ['abcdef', 5, 'abcd...'],
    ['abcde', 5, 'abcde'],
    ['null', 5, ''],
    [null, 12, ''],
    ['一二三四五六七', 5, '一二三四...'],
  ])('truncateText(%j, %j) is %j', (s, n, want) => {
    expect(truncateText(s, n)).toBe(want);
  });

  it('truncateText with n = 0 on a text fails with a range error', () => {
    expect(() => truncateText('abc', 0)).toThrow(RangeError);
  });

  it('randomPwd gives letters and digits only, different each time', () => {
    const a = randomPwd(30);
    expect(a).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(randomPwd(30)).not.toBe(a);
  });
});

describe('time helpers', () => {
  const t = new Date(2021, 2, 5, 14, 7, 9);
  it.each([
    ['yyyy/MM/dd HH:mm:ss', '2021/03/05 14:07:09'],
    ['MM/dd HH:mm', '03/05 14:07'],
    ['yyyy-MM-dd HH:mm:ss', '2021-03-05 14:07:09'],
    ['yyyyMMdd', '20210305'],
    ['hh:mm', '02:07'],
  ])('timeFormat with %j gives %j', (pattern, want) => {
    expect(timeFormat(t, pattern)).toBe(want);
  });

  it('timeFormat of no time is ""', () => {
    expect(timeFormat(null, 'yyyy')).toBe('');
  });

  it('stringToTime reads local time and rejects other shapes', () => {
    expect(stringToTime('2021/03/05 14:07:09').getTime()).toBe(t.getTime());
    expect(() => stringToTime('2021-03-05 14:07:09')).toThrow(FormatException);
  });
});

describe('error text', () => {
  // a request error carries its request, password and token included: only the message may show
  const requestError = Object.assign(new Error('Request failed with status code 500'), {
    config: { data: '{"password":"secret-1"}', headers: { token: 't-1' } },
  });
  it.each([
    ['an Error', requestError, 'Request failed with status code 500'],
    ['a thrown text', '超时', '超时'],
    ['an object with a message', { message: 'plugin refused', code: 3 }, 'plugin refused'],
    ['null', null, 'null'],
    ['a number', 7, '7'],
  ])('%s gives its message only', (_n, e, want) => {
    expect(errText(e)).toBe(want);
  });

  it('logFailure logs the caller\'s prefix and the text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logFailure('upgrade err:')(requestError);
    expect(log).toHaveBeenCalledWith('upgrade err:', 'Request failed with status code 500');
    log.mockRestore();
  });
});
