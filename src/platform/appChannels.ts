import { registerPlugin } from '@capacitor/core';

/**
 * The app's own native channels "com.mirask.extension/…". In the browser each has
 * a web implementation; the native side is a plugin of the shell (later).
 */

export interface CommonChannel {
  /** "backDesktop": moves the app to the background; false where impossible. */
  backDesktop(): Promise<{ value: boolean }>;
}

export interface UpgradeChannel {
  /** "upgrade" with {url}: downloads and installs the package at url. */
  upgrade(args: { url: string }): Promise<{ value: boolean }>;
  /** Opens the app's page in the app store (iOS). */
  openAppStore(args: { appId: string }): Promise<{ value: boolean }>;
}

export const channelNames = {
  common: 'com.mirask.extension/common',
  upgrade: 'com.mirask.extension/upgrade',
} as const;

function openExternal(url: string): boolean {
  if (typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

const webCommon: CommonChannel = {
  // A browser tab cannot be sent to the background.
  async backDesktop() {
    return { value: false };
  },
};

const webUpgrade: UpgradeChannel = {
  async upgrade({ url }) {
    // Only a secure package address is opened; anything else is refused.
    if (!isHttpsUrl(url)) return { value: false };
    return { value: openExternal(url) };
  },
  async openAppStore({ appId }) {
    return { value: openExternal(`https://apps.apple.com/app/id${encodeURIComponent(appId)}`) };
  },
};

export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const nativeCommon = registerPlugin<CommonChannel>('MiraskCommon', { web: webCommon });
const nativeUpgrade = registerPlugin<UpgradeChannel>('MiraskUpgrade', { web: webUpgrade });

export interface AppChannels {
  common: CommonChannel;
  upgrade: UpgradeChannel;
}

/** Tests: records every call. */
export class FakeAppChannels implements AppChannels {
  calls: { channel: string; method: string; args?: unknown }[] = [];
  backDesktopResult = false;
  common: CommonChannel = {
    backDesktop: async () => {
      this.calls.push({ channel: channelNames.common, method: 'backDesktop' });
      return { value: this.backDesktopResult };
    },
  };
  upgrade: UpgradeChannel = {
    upgrade: async (args) => {
      this.calls.push({ channel: channelNames.upgrade, method: 'upgrade', args });
      return { value: true };
    },
    openAppStore: async (args) => {
      this.calls.push({ channel: channelNames.upgrade, method: 'openAppStore', args });
      return { value: true };
    },
  };
}

let impl: AppChannels = { common: nativeCommon, upgrade: nativeUpgrade };
export const appChannels = (): AppChannels => impl;
export function setAppChannels(c: AppChannels): void {
  impl = c;
}
