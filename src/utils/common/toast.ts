import { feedbackStore, type Gravity } from './feedbackStore';
import { attachFeedbackHost } from './feedbackHost';

export type { Gravity } from './feedbackStore';
export type ToastTime = 'long' | 'short';

/** The platform's two toast lengths. */
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

export interface ToastOptions {
  gravity?: Gravity;
  time?: ToastTime;
}

/** A plain toast; by default in the centre, long. */
export function showToast(message: string, opts: ToastOptions = {}): void {
  attachFeedbackHost();
  const ms = (opts.time ?? 'long') === 'short' ? TOAST_SHORT_MS : TOAST_LONG_MS;
  feedbackStore.addToast(String(message ?? ''), opts.gravity ?? 'center', false, ms);
}

/** A toast on a red-accent background, in the centre, long. */
export function showAlertToast(message: string): void {
  attachFeedbackHost();
  feedbackStore.addToast(String(message ?? ''), 'center', true, TOAST_LONG_MS);
}
