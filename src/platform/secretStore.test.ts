import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { WebCryptoSecretStore } from './secretStore';

describe('secret store', () => {
  it('gives back the secret and never stores it in the clear', async () => {
    const s = new WebCryptoSecretStore('secrets-test');
    await s.set('pwd', 'hunter2-秘密');
    expect(await s.get('pwd')).toBe('hunter2-秘密');

    const db = await openDB('secrets-test', 1);
    const raw = await db.get('values', 'pwd');
    const bytes = new Uint8Array(raw.data);
    const asText = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    expect(asText).not.toContain('hunter2');
    expect(JSON.stringify(raw)).not.toContain('hunter2');
    db.close();

    await s.remove('pwd');
    expect(await s.get('pwd')).toBeNull();
  });
});
