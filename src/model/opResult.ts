/*
 * Carries a reply's payload untyped in `data`, beside three typed fields, so callers must narrow
 * it themselves.
 */
import { JsonRecord, type FieldTable } from './fields';

/** The envelope of every REST reply. */
export class OpResult extends JsonRecord {
  static override fields: FieldTable = [
    ['ok', 'bool'],
    ['code', 'int'],
    ['data', 'any'],
    ['message', 'text'],
  ];
  ok: boolean | null = null;
  code: number | null = null;
  data: unknown = null;
  message: string | null = null;
}
