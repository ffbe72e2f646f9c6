import { BoxObject } from '@/platform/boxStore';
import { readFields, writeFields, type FieldTable, type JsonMap } from './fields';

/** An inbox message; kept in the per-user box "messages" + user id under an automatic key. */
export class Message extends BoxObject {
  static boxTypeId = 1;
  static fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['pushInfoId', 'text'],
    ['type', 'int'],
    ['title', 'text'],
    ['content', 'text'],
    ['extra1', 'text'],
    ['extra2', 'text'],
    ['extra3', 'text'],
    ['extra4', 'text'],
    ['extra5', 'text'],
    ['gcjLocation', { list: 'real' }],
    ['time', 'time'],
  ];

  id: string | null = null;
  uid: string | null = null;
  pushInfoId: string | null = null;
  /** 1 paid push, 2/3 review results, 99/100-102 system texts, 8080 text with an image. */
  type: number | null = null;
  title: string | null = null;
  content: string | null = null;
  extra1: string | null = null;
  extra2: string | null = null;
  extra3: string | null = null;
  extra4: string | null = null;
  extra5: string | null = null;
  gcjLocation: (number | null)[] | null = null;
  time: Date | null = null;
  /** Local only: never read from or written to JSON. */
  hasRead: boolean | null = false;

  static fromJson(json: unknown): Message {
    return readFields(new Message(), Message.fields, json);
  }

  toJson(): JsonMap {
    return writeFields(this, Message.fields);
  }
}

/** Footprint of an opened vote, kept in the box "LocalVote" under the vote id. */
export class LocalVote extends BoxObject {
  static boxTypeId = 2;
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  addTime: Date | null = new Date();
}

/** Footprint of an opened demand, kept in the box "LocalDemand" under the demand id. */
export class LocalDemand extends BoxObject {
  static boxTypeId = 3;
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  addTime: Date | null = new Date();
}

export const MESSAGES_BOX_PREFIX = 'messages';
export const LOCAL_VOTE_BOX = 'LocalVote';
export const LOCAL_DEMAND_BOX = 'LocalDemand';

/** The messages box of one user. */
export function messagesBoxName(userId: string): string {
  return `${MESSAGES_BOX_PREFIX}${userId}`;
}
