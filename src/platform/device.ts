import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { config } from '@/config';
import { isNative } from './native';

export type OsName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: OsName;
  /** A stable id of this installation. */
  id: string;
  model: string;
  /** The name the owner gave the device ("张三的 iPhone"); null where the platform gives none. */
  name: string | null;
  osVersion: string;
  appVersion: string;
  buildNumber: string;
  packageName: string;
}

export interface DeviceLayer {
  info(): Promise<DeviceInfo>;
}

export const capacitorDevice: DeviceLayer = {
  async info() {
    const [d, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    let appVersion = config.appVersion;
    let buildNumber = config.buildNumber;
    let packageName = config.packageName;
    if (isNative()) {
      const a = await App.getInfo();
      appVersion = a.version;
      buildNumber = a.build;
      packageName = a.id;
    }
    return {
      platform: d.platform,
      id: id.identifier,
      model: d.model,
      name: d.name ?? null,
      osVersion: d.osVersion,
      appVersion,
      buildNumber,
      packageName,
    };
  },
};

export class FakeDevice implements DeviceLayer {
  value: DeviceInfo = {
    platform: 'android',
    id: 'device-1',
    model: 'TestPhone',
    name: null,
    osVersion: '13',
    appVersion: '1.0.0',
    buildNumber: '1',
    packageName: 'com.mirask.cvla',
  };
  async info() {
    return { ...this.value };
  }
}

let impl: DeviceLayer = capacitorDevice;
let cached: DeviceInfo | null = null;
export const device = (): DeviceLayer => impl;
export function setDevice(d: DeviceLayer): void {
  impl = d;
  cached = null;
}
/** Device info, read once per process. */
export async function deviceInfo(): Promise<DeviceInfo> {
  if (!cached) cached = await impl.info();
  return cached;
}
/** Platform known synchronously (for checks like hideOnIos). */
export let currentOs: OsName = 'web';
export function setCurrentOs(os: OsName): void {
  currentOs = os;
}
