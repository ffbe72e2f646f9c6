import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Key-value text store of the installation (flags are kept as "true"/"false"). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** localStorage on the web, the platform store in the native shell. */
export const capacitorPreferences: Preferences = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async clear() {
    await CapPreferences.clear();
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
};

export class FakePreferences implements Preferences {
  data = new Map<string, string>();
  failWith: Error | null = null;
  async get(key: string) {
    if (this.failWith) throw this.failWith;
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}

let impl: Preferences = capacitorPreferences;
export const preferences = (): Preferences => impl;
export function setPreferences(p: Preferences): void {
  impl = p;
}
