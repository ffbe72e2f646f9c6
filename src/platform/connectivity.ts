import { Network } from '@capacitor/network';

export interface Connectivity {
  /** Whether the device has any network connection now. */
  isOnline(): Promise<boolean>;
}

export const webConnectivity: Connectivity = {
  async isOnline() {
    try {
      const s = await Network.getStatus();
      return s.connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
};

export class FakeConnectivity implements Connectivity {
  online = true;
  async isOnline() {
    return this.online;
  }
}

let impl: Connectivity = webConnectivity;
export const connectivity = (): Connectivity => impl;
export function setConnectivity(c: Connectivity): void {
  impl = c;
}
