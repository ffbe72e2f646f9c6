/*
 * These tests exercise the press, one-at-a-time and on-open hooks through tiny components made for
 * the purpose. The press tests fire pointer events at a rendered row and count the callbacks. The
 * other tests either take the hook's function out through an outer variable or record what its
 * callback saw. Promises whose resolvers the test holds decide when a pending action or reply
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX, useLongPress } from './useLongPress';
import { useOnOpen } from './useOnOpen';
import { useOneAtATime } from './useOneAtATime';

// Some press tests freeze the clock, so real timers are restored before the next test starts.
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  function Row() {
    const press = useLongPress({ onLongPress, onTap });
    return <div role="button" {...press}>行</div>;
  }
  const row = () => screen.getByRole('button');
  const down = (x = 0, y = 0) => fireEvent.pointerDown(row(), { clientX: x, clientY: y, pointerType: 'touch' });

  // Columns: name, ms held, px moved, long presses, taps. With 500 ms and 10 px, a 450 ms hold
  // leaves the click as a tap; moving 10 px is not beyond the slop, while 11 px cancels the timer
  // and swallows the click.
  it.each([
    ['a still press held long enough', LONG_PRESS_MS, 0, 1, 0],
    ['a press released early is a tap', LONG_PRESS_MS - 50, 0, 0, 1],
    ['a move within the tolerance is still a press', LONG_PRESS_MS, LONG_PRESS_SLOP_PX, 1, 0],
    ['a move beyond it is a swipe: neither', LONG_PRESS_MS, LONG_PRESS_SLOP_PX + 1, 0, 0],
  ])('%s', (_n, held, moved, longs, taps) => {
    vi.useFakeTimers();
    onLongPress.mockClear();
    onTap.mockClear();
    render(<Row />);
    down();
    if (moved) fireEvent.pointerMove(row(), { clientX: moved, clientY: 0 });
    act(() => vi.advanceTimersByTime(held));
    fireEvent.pointerUp(row());
    // fireEvent makes no click out of a down and an up, so the click is sent by hand; the hook
    // counts taps there.
    fireEvent.click(row());
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longs, taps]);
  });

  it("the mouse's other buttons press nothing", () => {
    vi.useFakeTimers();
    onLongPress.mockClear();
    render(<Row />);
    fireEvent.pointerDown(row(), { pointerType: 'mouse', button: 2 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('useOneAtATime', () => {
  it('a second action while the first runs does nothing; after it ends the next one runs', async () => {
    let release!: () => void;
    // Every call makes a new promise and points release at its resolver.
    const work = vi.fn(() => new Promise<void>((r) => (release = r)));
    let run!: ReturnType<typeof useOneAtATime>;
    function Probe() {
      run = useOneAtATime();
      return null;
    }
    render(<Probe />);
    const first = run(work);
    // run marks itself busy before its first await, so this call returns without reaching work.
    void run(work);
    expect(run.busy()).toBe(true);
    release();
    await first;
    expect(work).toHaveBeenCalledTimes(1);
    const again = run(work);
    release();
    await again;
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('a failed action frees the next one', async () => {
    let run!: ReturnType<typeof useOneAtATime>;
    function Probe() {
      run = useOneAtATime();
      return null;
    }
    render(<Probe />);
    // The rejection still reaches the caller; the flag is cleared on the way out.
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(run.busy()).toBe(false);
  });
});

describe('useOnOpen', () => {
  it('runs once on open; its live flag says when the page has closed', async () => {
    const seen: boolean[] = [];
    let reply!: () => void;
    const opened = vi.fn();
    function Page() {
      useOnOpen(async (live) => {
        opened();
        seen.push(live());
        await new Promise<void>((r) => (reply = r));
        seen.push(live());
      });
      return null;
    }
    const view = render(<Page />);
    // A new callback on rerender must not start a second run.
    view.rerender(<Page />);
    // The hook calls its function in a microtask, which this empty act lets finish.
    await act(async () => {});
    expect(opened).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => reply());
    expect(seen).toEqual([true, false]);
  });
});
