import { describe, expect, it } from 'vitest';
import { FakePreferences, setPreferences } from '@/platform/preferences';
import { logs } from '@/test/kit';
import { clearLocalCache } from './localStorage';
import { find, keep, settle } from './pendingPayments';

const paid = (tradeNo: string, paysFor: unknown = { batchNo: 2 }) => ({
  tradeNo,
  amount: '2.5',
  paysFor,
});

describe('pending payments', () => {
  it('keeps a paid order per pay type and business id until its confirmation settles it', async () => {
    await keep(2, 'v1', paid('T1'));
    expect(await find(2, 'v1')).toEqual(paid('T1'));
    expect(await find(3, 'v1')).toBeNull();
    expect(await find(2, 'v2')).toBeNull();
    await settle(2, 'v1', 'T1');
    expect(await find(2, 'v1')).toBeNull();
  });

  it('outlives the app: a fresh start reads it from the preferences', async () => {
    const prefs = new FakePreferences();
    setPreferences(prefs);
    await keep(3, 'u1002', paid('T7', null));
    clearLocalCache();
    expect(await find(3, 'u1002')).toEqual(paid('T7', null));
    expect([...prefs.data.keys()]).toEqual(['pendingPayment:3:u1002']);
  });

  it('drops no order: a second one waits behind the first, and only its own settle removes each', async () => {
    await Promise.all([
      keep(6, 'd1', paid('T1')),
      keep(6, 'd1', paid('T2')),
      keep(6, 'd1', paid('T1')),
    ]);
    expect((await find(6, 'd1'))?.tradeNo).toBe('T1');
    await settle(6, 'd1', 'T9');
    await settle(6, 'd1', 'T1');
    expect((await find(6, 'd1'))?.tradeNo).toBe('T2');
    await settle(6, 'd1', 'T2');
    expect(await find(6, 'd1')).toBeNull();
  });

  it.each(['a/b c', '用户', ''])('keeps business id %j apart from others', async (bizId) => {
    await keep(1, bizId, paid('T3'));
    expect(await find(1, bizId)).toEqual(paid('T3'));
    expect(await find(1, bizId + 'x')).toBeNull();
  });

  it('an unreadable record counts as none and is reported', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('pendingPayment:2:v1', '{not json');
    setPreferences(prefs);
    expect(await find(2, 'v1')).toBeNull();
    expect(logs()).toContain('pendingPayments: unreadable record under pendingPayment:2:v1');
  });
});
