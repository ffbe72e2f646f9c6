import { onReset } from '../state';

/**
 * Push contents ("PushInfo" keys), kept as the JSON the app exchanges, in the order they
 * were created. Ids are "pi" + n.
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

function textRow(rowId: number, content: string): Json {
  return {
    rowId,
    width: 100,
    marginTop: 10,
    alignment: 'left',
    content,
    color: 0xff424242,
    fontSize: rowId === 1 ? 32 : 26,
    textAlignment: 'left',
    backgroundColor: 0xffffffff,
    bold: rowId === 1,
    italic: false,
    borderColor: 0xffffffff,
  };
}

export const SEED_PUSH_INFOS: readonly PushInfoRecord[] = [
  {
    id: 'pi1',
    uid: 'u1002',
    title: '咖啡新品推荐',
    textTemplates: [
      textRow(1, '秋季限定：桂花拿铁上市'),
      textRow(2, '即日起到店出示本页面，第二杯半价。'),
    ],
    imgTemplates: [],
    linkTemplates: [],
    linkType: 1,
    link: 'https://example.com/coffee',
  },
  {
    id: 'pi2',
    uid: 'u1002',
    title: '天猫旗舰店开业',
    textTemplates: [textRow(1, '旗舰店开业，全场包邮。')],
    imgTemplates: [],
    linkTemplates: [],
    linkType: 2,
    link: 'https://shop.example.com',
  },
];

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
