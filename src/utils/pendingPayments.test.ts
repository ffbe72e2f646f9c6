import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { logs } from '@/test/kit';
import { clearLocalCache } from './localStorage';
import { _resetAdoption, find, keep, keptOf, settle, type PendingPayment } from './pendingPayments';

const paid = (tradeNo: string, over: Partial<PendingPayment> = {}): PendingPayment => ({
  uid: 'u1',
  tradeNo,
  amount: '2.5',
  paysFor: { batchNo: 2 },
  confirm: { path: `/vote/addBatchPay/${tradeNo}`, body: { id: 'v1' } },
  ...over,
});

beforeEach(() => _resetAdoption());

describe('pending payments', () => {
  it('keeps a paid order per pay type and business id until its confirmation settles it', async () => {
    await keep(2, 'v1', paid('T1'));
    expect(await find(2, 'v1', 'u1')).toEqual(paid('T1'));
    expect(await find(3, 'v1', 'u1')).toBeNull();
    expect(await find(2, 'v2', 'u1')).toBeNull();
    await settle(2, 'v1', paid('T1'));
    expect(await find(2, 'v1', 'u1')).toBeNull();
  });

  it('outlives the app: a fresh start reads it, with what its confirmation posts, from the preferences', async () => {
    const prefs = new FakePreferences();
    setPreferences(prefs);
    await keep(3, 'u1002', paid('T7', { uid: 'u1002', paysFor: null }));
    clearLocalCache();
    expect(await find(3, 'u1002', 'u1002')).toEqual(paid('T7', { uid: 'u1002', paysFor: null }));
    expect([...prefs.data.keys()]).toEqual(['pendingPayment:3:u1002']);
  });

  it('drops no order: a second one waits behind the first, and only its own settle removes each', async () => {
    await Promise.all([keep(6, 'd1', paid('T1')), keep(6, 'd1', paid('T2')), keep(6, 'd1', paid('T1'))]);
    expect((await find(6, 'd1', 'u1'))?.tradeNo).toBe('T1');
    await settle(6, 'd1', paid('T9'));
    await settle(6, 'd1', paid('T1'));
    expect((await find(6, 'd1', 'u1'))?.tradeNo).toBe('T2');
    await settle(6, 'd1', paid('T2'));
    expect(await find(6, 'd1', 'u1')).toBeNull();
  });

  it('two payments from the balance of one business id are two records, told apart by their confirmations', async () => {
    const a = paid('balance', { confirm: { path: '/push/payDPDWithBalance/dp1/u1', body: null } });
    const b = paid('balance', { confirm: { path: '/push/payDPDWithBalance/dp2/u1', body: null } });
    await keep(4, 'dm1', a);
    await keep(4, 'dm1', b);
    await settle(4, 'dm1', a);
    expect(await find(4, 'dm1', 'u1')).toEqual(b);
  });

  it.each(['a/b c', '用户', ''])('keeps business id %j apart from others', async (bizId) => {
    await keep(1, bizId, paid('T3'));
    expect(await find(1, bizId, 'u1')).toEqual(paid('T3'));
    expect(await find(1, bizId + 'x', 'u1')).toBeNull();
  });

  it('an unreadable record counts as none and is reported', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('pendingPayment:2:v1', '{not json');
    setPreferences(prefs);
    expect(await find(2, 'v1', 'u1')).toBeNull();
    expect(logs()).toContain('pendingPayments: unreadable record under pendingPayment:2:v1');
  });
});

describe('a kept payment belongs to its payer', () => {
  it('another account on the same phone neither finds nor settles it, and its own stay', async () => {
    await keep(4, 'dm1', paid('T1', { uid: 'u1' }));
    await keep(4, 'dm1', paid('T2', { uid: 'u2' }));
    expect((await find(4, 'dm1', 'u2'))?.tradeNo).toBe('T2');
    await settle(4, 'dm1', paid('T1', { uid: 'u2' }));
    expect((await find(4, 'dm1', 'u1'))?.tradeNo).toBe('T1');
    expect((await keptOf('u1')).map((k) => [k.payType, k.bizId, k.tradeNo])).toEqual([[4, 'dm1', 'T1']]);
    expect(await keptOf('u3')).toEqual([]);
  });

  it('records kept before payers were recorded: a recharge is its uid\'s, any other goes to the first account that asks', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('pendingPayment:3:u7', JSON.stringify([{ tradeNo: 'R1', amount: '5', paysFor: null }]));
    prefs.data.set('pendingPayment:4:dm1', JSON.stringify([{ tradeNo: 'A1', amount: '1.5', paysFor: { dpdId: 'dp1' } }]));
    setPreferences(prefs);
    expect(await find(4, 'dm1', 'u8')).toMatchObject({ uid: 'u8', tradeNo: 'A1', confirm: null });
    expect(await find(3, 'u7', 'u8')).toBeNull();
    // the next account that logs in finds only its own
    expect((await keptOf('u9')).length).toBe(0);
    expect((await keptOf('u7')).map((k) => k.tradeNo)).toEqual(['R1']);
    // written back: a new start keeps the owners
    clearLocalCache();
    _resetAdoption();
    expect(await find(4, 'dm1', 'u9')).toBeNull();
    expect((await find(4, 'dm1', 'u8'))?.tradeNo).toBe('A1');
  });
});
