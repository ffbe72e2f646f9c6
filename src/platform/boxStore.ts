/*
 * Boxes keep records in memory and hand their writes to the store that made them, which encodes
 * values through adapters and saves them in one object store under [box name, key]. Opening a box
 * goes the other way: its entries are read, decoded and loaded into a new box. Adapters must be
 * registered first, since encoding a record without one throws and loading skips it. The database
 * is opened on first need, and its promise is shared by later calls.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb';

/**
 * Typed box store on IndexedDB. An open box is held in memory, so reads are
 * synchronous; writes change memory first, then go through to IndexedDB.
 * Records are stored as a flat token list written by their type adapter.
 */

export type BoxKey = string | number;
type Token = string | number | boolean | null | Date | number[] | string[];

export class BoxWriter {
  readonly tokens: Token[] = [];
  writeByte(n: number): void {
    // Keeps the low eight bits: 255 stays 255, but 256 becomes 0, so field counts and indexes must
    // stay below 256.
    this.tokens.push(n & 0xff);
  }
  write(value: unknown): void {
    if (value === undefined) value = null;
    // Dates and arrays are copied so that changing the record later does not alter tokens still
    // waiting to be saved. The array copy is shallow.
    if (value instanceof Date) value = new Date(value.getTime());
    else if (Array.isArray(value)) value = [...value];
    this.tokens.push(value as Token);
  }
}

/**
 * Hands tokens back in written order; they carry no field names, so an adapter's read must mirror
 * its write.
 */
export class BoxReader {
  private pos = 0;
  constructor(private readonly tokens: readonly Token[]) {}
  private next(): Token {
    if (this.pos >= this.tokens.length) throw new RangeError('Not enough bytes available.');
    return this.tokens[this.pos++];
  }
  readByte(): number {
    const v = this.next();
    if (typeof v !== 'number') throw new TypeError('expected a byte');
    return v;
  }
  read(): unknown {
    const v = this.next();
    if (v instanceof Date) return new Date(v.getTime());
    if (Array.isArray(v)) return [...v];
    return v;
  }
}

export interface TypeAdapter<T> {
  readonly typeId: number;
  write(writer: BoxWriter, obj: T): void;
  read(reader: BoxReader): T;
}

/** Records kept in a box know their box and key, so they can be saved in place. */
export class BoxObject {
  box?: Box<any>;
  key?: BoxKey;
  get isInBox(): boolean {
    return this.box !== undefined && this.key !== undefined;
  }
  async save(): Promise<void> {
    if (!this.box || this.key === undefined) throw new Error('object is not in a box');
    await this.box.put(this.key, this);
  }
  async delete(): Promise<void> {
    // Deleting a record that is in no box is a quiet no-op, whereas saving one throws.
    if (!this.box || this.key === undefined) return;
    await this.box.delete(this.key);
  }
}

export interface BoxEvent<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

/**
 * An adapter-written record: t is the adapter's typeId, v its tokens.
 */
interface StoredEntry {
  t: number;
  v: Token[];
}

const STORE = 'entries';

export class Box<T> {
  private readonly mem = new Map<BoxKey, T>();
  private readonly watchers = new Set<(e: BoxEvent<T>) => void>();
  /**
   * The next key for add, kept above the numeric keys seen: after loading keys 0 and 4 it is 5.
   * Deleting or clearing does not lower it.
   */
  private autoKey = 0;
  open = true;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  /** @internal */
  load(entries: [BoxKey, T][]): void {
    for (const [k, v] of entries) {
      this.attach(k, v);
      this.mem.set(k, v);
      if (typeof k === 'number' && k >= this.autoKey) this.autoKey = k + 1;
    }
  }

  private attach(key: BoxKey, v: T): void {
    if (v instanceof BoxObject) {
      v.box = this;
      v.key = key;
    }
  }

  get length(): number {
    return this.mem.size;
  }
  get keys(): BoxKey[] {
    return sortKeys([...this.mem.keys()]);
  }
  get values(): T[] {
    return this.keys.map((k) => this.mem.get(k)!);
  }
  get(key: BoxKey): T | undefined {
    return this.mem.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this.mem.has(key);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    // Encoding comes first so that a value without an adapter rejects before memory or watchers
    // are touched. If saving fails later, the promise rejects but memory keeps the new value.
    const entry = this.store.encode(value);
    this.attach(key, value);
    this.mem.set(key, value);
    if (typeof key === 'number' && key >= this.autoKey) this.autoKey = key + 1;
    this.emit({ key, value, deleted: false });
    await this.store.persist(this.name, key, entry);
  }

