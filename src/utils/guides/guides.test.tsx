/*
 * Tests three ways of guiding the user: a delayed one-time hint, the question about notifications,
 * and coach marks drawn over a page. Preferences, push client and current system are replaced
 * through their setters, dialog and toast through module mocking. The hint tests run on fake time,
 * while the coach marks need real time because driver.js animates them. Each test gets a new
 * preference store, so a flag saved by one does not silence a hint in the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentOs } from '@/platform/device';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { FakePushClient, setPush } from '@/platform/push';
import { getLocalBool } from '@/utils/localStorage';
import { ENABLE_TEXT, GO_SETTINGS_TEXT, NOTIFICATION_HINT_KEY, showNotificationHint } from './notificationHint';
import { SimpleShowcase, SimpleShowcaseWrapper, type ShowcaseHost } from './showcase';
import { showHint } from './showHint';

/**
 * vi.mock is moved above the imports, so its factory needs a value that vi.hoisted creates just as
 * early.
 */
const dialog = vi.hoisted(() => ({ showTwoActionDialog: vi.fn(), showToast: vi.fn() }));
vi.mock('@/utils/common', () => dialog);

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  // mockReset also drops a return value set inside a test, such as the never-settling promise
  // further down, before the default is put back.
  dialog.showTwoActionDialog.mockReset().mockResolvedValue(2);
  dialog.showToast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentOs('web');
});

