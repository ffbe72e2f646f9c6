import { api, dioGetService } from '@/utils/httpRequest';
import { JsonRecord, type FieldTable } from './fields';

/** A node of the three-level industry tree; a node's code begins with its parent's code. */
export class Industry extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['code', 'text'],
    ['level', 'int'],
    ['name', 'text'],
    ['lv1Name', 'text'],
    ['lv2Name', 'text'],
    ['tags', { list: 'text' }],
  ];
  id: string | null = null;
  code: string | null = null;
  level: number | null = null;
  name: string | null = null;
  lv1Name: string | null = null;
  lv2Name: string | null = null;
  tags: (string | null)[] | null = null;

  /** Level-1 industries in reply order; process-wide, only grows. */
  static level1Indsustries: Industry[] = [];
  /** Every level-2 and level-3 industry fetched so far, in fetch order. */
  static subIndustries: Industry[] = [];

  // overlapping calls for the same path share one request, so the cache is never filled twice
  private static readonly _pending = new Map<string, Promise<Industry[] | null>>();

  private static fetchList(path: string): Promise<Industry[] | null> {
    let p = Industry._pending.get(path);
    if (!p) {
      p = (async () => {
        const r = await dioGetService(path);
        const data = r.success ? r.opResult.data : null;
        if (!Array.isArray(data) || data.length === 0) return null;
        // read them all first, so a bad element leaves no half-filled cache
        return data.map((e) => Industry.fromJson(e));
      })().finally(() => Industry._pending.delete(path));
      Industry._pending.set(path, p);
    }
    return p;
  }

  /** The level-1 list (the shared cache itself); fetched while it is empty. */
  static async getLevel1(): Promise<Industry[]> {
    if (Industry.level1Indsustries.length === 0) {
      const read = await Industry.fetchList('/condition/getIndustry');
      if (read && Industry.level1Indsustries.length === 0) Industry.level1Indsustries.push(...read);
    }
    return Industry.level1Indsustries;
  }

  /** The cached industries under `code` (itself included), fetched when none is cached. */
  static async getLevel23(code: string): Promise<Industry[]> {
    const under = () => Industry.subIndustries.filter((i) => i.code !== null && i.code.startsWith(code));
    if (under().length === 0) {
      const read = await Industry.fetchList(api`/condition/getIndustry?code=${code}`);
      if (read && under().length === 0) Industry.subIndustries.push(...read);
    }
    return under();
  }
}
