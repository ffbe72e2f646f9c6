import { afterEach, describe, expect, it } from 'vitest';
import { BoxReader, BoxStore, BoxWriter } from '@/platform/boxStore';
import { LocalDemandAdapter, LocalVoteAdapter, MessageAdapter, registerBoxAdapters } from './boxAdapters';
import { LOCAL_VOTE_BOX, LocalDemand, LocalVote, Message, messagesBoxName } from './message';

let seq = 0;
const stores: BoxStore[] = [];
function newStore(name = `model-boxes-${++seq}`): BoxStore {
  const s = new BoxStore(name);
  registerBoxAdapters(s);
  stores.push(s);
  return s;
}
afterEach(async () => {
  for (const s of stores.splice(0)) await s.close();
});

function fullMessage(): Message {
  const m = Message.fromJson({
    id: '9007199254740993', uid: 'u1', pushInfoId: 'p1', type: 1, title: '标题', content: '内容',
    extra1: '{"a":1}', extra2: 'e2', extra3: 'e3', extra4: 'e4', extra5: 'e5',
    gcjLocation: [116.4, 39.9], time: '2021-03-04 05:06:07',
  });
  m.hasRead = true;
  return m;
}

describe('box adapters', () => {
  it('registers types 1, 2, 3 in order and tolerates a second call', () => {
    const s = newStore();
    expect([1, 2, 3].map((i) => s.isAdapterRegistered(i))).toEqual([true, true, true]);
    expect(() => registerBoxAdapters(s)).not.toThrow();
    expect([Message.boxTypeId, LocalVote.boxTypeId, LocalDemand.boxTypeId]).toEqual([1, 2, 3]);
  });

  it('keeps all fourteen message fields through IndexedDB, read flag included', async () => {
    const s = newStore('model-msg-roundtrip');
    const box = await s.openBox<Message>(messagesBoxName('u1'));
    expect(box.name).toBe('messagesu1');
    const key = await box.add(fullMessage());
    await s.close();

    const again = newStore('model-msg-roundtrip');
    const back = (await again.openBox<Message>('messagesu1')).get(key)!;
    expect(back).toBeInstanceOf(Message);
    expect(back.toJson()).toEqual(fullMessage().toJson());
    expect(back.hasRead).toBe(true);
    back.hasRead = false;
    await back.save();
    expect(again.box<Message>('messagesu1').get(key)!.hasRead).toBe(false);
  });

  it('keeps a footprint per id, the second visit replacing the first', async () => {
    const s = newStore('model-foot');
    const box = await s.openBox<LocalVote>(LOCAL_VOTE_BOX);
    const a = new LocalVote();
    a.id = 'v1';
    a.title = '旧';
    const b = new LocalVote();
    b.id = 'v1';
    b.title = '新';
    b.addTime = new Date(2022, 1, 2, 3, 4, 5);
    await box.put('v1', a);
    await box.put('v1', b);
    await s.close();
    const again = newStore('model-foot');
    const back = await again.openBox<LocalVote>(LOCAL_VOTE_BOX);
    expect(back.length).toBe(1);
    expect(back.get('v1')).toMatchObject({ id: 'v1', title: '新', uid: null, addTime: new Date(2022, 1, 2, 3, 4, 5) });
  });

  it('writes the field count, then index and value pairs', () => {
    const d = new LocalDemand();
    d.id = 'd1';
    const w = new BoxWriter();
    new LocalDemandAdapter().write(w, d);
    expect(w.tokens.slice(0, 7)).toEqual([4, 0, 'd1', 1, null, 2, null]);
    expect(w.tokens[7]).toBe(3);
    const m = new BoxWriter();
    new MessageAdapter().write(m, new Message());
    expect(m.tokens[0]).toBe(14);
    expect(m.tokens).toHaveLength(29);
  });

  it('ignores an unknown index and leaves absent ones unset', () => {
    const v = new LocalVoteAdapter().read(new BoxReader([5, 0, 'v', 1, 'u', 2, 't', 3, new Date(2020, 0, 1), 9, 'x']));
    expect(v).toMatchObject({ id: 'v', uid: 'u', title: 't', addTime: new Date(2020, 0, 1) });
    const noTime = new LocalVoteAdapter().read(new BoxReader([1, 0, 'v']));
    expect(noTime.addTime).toBeNull();
    const noFlag = new MessageAdapter().read(new BoxReader([1, 0, 'm']));
    expect(noFlag.hasRead).toBeNull();
  });

  it.each([
    ['a field count promising more pairs', [3, 0, 'v', 1, 'u'], 'Not enough bytes available.'],
    ['a number in a text field', [1, 0, 5], TypeError],
    ['a text in the time field', [1, 3, '2020-01-01 00:00:00'], TypeError],
  ] as const)('fails on %s', (_n, tokens, err) => {
    expect(() => new LocalVoteAdapter().read(new BoxReader(tokens as never))).toThrow(err as never);
  });

  it('fails on a message read flag of the wrong kind', () => {
    expect(() => new MessageAdapter().read(new BoxReader([1, 13, 'yes']))).toThrow(TypeError);
  });

  it('compares adapters by class and type id', () => {
    expect(new MessageAdapter().equals(new MessageAdapter())).toBe(true);
    expect(new LocalVoteAdapter().equals(new LocalDemandAdapter())).toBe(false);
    expect(new LocalDemandAdapter().hashCode).toBe(3);
  });
});
