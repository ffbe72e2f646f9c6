/*
 * Runs openPushLink against a fake clipboard and a recording link opener, then useReadingCountdown
 * inside a small component on fake timers. The countdown tests also count the timers left, since a
 * number that stops rising does not prove that its interval was cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, setClipboard } from '@/platform/clipboard';
import { logs, tick, toasts } from '@/test/kit';
import { setLinkOpener } from '@/widgets/richtext/linkRules';
import {
  COPY_FAILED_TEXT,
  SHOP_LINK_COPIED_TEXT,
  openPushLink,
  useReadingCountdown,
} from '@/widgets/push/pushInfoReading';


describe('openPushLink', () => {
  let board: FakeClipboard;
  let opened: string[];
  beforeEach(() => {
    board = new FakeClipboard();
    setClipboard(board);
    opened = [];
    // The setter hands back the opener it replaced. Vitest runs the function returned from
    // beforeEach after the test, which puts that opener back.
    const old = setLinkOpener((a) => opened.push(a));
    return () => setLinkOpener(old);
  });
  afterEach(() => setClipboard(null));

  it.each<[string, number | null, string, string[], string | undefined, string | null]>([
    [
      'a shop link is copied, not opened',
      2,
      'https://shop.a.cn',
      [],
      'https://shop.a.cn',
      SHOP_LINK_COPIED_TEXT,
    ],
    ['a bare host opens as http', 1, 'www.a.cn', ['http://www.a.cn/'], undefined, null],
    ['an https address opens as it is', 1, 'https://a.cn', ['https://a.cn/'], undefined, null],
    [
      'a link without a type opens in the browser',
      null,
      'a.cn/x',
      ['http://a.cn/x'],
      undefined,
      null,
    ],
    ['a script address opens nothing', 1, 'javascript:alert(1)', [], undefined, null],
  ])('%s', async (_name, linkType, link, opens, copied, toast) => {
    await openPushLink({ link, linkType });
    expect(opened).toEqual(opens);
    expect(board.text).toBe(copied);
    expect(toasts()).toEqual(toast ? [toast] : []);
    // A shop link opens nothing either, but it returns before openLink, so the log line is
    // expected only for a refused address.
    if (opens.length === 0 && linkType !== 2) expect(logs()).toContain('Could not launch ' + link);
  });

  it('says so when the shop link could not be copied', async () => {
    board.refuse = true;
    await openPushLink({ link: 'https://shop.a.cn', linkType: 2 });
    expect(toasts()).toEqual([COPY_FAILED_TEXT]);
  });
});

describe('useReadingCountdown', () => {
  let claim!: () => void;
  function Counter() {
    const [claimed, setClaimed] = useState(false);
    // Each render hands the setter out, so a test can claim from outside the component.
    claim = () => setClaimed(true);
    return <span data-testid="count">{useReadingCountdown(claimed)}</span>;
  }
  const count = () => Number(screen.getByTestId('count').textContent);

  it('counts a step a second and stops for good at 30', async () => {
    // Has to precede render, because the effect would otherwise start its interval on the real
    // clock.
    vi.useFakeTimers();
    render(<Counter />);
    await tick(29_000);
    expect(count()).toBe(29);
    await tick(1_000);
    expect(count()).toBe(30);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at the first tick after a claim', async () => {
    vi.useFakeTimers();
    render(<Counter />);
    await tick(5_000);
    act(() => claim());
    await tick(10_000);
    // The claim at 5 seconds does not clear the interval itself; the next tick does, and still
    // counts, so the number ends at 6 although 10 more seconds pass.
    expect(count()).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its timer when the page closes', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<Counter />);
    await tick(3_000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
