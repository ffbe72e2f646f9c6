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

  it.each([
    ['a text', async () => 'oops'],
    ['a plain object', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } })],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
  ])('replaces a stored main key that is %s, so saving works again', async (_n, damaged) => {
    const name = `secrets-damaged-${_n}`;
    const first = new WebCryptoSecretStore(name);
    await first.set('pwd', 'old-secret');
    const db = await openDB(name, 1);
    await db.put('keys', await damaged(), 'main');
    db.close();

    const s = new WebCryptoSecretStore(name);
    await expect(s.set('pwd', 'new-secret')).resolves.toBeUndefined();
    expect(await s.get('pwd')).toBe('new-secret');
    // the next start finds the new key
    expect(await new WebCryptoSecretStore(name).get('pwd')).toBe('new-secret');
  });
});
