import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@/model/message';
import { bars, openInStack, tick, withStandin } from '@/test/kit';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { routeStack } from '@/utils/navigation';
import { PushInfoDetail } from './pushInfoDetail';

const s = withStandin();

// A paid claim re-reads the account quietly and nobody awaits it: each test waits for its own,
// so that the request never lands in the next test's list.
const rereads = vi.hoisted(() => [] as Promise<unknown>[]);
vi.mock('@/utils/accountService', async (orig) => {
  const m = await orig<typeof import('@/utils/accountService')>();
  return {
    ...m,
    refreshAccount: () => {
      const p = m.refreshAccount();
      rereads.push(p);
      return p;
    },
  };
});
afterEach(() => Promise.all(rereads.splice(0)));

const LISI = 'u1003';
const extra = (over: Record<string, string> = {}) =>
  JSON.stringify({ orderId: 'po1', fromType: '1', bonus: '300', from: '张三', ...over });

function push(over: Partial<Message> = {}): Message {
  return Object.assign(
    new Message(),
    { type: 1, title: '您收到一条推广', pushInfoId: 'pi1', extra1: extra(), hasRead: true },
    over,
  );
}

const deliver = (over: Record<string, unknown> = {}) =>
  s.admin('/__admin/push/deliver', {
    uid: LISI,
    orderId: 'po1',
    fromType: '1',
    pushInfoId: 'pi1',
    bonus: 300,
    from: '张三',
    ...over,
  });
const deliveries = async () =>
  (await s.app.inject({ method: 'GET', url: '/__admin/push/deliveries' })).json().deliveries;
const lisiCashable = async () =>
  (await s.app.inject({ method: 'GET', url: '/__admin/account/user/lisi' })).json().cashableBalance;

// covered by the popup the page is inert, so hidden buttons count too
const bonusButton = () =>
  screen.getByRole('button', { name: /领取推广人红包|红包已领取/, hidden: true });
const ring = () => screen.queryByRole('timer', { hidden: true });
const popups = () => routeStack.routes.filter((r) => r.kind === 'dialog').length;
const claimRequests = () => s.requests.filter((u) => u.startsWith('/push/read/'));

function open(message: Message, unread: boolean) {
  return openInStack(<PushInfoDetail message={message} unread={unread} />);
}

/** Opens the page and reads for 30 s: the button is enabled. */
async function readFor30s(message = push(), unread = true) {
  open(message, unread);
  await screen.findByText('咖啡新品推荐');
  await tick(30_000);
  expect(bonusButton()).toBeEnabled();
}

