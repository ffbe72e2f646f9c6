import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loginAs, openInStack, toasts, top, withStandin } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { PushPage } from './pushPage';

const s = withStandin();

const title = () => within(top()).getByRole('heading', { level: 1 }).textContent;
const onTitle = (t: string) => waitFor(() => expect(title()).toBe(t), { timeout: 5000 });
const tapEntry = (t: string) => fireEvent.click(within(top()).getByText(t, { selector: '*' }));

describe('PushPage logged out', () => {
  it.each(['推广内容', '推广目标组', '执行推广'])('"%s" only asks for a login', async (entry) => {
    openInStack(<PushPage />);
    tapEntry(entry);
    expect(toasts()).toEqual(['请先登录或注册账户']);
    await new Promise((r) => setTimeout(r, 50));
    expect(title()).toBe('推广计划');
    expect(routeStack.routes).toHaveLength(2);
    expect(s.requests).toEqual([]);
  });

  it('"帮助" opens the help with the push topics first and open', async () => {
    openInStack(<PushPage />);
    fireEvent.click(within(top()).getByRole('button', { name: '帮助' }));
    await onTitle('常见问题');
    const headers = [...top().querySelectorAll('[aria-expanded]')];
    expect(
      headers.slice(0, 4).map((h) => [h.textContent, h.getAttribute('aria-expanded')]),
    ).toEqual([
      ['推广计划', 'true'],
      ['推广目标组', 'true'],
      ['接收推广价格', 'true'],
      ['基本介绍', 'false'],
    ]);
  });
});

describe('PushPage signed in', () => {
  it.each<[string, string, (() => Promise<unknown>) | null, string, string[] | null]>([
    [
      '张三 sees his two contents',
      'zhangsan',
      null,
      '推广内容',
      ['咖啡新品推荐', '天猫旗舰店开业'],
    ],
    ['李四 gets the page with none', 'lisi', null, '推广内容', []],
    [
      'a failed request opens nothing',
      'zhangsan',
      () =>
        s.admin('/__admin/switch', {
          path: '/push/getMyPushInfo/u1002',
          mode: 'status500',
          times: 1,
        }),
      '推广计划',
      null,
    ],
  ])('%s', async (_name, user, arrange, page, rows) => {
    await loginAs(user);
    await arrange?.();
    openInStack(<PushPage />);
    tapEntry('推广内容');
    await waitFor(() =>
      expect(s.requests.some((r) => r.startsWith('/push/getMyPushInfo/'))).toBe(true),
    );
    await onTitle(page);
    if (rows) {
      expect(
        within(top())
          .queryAllByRole('listitem')
          .map((r) => r.textContent),
      ).toEqual(rows);
    } else {
      await new Promise((r) => setTimeout(r, 50));
      expect(routeStack.routes).toHaveLength(2);
    }
  });

  it.each(['推广目标组', '执行推广'])('"%s" opens its page', async (entry) => {
    await loginAs('zhangsan');
    openInStack(<PushPage />);
    tapEntry(entry);
    await onTitle(entry);
  });

  it.each(['推广目标组', '执行推广'])('a double tap on "%s" opens one page', async (entry) => {
    await loginAs('zhangsan');
    openInStack(<PushPage />);
    // the hub's row is covered once the page's route is up, unless the phone lets a tap
    // through (no inert) while the page slides in
    const row = within(top()).getByText(entry, { selector: '*' });
    fireEvent.click(row);
    fireEvent.click(row);
    await onTitle(entry);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(routeStack.routes).toHaveLength(3);
  });
});
