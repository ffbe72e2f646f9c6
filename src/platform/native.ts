import { Capacitor } from '@capacitor/core';

/** True inside the Capacitor shell on a phone. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
