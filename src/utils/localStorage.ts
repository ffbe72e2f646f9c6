import { preferences, type Preferences } from '@/platform/preferences';
import { errText, stringIsNullEmpty } from './stringFunc';

/**
 * Preference helpers over the platform store, with a write-through memory copy:
 * a read right after a write (even one not awaited) sees the new value.
 * Flags are kept as the texts "true" and "false".
 */

// key -> text, or null for a key known to be missing
const cache = new Map<string, string | null>();
let cacheOf: Preferences | null = null;

function store(): Preferences {
  const p = preferences();
  if (p !== cacheOf) {
    // a new store (tests swap it) has its own contents
    cache.clear();
    cacheOf = p;
  }
  return p;
}

async function readText(key: string): Promise<string | null> {
  const p = store();
  if (cache.has(key)) return cache.get(key)!;
  const v = await p.get(key);
  // a write that landed while we waited is newer than what we read
  if (cache.has(key)) return cache.get(key)!;
  cache.set(key, v);
  return v;
}

function writeText(key: string, value: string | null): Promise<void> {
  const p = store();
  cache.set(key, value);
  return value === null ? p.remove(key) : p.set(key, value);
}

/** The stored flag; false when the key is missing. */
export async function getLocalBool(key: string): Promise<boolean> {
  return (await readText(key)) === 'true';
}

/** Writes a flag; null removes the key. Completes when the store accepted it. */
export async function saveLocalBool(key: string, value: boolean | null): Promise<void> {
  await writeText(key, value === null || value === undefined ? null : value ? 'true' : 'false');
}

/** The stored text; "" when the key is missing. */
export async function getLocalString(key: string): Promise<string> {
  return (await readText(key)) ?? '';
}

/** Writes a text; null removes the key. Completes when the store accepted it. */
export async function saveLocalString(key: string, value: string | null): Promise<void> {
  await writeText(key, value === undefined ? null : value);
}

/** The decoded JSON under key, or null for nothing/blank/"null". Bad JSON fails. */
export async function getLocalObject(key: string): Promise<unknown> {
  const text = await readText(key);
  if (stringIsNullEmpty(text)) return null;
  return JSON.parse(text!);
}

/**
 * Encodes the record now and starts the write without waiting for it; reads of
 * the key see the new text at once.
 */
export async function saveLocalObject(obj: { toJson(): unknown } | null, key: string): Promise<void> {
  const text = obj === null || obj === undefined ? 'null' : JSON.stringify(obj.toJson());
  void writeText(key, text).catch((e: unknown) => {
    console.log('saveLocalObject err:', errText(e));
  });
}

/** The stored keys that start with `prefix`, writes not yet landed included. */
export async function localKeys(prefix: string): Promise<string[]> {
  const found = new Set((await store().keys()).filter((k) => k.startsWith(prefix)));
  for (const [k, v] of cache) {
    if (!k.startsWith(prefix)) continue;
    if (v === null) found.delete(k);
    else found.add(k);
  }
  return [...found].sort();
}

/** Tests: forget the memory copy. */
export function clearLocalCache(): void {
  cache.clear();
  cacheOf = null;
}
