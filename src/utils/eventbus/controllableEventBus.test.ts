/*
 * Exercises the debounced event bus on a fake clock, so the 1000 ms delay is stepped through
 * exactly instead of waited for. Each test gets its own scheduler and bus, registers listeners in
 * slots, emits, moves the clock and then checks calls, call order or logged lines. Plain listeners
 * run inside the fired debounce timer, so they can be checked as soon as the clock reaches it.
 * Async listeners run later as a scheduler task, which is why tests that check them usually settle
 * the scheduler first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logs } from '@/test/kit';
import { Scheduler } from '@/utils/taskUtil';
import {
  ControllableEventBus,
  LOGIN_EVENT,
  eventBusControllable,
  type LoginEventData,
} from './controllableEventBus';

/**
 * Builds a new object per call; the call matchers compare by content, so an expected payload need
 * not be the emitted object.
 */
const data = (accountHasLogined: boolean): LoginEventData => ({ accountHasLogined, outSideMyPage: false });

describe('ControllableEventBus', () => {
  let scheduler: Scheduler;
  let bus: ControllableEventBus;

  // The fake clock is installed before the scheduler and the bus exist, and a new bus per test
  // keeps listeners and pending emits from leaking into the next one.
  beforeEach(() => {
    vi.useFakeTimers();
    scheduler = new Scheduler();
    bus = new ControllableEventBus(scheduler);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The scheduler's zero-delay timer, started inside a fired timer, counts as 1 ms for fake timers.
  async function settle() {
    await vi.advanceTimersByTimeAsync(1);
    // Firing the timer merely starts the queued work; this wait lets listeners that await
    // something finish before a test asserts.
    await scheduler.whenIdle();
  }

  it('is one instance for the app', () => {
    expect(ControllableEventBus.instance).toBe(eventBusControllable);
    // The numbers are also the calling order within each kind of listener: root before my before
    // message.
    expect(ControllableEventBus.loginEvent).toEqual({ root: 1, my: 2, message: 3 });
  });

  it('writes the registration lines', () => {
    bus.on(LOGIN_EVENT, 2, () => {});
    // The logged kind comes from the async option, not from the function passed, and the line is
    // written at registration without any emit.
    bus.on(LOGIN_EVENT, 1, async () => {}, { async: true });
    expect(logs()).toContain('loginEvent------>EventCallback');
    expect(logs()).toContain('loginEvent------>AsyncEventCallback');
  });

  it('delivers a single emit 1000 ms later, never at once', async () => {
    const fn = vi.fn();
    bus.on(LOGIN_EVENT, 2, fn);
    bus.emit(LOGIN_EVENT, data(true));
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledExactlyOnceWith(data(true));
  });

  it('two emits 500 ms apart deliver once, 1000 ms after the second, with its payload', async () => {
    const plain = vi.fn();
    const asyncFn = vi.fn(async () => {});
    bus.on(LOGIN_EVENT, 2, plain);
    bus.on(LOGIN_EVENT, 1, asyncFn, { async: true });
    bus.emit(LOGIN_EVENT, data(true));
    await vi.advanceTimersByTimeAsync(500);
    bus.emit(LOGIN_EVENT, data(false));
    // The second emit at 500 ms moves delivery to 1500 ms. This step ends at 1499 ms, well past
    // the 1000 ms at which the first emit would have fired had its timer not been cancelled.
    await vi.advanceTimersByTimeAsync(999);
    expect(plain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(plain).toHaveBeenCalledExactlyOnceWith(data(false));
    expect(asyncFn).toHaveBeenCalledExactlyOnceWith(data(false));
  });

  it('two emits 1500 ms apart deliver twice, each payload in turn', async () => {
    const plain = vi.fn();
    const asyncFn = vi.fn(async (_d: LoginEventData) => {});
    bus.on(LOGIN_EVENT, 3, plain);
    bus.on(LOGIN_EVENT, 1, asyncFn, { async: true });
    bus.emit(LOGIN_EVENT, data(true));
    // The first emit fires at 1000 ms, so at 1500 ms nothing is pending to cancel; the second
    // fires at 2500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    bus.emit(LOGIN_EVENT, data(false));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(plain.mock.calls).toEqual([[data(true)], [data(false)]]);
    expect(asyncFn.mock.calls).toEqual([[data(true)], [data(false)]]);
  });

  it('debounces each event on its own', async () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.on('a', 1, a);
    bus.on('b', 1, b);
    bus.emit('a', 1);
    await vi.advanceTimersByTimeAsync(500);
    bus.emit('b', 2);
    // The clock is now at 1000 ms: a is due, while b, emitted at 500 ms, is due at 1500 ms. With
    // one timer for both events, the emit of b would have cancelled a.
    await vi.advanceTimersByTimeAsync(500);
    expect(a).toHaveBeenCalledExactlyOnceWith(1);
    expect(b).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(b).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('calls plain listeners in slot order, then async ones one after another', async () => {
    const log: string[] = [];
    // Assigned when the slot 1 listener runs, so it must not be called before that listener has
    // started.
    let releaseFirst!: () => void;
    // Slots are registered as 5, 1, 3, 2 so that registration order cannot pass for slot order.
    bus.on(LOGIN_EVENT, 5, async () => {
      log.push('async5');
    }, { async: true });
    bus.on(LOGIN_EVENT, 1, async () => {
      log.push('async1 start');
      await new Promise<void>((r) => (releaseFirst = r));
      log.push('async1 end');
    }, { async: true });
    bus.on(LOGIN_EVENT, 3, () => log.push('plain3'));
    bus.on(LOGIN_EVENT, 2, () => log.push('plain2'));
    bus.emit(LOGIN_EVENT, data(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['plain2', 'plain3']);
    // This extra millisecond fires the scheduler's timer. Slot 1 then starts and holds at its
    // promise, which keeps slot 5 waiting.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['plain2', 'plain3', 'async1 start']);
    releaseFirst();
    await scheduler.whenIdle();
    expect(log).toEqual(['plain2', 'plain3', 'async1 start', 'async1 end', 'async5']);
  });

  it('starts the async listeners of a later delivery only after the earlier ones finished', async () => {
    const log: string[] = [];
    let release!: () => void;
    bus.on<LoginEventData>(LOGIN_EVENT, 1, async (d) => {
      log.push(`start ${d.accountHasLogined}`);
      if (d.accountHasLogined) await new Promise<void>((r) => (release = r));
      log.push(`end ${d.accountHasLogined}`);
    }, { async: true });
    bus.emit(LOGIN_EVENT, data(true));
    await vi.advanceTimersByTimeAsync(1000);
    bus.emit(LOGIN_EVENT, data(false));
    // The second delivery fires at 2000 ms while the first listener is still held, so its async
    // part has to queue behind the first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['start true']);
    release();
    await settle();
    expect(log).toEqual(['start true', 'end true', 'start false', 'end false']);
  });

  it('replaces the listener of a taken slot; the two kinds do not share slots', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const asyncSame = vi.fn(async () => {});
    bus.on(LOGIN_EVENT, 2, first);
    bus.on(LOGIN_EVENT, 2, second);
    // Plain and async listeners live in separate maps, so this one joins slot 2 instead of
    // replacing the second plain listener.
    bus.on(LOGIN_EVENT, 2, asyncSame, { async: true });
    bus.emit(LOGIN_EVENT, data(true));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(asyncSame).toHaveBeenCalledOnce();
  });

  it('stores no null listener (the slot keeps its listener) and ignores an emit nobody listens to', async () => {
    const kept = vi.fn();
    const keptAsync = vi.fn(async () => {});
    bus.on(LOGIN_EVENT, 2, kept);
    bus.on(LOGIN_EVENT, 2, null);
    bus.on(LOGIN_EVENT, 1, keptAsync, { async: true });
    bus.on(LOGIN_EVENT, 1, null, { async: true });
    bus.on(LOGIN_EVENT, 3, undefined);
    bus.emit(LOGIN_EVENT, data(true));
    // With no listeners the debounce timer still fires and a task is still scheduled; both
    // delivery steps return early when the event has no slots.
    bus.emit('nobody', 1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(kept).toHaveBeenCalledOnce();
    expect(keptAsync).toHaveBeenCalledOnce();
    // A stored null or undefined would throw when called and be logged as a failed listener, so
    // the absence of that word shows none was stored.
    expect(logs().join('\n')).not.toContain('failed');
    expect(scheduler.running).toBe(false);
  });

  it('logs a failing listener and still runs the rest', async () => {
    const after = vi.fn();
    const asyncAfter = vi.fn(async () => {});
    bus.on(LOGIN_EVENT, 2, () => {
      throw new Error('bad plain');
    });
    bus.on(LOGIN_EVENT, 3, after);
    // The rejection is awaited inside the bus's try block, so it is logged like a plain throw and
    // slot 4 still gets its turn.
    bus.on(LOGIN_EVENT, 1, async () => {
      throw new Error('bad async');
    }, { async: true });
    bus.on(LOGIN_EVENT, 4, asyncAfter, { async: true });
    bus.emit(LOGIN_EVENT, data(true));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(after).toHaveBeenCalledOnce();
    expect(asyncAfter).toHaveBeenCalledOnce();
    expect(logs()).toContain('loginEvent listener 2 failed: bad plain');
    expect(logs()).toContain('loginEvent listener 1 failed: bad async');
  });
});
