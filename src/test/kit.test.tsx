import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerParam } from '@/model/serverParam';
import { connectivity, FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { ua, uaOrNull } from '@/useraccount';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { getLocalString, saveLocalString } from '@/utils/localStorage';
import { popPage, routeStack } from '@/utils/navigation';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import { bars, loginAs, logs, notices, openInStack, reply, toasts, withStandin } from './kit';

const s = withStandin();

describe('the test kit', () => {
  // the two cases run in order: the second sees what resetWorld left of the first
  it('a test may change the world …', async () => {
    await loginAs('zhangsan');
    const net = new FakeConnectivity();
    net.online = false;
    setConnectivity(net);
    await saveLocalString('k', 'v');
    feedbackStore.addToast('提示', 'center', false, 60_000);
    vi.useFakeTimers();
    console.log('一行');
    openInStack(<p>页面</p>);
    expect(logs()).toContain('一行');
  });

  it('… and the next one starts from a phone nobody used, the stand-in hosts still set', async () => {
    expect(routeStack.routes).toEqual([]);
    expect(feedbackStore.toasts).toEqual([]);
    expect(await connectivity().isOnline()).toBe(true);
    expect(await getLocalString('k')).toBe('');
    expect(uaOrNull()).toBeNull();
    expect(SecurityHttpManager.lastToken).toBe('');
    expect(vi.isFakeTimers()).toBe(false);
    expect(logs()).toEqual([]);
    expect(ServerParam.instance?.jipAssigned).toBe(s.host);
  });

  it('loginAs logs a seeded user in through the password login; an unknown name fails', async () => {
    const a = await loginAs('lisi');
    expect(a).toBe(ua());
    expect(a).toMatchObject({
      id: 'u1003',
      accountHasLogined: true,
      role: 1,
      nickname: '李四',
      cashableBalance: 2_000,
    });
    expect(s.requests).toEqual(['/account/login']);
    await expect(loginAs('nobody')).rejects.toThrow('no seeded user "nobody"');
  });

  it('openInStack opens above a base page and tells how the page closed', async () => {
    const page = openInStack<number>(<p>页面</p>);
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(routeStack.routes).toHaveLength(2);
    expect(page.result()).toEqual({ done: false, value: undefined });
    await act(() => popPage(routeStack.routes[1], 7));
    await expect(page.closed).resolves.toBe(7);
    expect(page.result()).toEqual({ done: true, value: 7 });
    expect(screen.getByText('开启页')).toBeInTheDocument();
  });

  it.each([
    [reply(0, { a: 1 }), { ok: true, code: 0, data: { a: 1 }, message: '' }],
    [reply(1), { ok: false, code: 1, data: null, message: '拒绝' }],
    [reply(2, null, '余额不足'), { ok: false, code: 2, data: null, message: '余额不足' }],
  ])('reply builds a successful request with its envelope %#', (r, op) => {
    expect(r.success).toBe(true);
    expect(r.opResult).toMatchObject(op);
  });

  describe('what the app showed', () => {
    const bar = (message: string, progress = false) =>
      feedbackStore.addBar({
        message,
        background: 'blue',
        durationMs: null,
        swipeDismissible: false,
        block: false,
        progress,
      });

    // in order: the second sees what the first showed is gone
    it('reads the toasts and bars showing now, or every one since the test began', async () => {
      vi.useFakeTimers();
      feedbackStore.addToast('一', 'center', false, 1_000);
      const saving = bar('正在保存...', true);
      feedbackStore.addToast('二', 'bottom', true, 5_000);
      bar('已保存');
      feedbackStore.dismissBar(saving.id, undefined);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(toasts()).toEqual(['二']);
      expect(toasts({ ever: true })).toEqual(['一', '二']);
      expect(toasts({ ever: true, as: (t) => [t.gravity, t.alert] })).toEqual([
        ['center', false],
        ['bottom', true],
      ]);
      expect(bars()).toEqual(['已保存']);
      expect(bars({ ever: true })).toEqual(['正在保存...', '已保存']);
      expect(bars({ ever: true, except: '正在保存...' })).toEqual(['已保存']);
      expect(notices()).toEqual(['一', '正在保存...', '二', '已保存']);
    });

    it('starts each test with nothing shown', () => {
      expect(toasts({ ever: true })).toEqual([]);
      expect(bars({ ever: true })).toEqual([]);
      expect(notices()).toEqual([]);
    });
  });
});

describe('the stand-in with its POST bodies', () => {
  const p = withStandin({ posted: true });

  it.each([1, 2])(
    'keeps the bodies the app posted in this test, admin calls left out %#',
    async (n) => {
      await p.admin('/__admin/switch', { path: '/x', mode: 'status500', times: 1 });
      await fetch(`${p.base}/account/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ n }),
      });
      expect(p.posted).toEqual([{ url: '/account/login', body: { n } }]);
    },
  );
});
