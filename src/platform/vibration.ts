/*
 * Vibrates through the Haptics plugin in the native app and through `navigator.vibrate` in a
 * browser. `vibrator()` reads the current object at each call, so one given to `setVibrator` is
 * returned from then on.
 */
import { Haptics } from '@capacitor/haptics';
import { isNative } from './native';

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** One vibration of the platform's default length. */
  vibrate(): Promise<void>;
}

export const webVibrator: Vibrator = {
  async hasVibrator() {
    if (isNative()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async vibrate() {
    // Errors of either branch are swallowed, so a missing vibrator never rejects to the caller.
    try {
      if (isNative()) await Haptics.vibrate();
      else navigator.vibrate?.(400);
    } catch {
      /* no vibrator after all */
    }
  },
};

export class FakeVibrator implements Vibrator {
  has = true;
  count = 0;
  async hasVibrator() {
    return this.has;
  }
  async vibrate() {
    this.count++;
  }
}

let impl: Vibrator = webVibrator;
export const vibrator = (): Vibrator => impl;
export function setVibrator(v: Vibrator): void {
  impl = v;
}
