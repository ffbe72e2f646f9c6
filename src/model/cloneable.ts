/** Deep copy through the record's own JSON: the copy shares no list, row or nested record. */
export interface CloneableObject<T> {
  clone(): T;
}

/** Round-trips a written map through JSON text, so every nested record becomes a plain map. */
export function toPlainJson(map: unknown): unknown {
  return JSON.parse(JSON.stringify(map));
}
