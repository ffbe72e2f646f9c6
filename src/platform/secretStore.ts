import { openDB, type IDBPDatabase } from 'idb';

/** Small secrets (the account password) kept encrypted at rest. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Web: AES-GCM under a non-extractable key that never leaves WebCrypto; the key
 * and the sealed values live in IndexedDB. Script on the page can still use the
 * key, but the clear text is never at rest.
 */
export class WebCryptoSecretStore implements SecretStore {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'cvla-secrets') {}

  private database() {
    if (!this.db) {
      this.db = openDB(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore('keys');
          db.createObjectStore('values');
        },
      });
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.database();
        const found: unknown = await db.get('keys', 'main');
        if (await usableKey(found)) return found as CryptoKey;
        // A damaged key record would fail every later save; the values sealed under it
        // are lost either way, so the user logs in again once.
        if (found !== undefined) console.log('secretStore: stored key unusable, replaced');
        const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await db.put('keys', k, 'main');
        return k;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = (await db.get('values', name)) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // A value sealed under a lost key can't be recovered: treat as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await db.put('values', { iv, data } satisfies Sealed, name);
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await db.delete('values', name);
  }
}

/** A non-extractable AES-GCM key that can really seal and open. */
async function usableKey(k: unknown): Promise<boolean> {
  if (typeof CryptoKey === 'undefined' || !(k instanceof CryptoKey)) return false;
  if (k.algorithm.name !== 'AES-GCM' || k.extractable) return false;
  try {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const probe = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new Uint8Array(1));
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, k, probe);
    return true;
  } catch {
    return false;
  }
}

export class FakeSecretStore implements SecretStore {
  data = new Map<string, string>();
  async get(name: string) {
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.data.set(name, value);
  }
  async remove(name: string) {
    this.data.delete(name);
  }
}

let impl: SecretStore = new WebCryptoSecretStore();
export const secretStore = (): SecretStore => impl;
export function setSecretStore(s: SecretStore): void {
  impl = s;
}