describe('showHint', () => {
  it('runs the action about 1 s later and stores the flag at once; a second call runs nothing', async () => {
    vi.useFakeTimers();
    const action = vi.fn();
    await showHint('PayErrorHintKey', action, true);
    expect(prefs.data.get('PayErrorHintKey')).toBe('true');
    // The default delay of 1 gives 1 * 1000 = 1000 ms, so 999 must not fire the action and one
    // more must.
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();

    // The stored flag makes showHint return before it sets a timer, so even 5000 ms bring no
    // second run.
    await showHint('PayErrorHintKey', action, true);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledOnce();
  });

  it('runs the action on every call when it is not hidden next time', async () => {
    vi.useFakeTimers();
    const action = vi.fn();
    // Each call stores false, which reads as not shown, so the next call sets a timer too. The
    // three timers start at the same fake time and fire in one 1000 ms step.
    for (let i = 0; i < 3; i++) await showHint('GambleVoteAddToPushHintKey', action, false);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(3);
    expect(await getLocalBool('GambleVoteAddToPushHintKey')).toBe(false);
  });

  it('waits the given delay, and completes without waiting for the action', async () => {
    vi.useFakeTimers();
    let done = false;
    // This action never settles, so the await below would hang if showHint waited for it.
    const action = vi.fn(() => new Promise<void>(() => undefined));
    await showHint('BalanceErrorHint', action, true, 3).then(() => (done = true));
    expect(done).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it('shows the hint when the flag cannot be read', async () => {
    vi.useFakeTimers();
    // showHint turns the failed read into false, so a broken store costs at most a repeated hint.
    prefs.failWith = new Error('store closed');
    const action = vi.fn();
    await showHint('PayErrorHintKey', action, true);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('showNotificationHint', () => {
  let client: FakePushClient;
  beforeEach(() => {
    client = new FakePushClient();
    setPush(client);
  });

  // The mocked dialog presses no button, so tests take the options of its latest call and run the
  // callback themselves.
  const lastDialog = () => dialog.showTwoActionDialog.mock.calls.at(-1)![0];

  it('asks nothing when notifications are enabled', async () => {
    client.notificationsEnabled = true;
    await showNotificationHint();
    expect(dialog.showTwoActionDialog).not.toHaveBeenCalled();
  });

  it('on iOS first asks to enable, then sends the user to the settings', async () => {
    setCurrentOs('ios');
    await showNotificationHint();
    expect(lastDialog()).toMatchObject({ title: '提醒', content: ENABLE_TEXT, actionTitle: '启用', cancelTitle: '取消' });
    expect(prefs.data.get(NOTIFICATION_HINT_KEY)).toBe('true');
    lastDialog().callback();
    // This callback starts the request without returning its promise, so the test polls for the
    // result.
    await waitFor(() => expect(client.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]));

    // The flag saved by the first question now selects the settings text. Here the callback does
    // return its promise and can be awaited.
    await showNotificationHint();
    expect(lastDialog()).toMatchObject({ content: GO_SETTINGS_TEXT, actionTitle: '去设置' });
    await lastDialog().callback();
    expect(client.settingsOpened).toBe(1);
  });

  it('on Android always sends the user to the settings and keeps no flag', async () => {
    setCurrentOs('android');
    await showNotificationHint();
    await showNotificationHint();
    // Android returns before the flag is read or saved, so the second call asks the same question
    // again.
    expect(dialog.showTwoActionDialog).toHaveBeenCalledTimes(2);
    expect(lastDialog()).toMatchObject({ content: GO_SETTINGS_TEXT, actionTitle: '去设置' });
    expect(prefs.data.has(NOTIFICATION_HINT_KEY)).toBe(false);
  });

  it('does not wait for the dialog', async () => {
    setCurrentOs('android');
    // Stands for a dialog the user leaves open; awaiting it would block the calling page just as
    // long.
    dialog.showTwoActionDialog.mockReturnValue(new Promise(() => undefined));
    await expect(showNotificationHint()).resolves.toBeUndefined();
  });

  it('says where the switch is when no settings page can be opened', async () => {
    setCurrentOs('android');
    vi.spyOn(client, 'openSettings').mockResolvedValue(false);
    await showNotificationHint();
    await lastDialog().callback();
    expect(dialog.showToast).toHaveBeenCalledOnce();
  });
});

describe('coach marks', () => {
  afterEach(() => {
    // driver.js adds these elements to the document body, outside the rendered tree, so leftovers
    // could match a text search in the next test.
    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
  });

  it('hands the host to the page and shows the marked description; taps go on and the last closes', async () => {
    let host: ShowcaseHost | null = null;
    const onFinish = vi.fn();
    render(
      <SimpleShowcaseWrapper returnContext={(h) => (host = h)} onFinish={onFinish}>
        <SimpleShowcase showcaseKey="report" description="支付遇到问题，点这里反馈">
          <button>反馈</button>
        </SimpleShowcase>
        <SimpleShowcase showcaseKey="next" description="评完一人后点这里">
          <button>下一人</button>
        </SimpleShowcase>
      </SimpleShowcaseWrapper>,
    );
    expect(host).not.toBeNull();
    expect(screen.getByRole('button', { name: '反馈' }).closest('[data-showcase]')).toHaveAttribute(
      'data-showcase',
      'report',
    );
    act(() => host!.startShowCase(['report', 'next']));
    expect(await screen.findByText('支付遇到问题，点这里反馈')).toBeInTheDocument();
    // The first of two marks offers 下一步 and the last 知道了, so finding each name also proves the
    // position in the tour.
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByText('评完一人后点这里')).toBeInTheDocument();
    // the mark animates in for 200 ms; a tap during it is not taken
    await new Promise((r) => setTimeout(r, 300));
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledOnce());
    expect(host!.isActive).toBe(false);
  });

  // Renders the same two marks for the early endings below and hands the host out through a
  // function that reads it when called.
  function marked(onFinish: () => void) {
    let host: ShowcaseHost | null = null;
    const view = render(
      <SimpleShowcaseWrapper returnContext={(h) => (host = h)} onFinish={onFinish}>
        <SimpleShowcase showcaseKey="report" description="支付遇到问题，点这里反馈">
          <button>反馈</button>
        </SimpleShowcase>
        <SimpleShowcase showcaseKey="next" description="评完一人后点这里">
          <button>下一人</button>
        </SimpleShowcase>
      </SimpleShowcaseWrapper>,
    );
    return { host: () => host!, view };
  }

  // Unmounting runs stop(), a new tour destroys the old one first, and Escape is handled by
  // driver.js itself. In onDestroyed, any reason other than 'done' leaves onFinish uncalled.
  it.each([
    ['the page closes', (m: ReturnType<typeof marked>) => m.view.unmount()],
    [
      'a new tour replaces the running one',
      (m: ReturnType<typeof marked>) => m.host().startShowCase(['next']),
    ],
    ['the escape key closes the marks', () => void fireEvent.keyUp(window, { key: 'Escape' })],
  ])('onFinish is not called when %s before the last mark', async (_n, end) => {
    const onFinish = vi.fn();
    const m = marked(onFinish);
    act(() => m.host().startShowCase(['report', 'next']));
    await screen.findByText('支付遇到问题，点这里反馈');
    // past the mark's 200 ms animation, so the mark is the active one
    await new Promise((r) => setTimeout(r, 300));
    act(() => end(m));
    // Gives a late onDestroyed time to arrive; checked at once, a missing call would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(onFinish).not.toHaveBeenCalled();
  });
});
