import { onReset } from '../state';
import { SEED_PUSH_INFOS } from './pushInfos.seed';

/**
 * Push contents ("PushInfo" keys), kept as the JSON the app exchanges, in the order they
 * were created. Ids are "pi" + n. The seed is in pushInfos.seed.ts.
 */

export type Json = Record<string, unknown>;

export interface PushInfoRecord extends Json {
  id: string;
  uid: string;
  title: string | null;
  textTemplates: Json[];
  imgTemplates: Json[];
  linkTemplates: Json[];
  linkType: number | null;
  link: string | null;
}

const infos: PushInfoRecord[] = [];
let seq = 0;

onReset(() => {
  infos.length = 0;
  for (const p of SEED_PUSH_INFOS) infos.push(structuredClone(p));
  seq = SEED_PUSH_INFOS.length;
});

export function pushInfoById(id: string): PushInfoRecord | undefined {
  return infos.find((p) => p.id === id);
}

/** A user's contents, oldest first. */
export function pushInfosOf(uid: string): PushInfoRecord[] {
  return infos.filter((p) => p.uid === uid);
}

export function allPushInfos(): PushInfoRecord[] {
  return [...infos];
}

/** Stores a content: a new one gets the next id, one with an id replaces the stored record. */
export function savePushInfo(
  p: Omit<PushInfoRecord, 'id'> & { id: string | null },
): PushInfoRecord {
  if (p.id !== null) {
    const i = infos.findIndex((x) => x.id === p.id);
    const kept = { ...p, id: p.id } as PushInfoRecord;
    if (i >= 0) infos[i] = kept;
    else infos.push(kept);
    return kept;
  }
  seq += 1;
  const created = { ...p, id: `pi${seq}` } as PushInfoRecord;
  infos.push(created);
  return created;
}
