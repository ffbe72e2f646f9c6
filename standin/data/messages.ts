import { onReset } from '../state';
import { timeText } from '../time';

/** Inbox messages waiting per user: a read hands them over once, the first read with a welcome. */

export type MessageJson = Record<string, unknown>;

const KEYS = [
  'id',
  'uid',
  'pushInfoId',
  'type',
  'title',
  'content',
  'extra1',
  'extra2',
  'extra3',
  'extra4',
  'extra5',
  'gcjLocation',
  'time',
];

let msgSeq = 0;
/** A message with all thirteen keys. */
export function messageJson(over: MessageJson): MessageJson {
  msgSeq += 1;
  const m: MessageJson = {};
  for (const k of KEYS) m[k] = null;
  return {
    ...m,
    id: `m${msgSeq}`,
    type: 99,
    title: '系统消息',
    content: '',
    time: timeText(),
    ...over,
  };
}

const queued = new Map<string, MessageJson[]>();
const welcomed = new Set<string>();
/** User ids in the order they read their inbox. */
export const readsBy: string[] = [];

/** Leaves a message for the user's next read. */
export function queueMessage(uid: string, m: MessageJson): void {
  const list = queued.get(uid) ?? [];
  list.push(messageJson({ uid, ...m }));
  queued.set(uid, list);
}

/** The user's read: the waiting messages (with the welcome on the first read), handed over once. */
export function takeMessages(uid: string): MessageJson[] {
  readsBy.push(uid);
  const list = queued.get(uid) ?? [];
  queued.delete(uid);
  if (!welcomed.has(uid)) {
    welcomed.add(uid);
    list.unshift(
      messageJson({
        uid,
        type: 99,
        title: '欢迎使用翠鸮集思',
        content: '在这里发布问卷与需求，分享观点，赚取赏金。',
      }),
    );
  }
  return list;
}

onReset(() => {
  queued.clear();
  welcomed.clear();
  readsBy.length = 0;
  msgSeq = 0;
});
