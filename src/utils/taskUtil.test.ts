import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logs } from '@/test/kit';
import { Scheduler } from './taskUtil';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Scheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs tasks on a later turn, one at a time, in order', async () => {
    const s = new Scheduler();
    const log: string[] = [];
    const first = deferred();
    s.schedule(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    s.schedule(async () => {
      log.push('b');
    });
    expect(log).toEqual([]);
    expect(s.running).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a start']);
    first.resolve();
    await s.whenIdle();
    expect(log).toEqual(['a start', 'a end', 'b']);
    expect(s.running).toBe(false);
  });

  it('takes tasks added during a run into the same run', async () => {
    const s = new Scheduler();
    const log: number[] = [];
    s.schedule(async () => {
      log.push(1);
      s.schedule(async () => log.push(2));
    });
    await vi.advanceTimersByTimeAsync(0);
    await s.whenIdle();
    expect(log).toEqual([1, 2]);
  });

  it.each([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('keeps going when a task %s, and is idle afterwards', async (_name, bad) => {
    const s = new Scheduler();
    const done = vi.fn();
    s.schedule(bad);
    s.schedule(done);
    await vi.advanceTimersByTimeAsync(0);
    await s.whenIdle();
    expect(done).toHaveBeenCalledOnce();
    expect(s.running).toBe(false);
    expect(logs()).toContain('Scheduler task failed: boom');
    // A later schedule starts a fresh run.
    const again = vi.fn();
    s.schedule(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toHaveBeenCalledOnce();
  });
});
