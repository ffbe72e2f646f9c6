import { feedbackStore } from './feedbackStore';
import { attachFeedbackHost } from './feedbackHost';
import { colors } from '@/widgets/colors';
import { errText } from '@/utils/stringFunc';

const BAR_MS = 3000;

export interface SuccessBarOptions {
  /** Runs once, after the bar has hidden (by its time or by a swipe). */
  onHide?: () => void;
}

function runOnHide(hidden: Promise<unknown>, onHide?: () => void): Promise<void> {
  return hidden.then(() => {
    if (!onHide) return;
    try {
      onHide();
    } catch (e) {
      console.log('flushbar onHide err:', errText(e));
    }
  });
}

// the outcome bars differ only in their default text and colour
function outcomeBar(message: string, background: string, onHide?: () => void): Promise<void> {
  attachFeedbackHost();
  const { hidden } = feedbackStore.addBar({
    message,
    background,
    durationMs: BAR_MS,
    swipeDismissible: true,
    block: false,
  });
  return runOnHide(hidden, onHide);
}

/** Blue bar, 3 s, swipe to dismiss; resolves after it hid and `onHide` ran. */
export function successFlushbar(message?: string | null, opts: SuccessBarOptions = {}): Promise<void> {
  return outcomeBar(message ?? '提交成功', colors.blueAccent, opts.onHide);
}

/** Red bar, 3 s, swipe to dismiss; resolves after it hid. */
export function failFlushbar(message?: string | null, opts: SuccessBarOptions = {}): Promise<void> {
  return outcomeBar(message ?? '提交失败', colors.redAccent, opts.onHide);
}

export interface FlushbarOptions {
  block?: boolean;
  /** Whole seconds. */
  duration?: number;
}

/** Title above message on the app's primary blue; `block` keeps touches off the page. */
export function showFlushbar(title: string, message: string, opts: FlushbarOptions = {}): Promise<void> {
  attachFeedbackHost();
  const { hidden } = feedbackStore.addBar({
    title,
    message,
    background: colors.blue,
    durationMs: (opts.duration ?? 3) * 1000,
    swipeDismissible: true,
    block: opts.block ?? false,
  });
  return hidden.then(() => undefined);
}

/**
 * Bar titled "温馨提示" with a "知道了" button: true when the button closed it,
 * false when the bar itself was tapped, undefined when it hid by time or swipe.
 */
export function flushBarAction(message: string, seconds: number): Promise<boolean | undefined> {
  attachFeedbackHost();
  const { hidden } = feedbackStore.addBar({
    title: '温馨提示',
    message,
    background: '#303030',
    durationMs: seconds * 1000,
    swipeDismissible: true,
    block: false,
    infoIcon: true,
    button: { text: '知道了', color: colors.amber, value: true },
    tapValue: false,
    edge: true,
  });
  return hidden as Promise<boolean | undefined>;
}

/** The blocking progress bar of a long operation. */
export interface DoingBar {
  /** Shows the bar (it shows on creation already; calling again does nothing). */
  show(): Promise<void>;
  /** Hides it; safe to call more than once. */
  dismiss(): void;
  readonly isShowing: boolean;
}

/**
 * Shows a blocking progress bar (default "正在保存...") that stays until
 * `dismiss()`. Prefer `withFlushBarDoing`, which dismisses it whatever happens.
 */
export function flushBarDoing(msg?: string | null): DoingBar {
  attachFeedbackHost();
  const { id, hidden } = feedbackStore.addBar({
    message: msg ?? '正在保存...',
    background: 'rgba(33,150,243,0.7)',
    durationMs: null,
    swipeDismissible: false,
    block: true,
    progress: true,
  });
  const done = hidden.then(() => undefined);
  return {
    show: () => done,
    dismiss: () => feedbackStore.dismissBar(id, undefined),
    get isShowing() {
      return feedbackStore.isShowing(id);
    },
  };
}

/** Runs `work` under the progress bar and always takes the bar down after it. */
export async function withFlushBarDoing<T>(work: () => Promise<T> | T, msg?: string | null): Promise<T> {
  const bar = flushBarDoing(msg);
  try {
    return await work();
  } finally {
    bar.dismiss();
  }
}
