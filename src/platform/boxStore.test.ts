/*
 * Runs the box store against IndexedDB: round trips, key assignment, change events, missing
 * adapters and the rebuilding of an unusable database. Databases outlive a closed store, so tests
 * that need a fresh one take a numbered name, while the reopening tests reuse a name on purpose.
 * Stores are collected as they are made and closed after each test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxObject, BoxStore, type BoxReader, type BoxWriter, type TypeAdapter } from './boxStore';

class Note extends BoxObject {
  static boxTypeId = 42;
  text: string | null = null;
  at: Date | null = null;
}

/**
 * Writes a field count, then index and value pairs: a note with text '你好' becomes [2, 0, '你好', 1,
 * date].
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 42,
  write(w: BoxWriter, n: Note) {
    w.writeByte(2);
    w.writeByte(0);
    w.write(n.text);
    w.writeByte(1);
    w.write(n.at);
  },
  read(r: BoxReader) {
    const n = new Note();
    const count = r.readByte();
    for (let i = 0; i < count; i++) {
      const idx = r.readByte();
      // The value is read before the index is checked, so an unknown index still uses up its value
      // and the next pair stays aligned.
      const v = r.read();
      if (idx === 0) n.text = v as string;
      if (idx === 1) n.at = v as Date;
    }
    return n;
  },
};

let dbSeq = 0;
const stores: BoxStore[] = [];
function newStore(name = `t${++dbSeq}`) {
  const s = new BoxStore(name);
  s.registerAdapter(noteAdapter);
  stores.push(s);
  return s;
}
afterEach(async () => {
  // Taking the stores out with splice means none is closed again after a later test; a store the
  // test closed itself has no handle left, so this close does nothing.
  for (const s of stores.splice(0)) await s.close();
});

describe('box store', () => {
  it('writes records through to IndexedDB and reads them back after reopening', async () => {
    const s = newStore('roundtrip');
    const box = await s.openBox<Note>('notes');
    const n = new Note();
    n.text = '你好';
    n.at = new Date(2021, 2, 4, 5, 6, 7);
    await box.put('a', n);
    expect(box.get('a')).toBe(n);
    expect(n.key).toBe('a');
    await s.close();

    // A second store has no boxes in memory, so what it returns must have come from IndexedDB.
    const again = new BoxStore('roundtrip');
    again.registerAdapter(noteAdapter);
    stores.push(again);
    const b2 = await again.openBox<Note>('notes');
    const back = b2.get('a')!;
    expect(back.text).toBe('你好');
    expect(back.at).toEqual(new Date(2021, 2, 4, 5, 6, 7));
    back.text = '改';
    await back.save();
    expect(b2.get('a')!.text).toBe('改');
  });

  it('keeps boxes apart and gives increasing keys to added records', async () => {
    const s = newStore();
    const a = await s.openBox<Note>('a');
    const b = await s.openBox<Note>('b');
    expect(await a.add(new Note())).toBe(0);
    expect(await a.add(new Note())).toBe(1);
    await b.put('x', new Note());
    expect(a.length).toBe(2);
    expect(b.keys).toEqual(['x']);
  });

  it('tells watchers of puts, deletes and clears', async () => {
    const s = newStore();
    const box = await s.openBox<Note>('w');
    const seen: string[] = [];
    const off = box.watch((e) => seen.push(`${e.deleted ? 'del' : 'put'}:${e.key}`));
    await box.put('k', new Note());
    await box.delete('k');
    await box.put('m', new Note());
    await box.clear();
    off();
    await box.put('z', new Note());
    // Clearing reports just 'm', as 'k' was already gone, and 'z' comes after unsubscribing.
    expect(seen).toEqual(['put:k', 'del:k', 'put:m', 'del:m']);
  });

  it('fails to write a record type without an adapter and refuses a second adapter for an id', async () => {
    const s = newStore();
    const box = await s.openBox<object>('x');
    // Without a static boxTypeId no adapter can be found, so the put rejects.
    class Unknown {}
    await expect(box.put('u', new Unknown())).rejects.toThrow(/unknown type/);
    expect(() => s.registerAdapter(noteAdapter)).toThrow(/already/);
  });

  it('reads past the end of a record with the range error', async () => {
    const { BoxReader } = await import('./boxStore');
    const r = new BoxReader([2, 0, 'a']);
    expect(r.readByte()).toBe(2);
    r.readByte();
    r.read();
    expect(() => r.readByte()).toThrow('Not enough bytes available.');
  });

  // The first case leaves version 1 without any store, so an upgrade to version 1 never runs; the
  // second makes opening at version 1 fail with a VersionError.
  it.each([
    ['lacks its object store', async (name: string) => (await openDB(name, 1)).close()],
    [
      'is at a newer version',
      async (name: string) => (await openDB(name, 7, { upgrade: (db) => void db.createObjectStore('other') })).close(),
    ],
  ])('deletes and rebuilds a database that %s, says so, and works on', async (_n, spoil) => {
    const name = `spoilt${++dbSeq}`;
    await spoil(name);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = newStore(name);
    const box = await s.openBox<Note>('notes');
    const n = new Note();
    n.text = '足迹';
    await box.put('a', n);
    expect(log.mock.calls.some((c) => String(c[0]).includes(name) && /rebuilt/.test(String(c[0])))).toBe(true);
    log.mockRestore();
    await s.close();
    const again = newStore(name);
    expect((await again.openBox<Note>('notes')).get('a')!.text).toBe('足迹');
  });
});
