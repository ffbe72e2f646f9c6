import type { BoxReader, BoxStore, BoxWriter, TypeAdapter } from '@/platform/boxStore';
import { LocalDemand, LocalVote, Message } from './message';

type ValueKind = 'text' | 'int' | 'realList' | 'date' | 'bool';

interface Slot<T> {
  field: keyof T & string;
  kind: ValueKind;
}

function checkKind(kind: ValueKind, index: number, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  const ok =
    (kind === 'text' && typeof v === 'string') ||
    (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
    (kind === 'bool' && typeof v === 'boolean') ||
    (kind === 'date' && v instanceof Date && !Number.isNaN(v.getTime())) ||
    (kind === 'realList' &&
      Array.isArray(v) &&
      v.every((e) => e === null || (typeof e === 'number' && Number.isFinite(e))));
  if (!ok) throw new TypeError(`box field ${index}: expected ${kind}, got ${typeof v}`);
  return v;
}

/** Writes a field count, then (index byte, value) pairs; reads them back by index. */
abstract class IndexedAdapter<T extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  protected abstract readonly slots: readonly Slot<T>[];
  protected abstract make(): T;

  write(writer: BoxWriter, obj: T): void {
    writer.writeByte(this.slots.length);
    this.slots.forEach((s, i) => {
      writer.writeByte(i);
      writer.write((obj as Record<string, unknown>)[s.field] ?? null);
    });
  }

  read(reader: BoxReader): T {
    const n = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < n; i++) values.set(reader.readByte(), reader.read());
    const rec = this.make() as Record<string, unknown>;
    // an absent index leaves its field unset, overriding the starting value
    this.slots.forEach((s, i) => {
      rec[s.field] = values.has(i) ? checkKind(s.kind, i, values.get(i)) : null;
    });
    return rec as T;
  }

  equals(other: unknown): boolean {
    return other instanceof IndexedAdapter && other.constructor === this.constructor && other.typeId === this.typeId;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class MessageAdapter extends IndexedAdapter<Message> {
  readonly typeId = 1;
  protected readonly slots: readonly Slot<Message>[] = [
    { field: 'id', kind: 'text' },
    { field: 'uid', kind: 'text' },
    { field: 'pushInfoId', kind: 'text' },
    { field: 'type', kind: 'int' },
    { field: 'title', kind: 'text' },
    { field: 'content', kind: 'text' },
    { field: 'extra1', kind: 'text' },
    { field: 'extra2', kind: 'text' },
    { field: 'extra3', kind: 'text' },
    { field: 'extra4', kind: 'text' },
    { field: 'extra5', kind: 'text' },
    { field: 'gcjLocation', kind: 'realList' },
    { field: 'time', kind: 'date' },
    { field: 'hasRead', kind: 'bool' },
  ];
  protected make(): Message {
    return new Message();
  }
}

const FOOTPRINT_SLOTS = [
  { field: 'id', kind: 'text' },
  { field: 'uid', kind: 'text' },
  { field: 'title', kind: 'text' },
  { field: 'addTime', kind: 'date' },
] as const;

export class LocalVoteAdapter extends IndexedAdapter<LocalVote> {
  readonly typeId = 2;
  protected readonly slots = FOOTPRINT_SLOTS;
  protected make(): LocalVote {
    return new LocalVote();
  }
}

export class LocalDemandAdapter extends IndexedAdapter<LocalDemand> {
  readonly typeId = 3;
  protected readonly slots = FOOTPRINT_SLOTS;
  protected make(): LocalDemand {
    return new LocalDemand();
  }
}

/** Registers the three adapters in type-id order; ones already registered are left alone. */
export function registerBoxAdapters(store: BoxStore): void {
  const adapters: TypeAdapter<any>[] = [new MessageAdapter(), new LocalVoteAdapter(), new LocalDemandAdapter()];
  for (const a of adapters) {
    if (!store.isAdapterRegistered(a.typeId)) store.registerAdapter(a);
  }
}