  /** Stores under the next integer key and returns it. */
  async add(value: T): Promise<number> {
    // The key is taken before any await, so two adds started together get different keys.
    const key = this.autoKey++;
    await this.put(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    // Fetched before removal because its box and key must be unset afterwards. A missing key ends
    // here, with no event and no database call.
    const v = this.mem.get(key);
    if (!this.mem.delete(key)) return;
    if (v instanceof BoxObject) {
      v.box = undefined;
      v.key = undefined;
    }
    this.emit({ key, value: undefined, deleted: true });
    await this.store.remove(this.name, key);
  }

  async clear(): Promise<number> {
    const keys = [...this.mem.keys()];
    for (const k of keys) {
      const v = this.mem.get(k);
      if (v instanceof BoxObject) {
        v.box = undefined;
        v.key = undefined;
      }
    }
    this.mem.clear();
    // Events go out once memory is empty, so a watcher that looks into the box no longer finds the
    // old records.
    for (const k of keys) this.emit({ key: k, value: undefined, deleted: true });
    await this.store.removeAll(this.name);
    return keys.length;
  }

  /** Listens to every change of the box; returns the unsubscribe function. */
  watch(fn: (e: BoxEvent<T>) => void): () => void {
    this.watchers.add(fn);
    return () => void this.watchers.delete(fn);
  }

  private emit(e: BoxEvent<T>): void {
    // Iterates over a copy, so watchers may subscribe or unsubscribe during an event. Errors are
    // caught because the database write follows the emit and must still happen.
    for (const w of [...this.watchers]) {
      try {
        w(e);
      } catch (err) {
        console.log('box watcher error:', (err as Error)?.message ?? String(err));
      }
    }
  }
}

/**
 * Numbers come before strings, each in ascending order: 'b', 10, 'a', 2 becomes 2, 10, 'a', 'b'.
 * Sorts in place, so callers pass a fresh array.
 */
function sortKeys(keys: BoxKey[]): BoxKey[] {
  return keys.sort((a, b) => {
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    if (typeof a === 'number') return -1;
    if (typeof b === 'number') return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

export class BoxStore {
  private db: Promise<IDBPDatabase> | null = null;
  private readonly adapters = new Map<number, TypeAdapter<any>>();
  private readonly boxes = new Map<string, Box<any>>();
  /**
   * Loads in progress by name, so that concurrent opens share one Box instead of building two with
   * separate memory.
   */
  private readonly opening = new Map<string, Promise<Box<any>>>();

  constructor(private readonly dbName = 'cvla-boxes') {}

  init(): void {
    if (!this.db) {
      const p = this.openUsable();
      this.db = p;
      // a failed open is retried by the next caller instead of failing for good
      p.catch(() => {
        // The handle may have been replaced by a close and a new open; a late failure must not
        // drop the newer one.
        if (this.db === p) this.db = null;
      });
    }
  }

  private openV1(): Promise<IDBPDatabase> {
    return openDB(this.dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      },
    });
  }

  /**
   * The boxes are local caches: a database we can't use (no store of ours, or written
   * by a newer version) is deleted and built anew rather than failing every start.
   */
  private async openUsable(): Promise<IDBPDatabase> {
    let why: string;
    try {
      const db = await this.openV1();
      if (db.objectStoreNames.contains(STORE)) return db;
      // An open connection would block the deletion below.
      db.close();
      why = `no object store "${STORE}"`;
    } catch (e) {
      // Other failures are passed on, so the database is deleted just for the two known causes.
      if ((e as { name?: string })?.name !== 'VersionError') throw e;
      why = 'a newer version';
    }
    await deleteDB(this.dbName);
    console.log(`box store: database ${this.dbName} had ${why}; deleted and rebuilt`);
    return this.openV1();
  }

  private database(): Promise<IDBPDatabase> {
    this.init();
    return this.db!;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** @internal */
  encode(value: unknown): StoredEntry | Token {
    // Null, primitives, dates and arrays are stored as they are; other objects need an adapter.
    if (value !== null && typeof value === 'object' && !(value instanceof Date) && !Array.isArray(value)) {
      const adapter = this.adapterFor(value);
      const w = new BoxWriter();
      adapter.write(w, value);
      return { t: adapter.typeId, v: w.tokens };
    }
    return value as Token;
  }

  private adapterFor(value: object): TypeAdapter<any> {
    // The id is read from the class, so a subclass without its own boxTypeId inherits its parent's
    // and uses that adapter.
    const ctor = (value as { constructor?: { boxTypeId?: number } }).constructor;
    const id = ctor?.boxTypeId;
    const a = id === undefined ? undefined : this.adapters.get(id);
    if (!a) throw new Error(`Cannot write, unknown type: ${ctor && (ctor as any).name}. Did you forget to register an adapter?`);
    return a;
  }

  private decode(raw: unknown): unknown {
    if (raw !== null && typeof raw === 'object' && 't' in (raw as object) && 'v' in (raw as object)) {
      const e = raw as StoredEntry;
      const a = this.adapters.get(e.t);
      if (!a) throw new Error(`Cannot read, unknown typeId: ${e.t}.`);
      return a.read(new BoxReader(e.v));
    }
    return raw;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** The open box; throws when it was not opened. */
  box<T>(name: string): Box<T> {
    const b = this.boxes.get(name);
    if (!b) throw new Error(`Box not found: ${name}. Did you forget to call openBox()?`);
    return b as Box<T>;
  }

  async openBox<T>(name: string): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open) return open as Box<T>;
    let p = this.opening.get(name);
    if (!p) {
      // The entry is dropped on failure too, so a later call can retry. On success the box is
      // already registered by then.
      p = this.loadBox<T>(name).finally(() => this.opening.delete(name));
      this.opening.set(name, p);
    }
    return p as Promise<Box<T>>;
  }

  private async loadBox<T>(name: string): Promise<Box<T>> {
    const db = await this.database();
    // IndexedDB sorts arrays after numbers and strings, so [name, []] lies above the box's keys:
    // for 'a' the range holds ['a', 0] and ['a', 'x'] but not ['b', 0].
    const range = IDBKeyRange.bound([name], [name, []]);
    const tx = db.transaction(STORE, 'readonly');
    // Both requests share one transaction and key order, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    const box = new Box<T>(name, this);
    const entries: [BoxKey, T][] = [];
    keys.forEach((k, i) => {
      const key = (k as [string, BoxKey])[1];
      try {
        entries.push([key, this.decode(values[i]) as T]);
      } catch (e) {
        // One unreadable record must not make the whole box unusable.
        console.log(`box ${name}: skipped unreadable record ${String(key)}:`, (e as Error).message);
      }
    });
    box.load(entries);
    this.boxes.set(name, box);
    return box;
  }

  /**
   * Drops the box from memory alone; its records stay in IndexedDB and the next openBox loads them
   * again.
   */
  async closeBox(name: string): Promise<void> {
    const b = this.boxes.get(name);
    if (b) b.open = false;
    this.boxes.delete(name);
  }

  /** Closes every box and forgets the database handle (tests). */
  async close(): Promise<void> {
    this.boxes.clear();
    const db = this.db;
    // Forgotten before the await, so a call arriving meanwhile opens a new connection rather than
    // using the closing one.
    this.db = null;
    if (db) (await db).close();
  }

  /** @internal */
  async persist(box: string, key: BoxKey, entry: unknown): Promise<void> {
    const db = await this.database();
    // The object store has no key path, so the key is passed separately.
    await db.put(STORE, entry, [box, key]);
  }
  /** @internal */
  async remove(box: string, key: BoxKey): Promise<void> {
    const db = await this.database();
    await db.delete(STORE, [box, key]);
  }
  /** @internal */
  async removeAll(box: string): Promise<void> {
    const db = await this.database();
    await db.delete(STORE, IDBKeyRange.bound([box], [box, []]));
  }
}

/**
 * Creating the store opens no database yet; that waits for init or the first access.
 */
let impl = new BoxStore();
export const boxStore = (): BoxStore => impl;
export function setBoxStore(s: BoxStore): void {
  impl = s;
}