beforeEach(async () => {
  setGlobalAccount(
    Object.assign(new UserAccount(), { id: LISI, username: 'lisi', accountHasLogined: true }),
  );
  await deliver();
  s.requests.length = 0;
  // only the reading countdown runs on fake time; requests and the stand-in keep real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

describe('PushInfoDetail', () => {
  it('an unread push: the content, bonus and sender; 30 s of reading; a claim paid once', async () => {
    const before = await lisiCashable();
    open(push({ hasRead: false }), true);
    expect(screen.getByRole('heading', { name: '阅读' })).toBeInTheDocument();
    expect(screen.getByText('0.3元')).toBeInTheDocument();
    expect(screen.getByText('来自 张三')).toBeInTheDocument();
    await screen.findByText('咖啡新品推荐');
    expect(screen.getByText('秋季限定：桂花拿铁上市')).toBeInTheDocument();
    expect(screen.getByText('更多内容点击此处查看 >')).toBeInTheDocument();
    expect(s.requests).toEqual(['/push/readInfo/pi1']);

    await tick(29_000);
    expect(bonusButton()).toBeDisabled();
    expect(ring()).toHaveTextContent('1');
    await tick(1_000);
    expect(bonusButton()).toBeEnabled();
    expect(ring()).toBeNull();

    fireEvent.click(bonusButton());
    await screen.findByText('已领取0.3元红包');
    expect(screen.getByText('心里要感恩推广人哦')).toBeInTheDocument();
    expect(bonusButton()).toHaveTextContent('红包已领取');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(popups()).toBe(0);
    fireEvent.click(bonusButton());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(popups()).toBe(0);
    expect(claimRequests()).toEqual(['/push/read/u1003/po1/300/1']);
    expect(await lisiCashable()).toBe(before + 300);
  });

  it('a read push asks with the claim state; not claimed, the countdown starts from 0', async () => {
    open(push(), false);
    await screen.findByText('咖啡新品推荐');
    expect(s.requests).toEqual(['/push/readInfo2/pi1/u1003/po1/1']);
    expect(bonusButton()).toHaveTextContent('领取推广人红包');
    expect(ring()).toHaveTextContent('30');
  });

  it('a claim the server reports after the first tick: "红包已领取", no ring, never enabled', async () => {
    await s.app.inject({ method: 'POST', url: '/push/read/u1003/po1/300/1' });
    await s.admin('/__admin/switch', {
      path: '/push/readInfo2/pi1/u1003/po1/1',
      mode: 'delay',
      delayMs: 200,
      times: 1,
    });
    open(push(), false);
    await tick(1_000);
    expect(ring()).toHaveTextContent('29');
    await waitFor(() => expect(bonusButton()).toHaveTextContent('红包已领取'));
    expect(ring()).toBeNull();
    await tick(60_000);
    expect(bonusButton()).toBeDisabled();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a refusal with its message',
      { mode: 'code', code: 1, message: '红包已放弃' },
      ['红包已放弃'],
    ],
    ['a refusal without a message', { mode: 'code', code: 3, message: ' ' }, ['提交失败']],
    ['a transport failure', { mode: 'status500' }, []],
  ])('%s leaves the button enabled and shows no popup', async (_name, sw, shownBars) => {
    await readFor30s();
    await s.admin('/__admin/switch', { path: '/push/read/u1003/po1/300/1', times: 1, ...sw });
    fireEvent.click(bonusButton());
    await waitFor(() => expect(claimRequests()).toHaveLength(1));
    await waitFor(() => expect(bars()).toEqual(shownBars));
    expect(popups()).toBe(0);
    expect(bonusButton()).toBeEnabled();
    expect(bonusButton()).toHaveTextContent('领取推广人红包');
  });

  it('a press again after a lost reply shows the claim, paid once', async () => {
    const before = await lisiCashable();
    await readFor30s();
    await s.admin('/__admin/switch', {
      path: '/push/read/u1003/po1/300/1',
      mode: 'lostReply',
      times: 1,
    });
    fireEvent.click(bonusButton());
    await waitFor(() => expect(claimRequests()).toHaveLength(1));
    await waitFor(() => expect(bars()).not.toContain('正在领取...'));
    expect(popups()).toBe(0);
    fireEvent.click(bonusButton());
    await screen.findByText('已领取0.3元红包');
    expect(claimRequests()).toHaveLength(2);
    expect(await lisiCashable()).toBe(before + 300);
    expect((await deliveries())[0]).toMatchObject({ claimed: true, paid: 300 });
  });

  it('presses while the claim runs send nothing more', async () => {
    await readFor30s();
    await s.admin('/__admin/switch', {
      path: '/push/read/u1003/po1/300/1',
      mode: 'delay',
      delayMs: 200,
      times: 1,
    });
    fireEvent.click(bonusButton());
    fireEvent.click(bonusButton());
    fireEvent.click(bonusButton());
    await screen.findByText('已领取0.3元红包');
    expect(claimRequests()).toHaveLength(1);
    expect(popups()).toBe(1);
  });

  it.each([
    ['50', '0.05元', '已领取0.05元红包'],
    ['1000', '1.0元', '已领取1.0元红包'],
  ])('a bonus of %s shows %s in the tag and %s in the popup', async (bonus, tag, title) => {
    await readFor30s(push({ extra1: extra({ bonus }) }));
    expect(screen.getByText(tag)).toBeInTheDocument();
    fireEvent.click(bonusButton());
    await screen.findByText(title);
  });

  it('encodes every path segment it sends', async () => {
    await deliver({ orderId: 'po/2 x', fromType: '1?' });
    s.requests.length = 0;
    await readFor30s(push({ extra1: extra({ orderId: 'po/2 x', fromType: '1?' }) }), false);
    fireEvent.click(bonusButton());
    await screen.findByText('已领取0.3元红包');
    await Promise.all(rereads.splice(0));
    expect(s.requests).toEqual([
      '/push/readInfo2/pi1/u1003/po%2F2%20x/1%3F',
      '/push/read/u1003/po%2F2%20x/300/1%3F',
      '/account/getBasicInfo/u1003',
    ]);
  });

  it('a push whose extras cannot be read: its content by readInfo, no bonus, no claim', async () => {
    open(push({ extra1: '{"orderId":"po1"}' }), false);
    await screen.findByText('咖啡新品推荐');
    expect(s.requests).toEqual(['/push/readInfo/pi1']);
    expect(screen.queryByText(/元$/)).toBeNull();
    expect(screen.queryByText(/^来自/)).toBeNull();
    await tick(40_000);
    expect(screen.queryByRole('button', { name: /领取推广人红包|红包已领取/ })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['failed in transport', { mode: 'status500' }, ['服务器中断，请稍后再试']],
    ['was refused', { mode: 'code', code: 1, message: '推广内容不存在' }, ['推广内容不存在']],
  ])(
    'a content that %s: no title, card or link line; bonus, sender and countdown as ever',
    async (_name, sw, shown) => {
      await s.admin('/__admin/switch', { path: '/push/readInfo/pi1', times: 1, ...sw });
      open(push({ hasRead: false }), true);
      await waitFor(() => expect(s.requests).toEqual(['/push/readInfo/pi1']));
      await waitFor(() => expect(feedbackStore.toasts.map((t) => t.message)).toEqual(shown));
      expect(screen.getByTestId('push-title').textContent).toBe('');
      expect(screen.queryByText('更多内容点击此处查看 >')).toBeNull();
      expect(screen.getByText('0.3元')).toBeInTheDocument();
      expect(screen.getByText('来自 张三')).toBeInTheDocument();
      await tick(30_000);
      expect(bonusButton()).toBeEnabled();
    },
  );
});
