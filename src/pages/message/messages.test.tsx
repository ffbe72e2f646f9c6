import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { Message, messagesBoxName } from '@/model/message';
import { BoxStore, boxStore, setBoxStore, type Box } from '@/platform/boxStore';
import { setCurrentOs } from '@/platform/device';
import { FakePushClient, setPush } from '@/platform/push';
import { MessageProvider, MessageProviderContext } from '@/providers/message';
import { openInStack, tick, until, withStandin } from '@/test/kit';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { UserAccount } from '@/useraccount/userAccount';
import { eventBusControllable, LOGIN_EVENT } from '@/utils/eventbus/controllableEventBus';
import { ENABLE_TEXT } from '@/utils/guides/notificationHint';
import { onReceiveNotification_android } from '@/utils/messageUtil';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from '@/widgets/hooks/useLongPress';
import { Messages } from './messages';
import { toDistinct } from './messages/inboxRules';
import { openPushInfoDetail, openSysText } from './open';

// the opened pages have their own tests; here only which one opens, with what
vi.mock('./open', () => ({
  openPushInfoDetail: vi.fn(async () => undefined),
  openSysText: vi.fn(async () => undefined),
}));
const openedDetail = vi.mocked(openPushInfoDetail);
const openedSysText = vi.mocked(openSysText);

const s = withStandin();

const LISI = 'u1003';
const PUSH_EXTRA = JSON.stringify({ orderId: 'po1', fromType: '1', bonus: '300', from: '张三' });

let store: BoxStore;
let provider: MessageProvider;
let client: FakePushClient;
let seq = 0;

function signIn(id: string | null) {
  setGlobalAccount(
    Object.assign(new UserAccount(), { id, username: 'lisi', accountHasLogined: id !== null }),
  );
}

let minute = 0;
/** A message a minute later than the one before (so the newest is the last made). */
function msg(over: Partial<Message> = {}): Message {
  minute += 1;
  return Object.assign(
    new Message(),
    {
      type: 99,
      title: '系统消息',
      content: '正文',
      time: new Date(2024, 0, 5, 10, minute, 0),
      hasRead: false,
    },
    over,
  );
}
const push = (over: Partial<Message> = {}) =>
  msg({ type: 1, title: '您收到一条推广', pushInfoId: 'pi1', extra1: PUSH_EXTRA, ...over });

/** The user's box holding these records, the badge counting its unread ones. */
async function boxWith(...messages: Message[]): Promise<Box<Message>> {
  const box = await store.openBox<Message>(messagesBoxName(LISI));
  for (const m of messages) await box.add(m);
  provider.count = messages.filter((m) => m.hasRead === false).length;
  return box;
}

function openTab() {
  return openInStack(
    <MessageProviderContext.Provider value={provider}>
      <Messages />
    </MessageProviderContext.Provider>,
    { under: null },
  );
}

const rows = () => screen.queryAllByTestId('message-row');
const titleOf = (row: HTMLElement) => within(row).getByTestId('message-title');
const rowTitles = () => rows().map((r) => titleOf(r).textContent);
const rowOf = (title: string) => rows().find((r) => titleOf(r).textContent === title)!;
const isBold = (title: string) => titleOf(rowOf(title)).classList.contains('messages-unread');
const swipeDelete = (title: string) =>
  fireEvent.click(
    within(rowOf(title).closest<HTMLElement>('[data-testid="slidable-item"]')!).getByText('删除'),
  );
const dialog = () => screen.queryByRole('dialog');
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });

beforeEach(() => {
  minute = 0;
  store = new BoxStore(`messages-tab-${++seq}`);
  registerBoxAdapters(store);
  setBoxStore(store);
  client = new FakePushClient();
  setPush(client);
  provider = new MessageProvider();
  openedDetail.mockReset().mockResolvedValue(undefined);
  openedSysText.mockReset().mockResolvedValue(undefined);
  signIn(LISI);
});

describe('the box of the signed-in user', () => {
  it('opens "messages" + the new id 1 s after each delivered login event', async () => {
    // what an earlier session left in IndexedDB, not opened in this one
    const earlier = new BoxStore(`messages-tab-${seq}`);
    registerBoxAdapters(earlier);
    await (await earlier.openBox<Message>(messagesBoxName(LISI))).add(msg({ title: '旧消息' }));
    await earlier.close();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab();
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
    eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: false });
    // the bus's 1 s, then the tab's own 1 s
    await tick(1999);
    expect(boxStore().isBoxOpen(messagesBoxName(LISI))).toBe(false);
    await tick(1);
    await until(() => expect(rowTitles()).toEqual(['旧消息']));

    signIn('u1002');
    await until(() => expect(screen.getByText('暂无消息')).toBeInTheDocument());
    eventBusControllable.emit(LOGIN_EVENT, { accountHasLogined: true, outSideMyPage: false });
    await tick(1999);
    expect(boxStore().isBoxOpen(messagesBoxName('u1002'))).toBe(false);
    await tick(1);
    await until(() => expect(boxStore().isBoxOpen(messagesBoxName('u1002'))).toBe(true));
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
  });

  it('follows the box: what the intake stores shows in the next frame, a deleted record goes', async () => {
    const box = await boxWith(msg({ title: '第一条' }));
    openTab();
    expect(rowTitles()).toEqual(['第一条']);
    setCurrentOs('android');
    const pushed = { uid: LISI, type: 99, title: '审核通过', time: '2024-02-01 08:00:00' };
    await act(() =>
      onReceiveNotification_android(
        {
          extras: {
            'cn.jpush.android.EXTRA': JSON.stringify({
              type: '99',
              miraskContent: JSON.stringify(pushed),
            }),
          },
        },
        provider,
      ),
    );
    await waitFor(() => expect(rowTitles()).toEqual(['审核通过', '第一条']));
    expect(provider.count).toBe(2);
    await act(() => box.values[0].delete());
    await waitFor(() => expect(rowTitles()).toEqual(['审核通过']));
  });
});

describe('what is shown', () => {
  it('keeps the shown types, newest first, and leaves the others in the box', async () => {
    const made = [4, 1, 2, 3, 99, 100, 0, 101, 102, 8080, 7].map((type) =>
      msg({ type, title: `类型${type}` }),
    );
    // box order is not time order
    const box = await boxWith(...[...made].reverse().slice(0, 5), ...made.slice(0, 6));
    const expected = [
      '类型8080',
      '类型102',
      '类型101',
      '类型100',
      '类型99',
      '类型3',
      '类型2',
      '类型1',
    ];
    expect(toDistinct(box).map((m) => m.title)).toEqual(expected);
    openTab();
    expect(rowTitles()).toEqual(expected);
    expect(box.length).toBe(11);
  });

  it.each<[string, string | null, Partial<Message>[] | null, string]>([
    ['no user id', null, null, '未注册账号'],
    ['the text "null" as the id', 'null', null, '未注册账号'],
    ['a box not open yet', LISI, null, '暂无消息'],
    ['an empty box', LISI, [], '暂无消息'],
    ['only types the inbox does not show', LISI, [{ type: 5 }, { type: null }], '暂无消息'],
  ])('%s shows "%s"', async (_name, id, records, text) => {
    signIn(id);
    if (records) await boxWith(...records.map((r) => msg(r)));
    openTab();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});

describe('one row', () => {
  it('a paid push: coin, title over the sender, the bonus tag; bold until read', async () => {
    await boxWith(push(), push({ title: '已读推广', hasRead: true }));
    openTab();
    const row = rowOf('您收到一条推广');
    expect(within(row).getByTestId('message-sender').textContent).toBe('张三');
    // the bonus is drawn as an outlined tag
    expect(within(row).getByText('0.3元')).toHaveClass('outline-tag');
    expect(isBold('您收到一条推广')).toBe(true);
    expect(isBold('已读推广')).toBe(false);
  });

  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九...'],
  ])('the sender %s shows as %s', async (from, shown) => {
    await boxWith(push({ extra1: JSON.stringify({ ...JSON.parse(PUSH_EXTRA), from }) }));
    openTab();
    expect(within(rowOf('您收到一条推广')).getByTestId('message-sender').textContent).toBe(shown);
  });

  it.each([
    ['50', '0.05元'],
    ['1000', '1.0元'],
    ['1500', '1.5元'],
  ])('a bonus of %s shows %s', async (bonus, tag) => {
    await boxWith(push({ extra1: JSON.stringify({ ...JSON.parse(PUSH_EXTRA), bonus }) }));
    openTab();
    expect(within(rowOf('您收到一条推广')).getByText(tag)).toBeInTheDocument();
  });

  it('a push whose extras cannot be read: an empty sender line and no tag', async () => {
    await boxWith(push({ extra1: '{"orderId":"po1"' }));
    openTab();
    const row = rowOf('您收到一条推广');
    expect(within(row).getByTestId('message-sender').textContent).toBe('');
    expect(within(row).queryByText(/元$/)).toBeNull();
  });

  it('a review result: title and time "MM/dd HH:mm", the content, no leading picture', async () => {
    await boxWith(
      msg({
        type: 2,
        title: '需求审核未通过',
        content: '请修改',
        time: new Date(2024, 2, 9, 7, 5),
      }),
    );
    openTab();
    const row = rowOf('需求审核未通过');
    expect(within(row).getByText('03/09 07:05')).toBeInTheDocument();
    expect(within(row).getByText('请修改')).toHaveClass('messages-unread');
    expect(within(row).queryByTestId('message-leading')).toBeNull();
  });

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['img.example.com/a.png', 'http://img.example.com/a.png'],
    ['javascript:alert(1)', null],
    ['{"orderId":"po1"}', null],
    [null, null],
  ])('a text with a picture, extra1 %s: picture %s, the title alone', async (extra1, src) => {
    await boxWith(msg({ type: 8080, title: '图文', extra1 }));
    openTab();
    const row = rowOf('图文');
    const img = row.querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
    expect(within(row).queryByText(/^\d\d\/\d\d \d\d:\d\d$/)).toBeNull();
    expect(within(row).queryByTestId('message-sender')).toBeNull();
  });
});

describe('read (a tap)', () => {
  it.each<[string, Partial<Message>, 'detail' | 'sysText' | null]>([
    ['an unread paid push', { type: 1, hasRead: false }, 'detail'],
    ['a read paid push', { type: 1, hasRead: true }, 'detail'],
    ['an unread review result', { type: 2, hasRead: false }, 'sysText'],
    ['an unread review result (3)', { type: 3, hasRead: false }, 'sysText'],
    ['a read system text', { type: 99, hasRead: true }, 'sysText'],
    ['an unread system text (102)', { type: 102, hasRead: false }, 'sysText'],
    ['an unread text with a picture', { type: 8080, hasRead: false }, null],
  ])('%s', async (_name, over, page) => {
    setCurrentOs('ios');
    const tapped =
      over.type === 1 ? push({ ...over, title: '点我' }) : msg({ ...over, title: '点我' });
    await boxWith(tapped, msg({ title: '别的' }));
    const before = provider.count;
    const wasUnread = tapped.hasRead === false;
    openTab();

    fireEvent.click(rowOf('点我'));
    await screen.findByText(ENABLE_TEXT);
    expect(provider.count).toBe(wasUnread ? before - 1 : before);
    await waitFor(() => expect(isBold('点我')).toBe(false));
    expect(tapped.hasRead).toBe(true);
    expect(client.badgeCalls).toEqual([0]);
    expect(openedDetail.mock.calls).toEqual(page === 'detail' ? [[tapped, wasUnread]] : []);
    expect(openedSysText.mock.calls).toEqual(page === 'sysText' ? [[tapped]] : []);
    // it stays read in the box
    const again = await store.openBox<Message>(messagesBoxName(LISI));
    expect(again.values.find((m) => m.title === '点我')!.hasRead).toBe(true);

    fireEvent.click(within(dialog()!).getByText('取消'));
    fireEvent.click(rowOf('点我'));
    await flush();
    expect(provider.count).toBe(wasUnread ? before - 1 : before);
    expect(isBold('点我')).toBe(false);
  });

  it('asks about notifications only after the opened page closed; a quick second tap opens nothing more', async () => {
    let close!: () => void;
    openedSysText.mockImplementation(
      () => new Promise<undefined>((r) => (close = () => r(undefined))),
    );
    await boxWith(msg({ type: 2, title: '审核结果' }));
    openTab();
    fireEvent.click(rowOf('审核结果'));
    fireEvent.click(rowOf('审核结果'));
    await flush();
    expect(openedSysText).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ENABLE_TEXT)).toBeNull();
    close();
    await screen.findByText(ENABLE_TEXT);
  });

  it('asks nothing when notifications are on', async () => {
    client.notificationsEnabled = true;
    await boxWith(msg({ type: 99, title: '系统' }));
    openTab();
    fireEvent.click(rowOf('系统'));
    await waitFor(() => expect(openedSysText).toHaveBeenCalled());
    await flush();
    expect(dialog()).toBeNull();
  });
});

describe('delete', () => {
  beforeEach(async () => {
    await s.admin('/__admin/push/deliver', {
      uid: LISI,
      orderId: 'po1',
      fromType: '1',
      pushInfoId: 'pi1',
      bonus: 300,
      from: '张三',
    });
  });

  const claimOnServer = async () => {
    await s.app.inject({ method: 'POST', url: '/push/read/u1003/po1/300/1' });
    s.requests.length = 0;
  };
  const HAS_READ = '/push/messageHasRead/u1003/po1/1';
  const UN_READ = '/push/unRead/u1003/po1/1';

  it.each<[string, () => Message, (() => Promise<unknown>) | null, string[], boolean, boolean]>([
    ['an unread review result', () => msg({ type: 2 }), null, [], true, true],
    ['an unread paid push', () => push(), null, [UN_READ], true, true],
    [
      'a read paid push whose bonus was claimed',
      () => push({ hasRead: true }),
      claimOnServer,
      [HAS_READ],
      false,
      true,
    ],
    [
      'a read paid push not claimed',
      () => push({ hasRead: true }),
      null,
      [HAS_READ, UN_READ],
      false,
      true,
    ],
    [
      'a read paid push whose check failed in transport',
      () => push({ hasRead: true }),
      () => s.admin('/__admin/switch', { path: HAS_READ, mode: 'status500', times: 1 }),
      [HAS_READ, UN_READ],
      false,
      true,
    ],
    [
      'a read paid push whose check answered no boolean',
      () => push({ hasRead: true }),
      () => s.admin('/__admin/switch', { path: HAS_READ, mode: 'ok', data: 'yes', times: 1 }),
      [HAS_READ],
      false,
      false,
    ],
    [
      'a read paid push whose check was refused',
      () => push({ hasRead: true }),
      () =>
        s.admin('/__admin/switch', {
          path: HAS_READ,
          mode: 'code',
          code: 1,
          message: '查询失败',
          times: 1,
        }),
      [HAS_READ],
      false,
      false,
    ],
    ['an unread push with unreadable extras', () => push({ extra1: '[]' }), null, [], true, true],
    [
      'a read push with unreadable extras',
      () => push({ extra1: 'x', hasRead: true }),
      null,
      [],
      false,
      true,
    ],
  ])('%s', async (_name, make, arrange, requests, lowersBadge, deleted) => {
    const m = make();
    const box = await boxWith(m, msg({ title: '留着' }));
    await arrange?.();
    const before = provider.count;
    openTab();
    swipeDelete(m.title!);
    expect(within(dialog()!).getByText('是否删除')).toBeInTheDocument();
    fireEvent.click(within(dialog()!).getByText('删除'));
    await waitFor(() => expect(s.requests).toEqual(requests));
    if (deleted) await waitFor(() => expect(rowTitles()).not.toContain(m.title));
    await flush();
    expect(s.requests).toEqual(requests);
    expect(provider.count).toBe(lowersBadge ? before - 1 : before);
    expect(box.values.includes(m)).toBe(!deleted);
    expect(rowTitles().includes(m.title!)).toBe(!deleted);
    expect(rowTitles()).toContain('留着');
  });

  it('tells the server an unread push was given up: its bonus can no longer be claimed', async () => {
    await boxWith(push());
    openTab();
    swipeDelete('您收到一条推广');
    fireEvent.click(within(dialog()!).getByText('删除'));
    await waitFor(() => expect(s.requests).toEqual(['/push/unRead/u1003/po1/1']));
    const r = await s.app.inject({ method: 'GET', url: '/__admin/push/deliveries' });
    expect(r.json().deliveries[0]).toMatchObject({ givenUp: true, claimed: false });
  });

  it('"取消" leaves the message and the badge as they were', async () => {
    const m = push();
    const box = await boxWith(m);
    openTab();
    swipeDelete('您收到一条推广');
    fireEvent.click(within(dialog()!).getByText('取消'));
    await flush();
    expect(s.requests).toEqual([]);
    expect(provider.count).toBe(1);
    expect(box.values).toEqual([m]);
  });

  it('a hold of 500 ms asks to delete and opens nothing; a shorter one is a tap', async () => {
    await boxWith(msg({ type: 2, title: '审核结果' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab();
    const row = rowOf('审核结果');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    await tick(499);
    expect(dialog()).toBeNull();
    await tick(1);
    expect(within(dialog()!).getByText('是否删除')).toBeInTheDocument();
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(openedSysText).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()!).getByText('取消'));

    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    await tick(300);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    await until(() => expect(openedSysText).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('是否删除')).toBeNull();
  });

  it('a hold that moves (a swipe or a scroll) asks nothing', async () => {
    await boxWith(msg({ type: 2, title: '审核结果' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab();
    const row = rowOf('审核结果');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 40, clientY: 10 });
    await tick(800);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['a drift within the tolerance is still a hold', LONG_PRESS_SLOP_PX, true],
    ['a slide beyond it neither asks nor reads', LONG_PRESS_SLOP_PX + 1, false],
  ])('%s', async (_n, moved, asks) => {
    await boxWith(msg({ type: 2, title: '审核结果' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab();
    const row = rowOf('审核结果');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 10 + moved, clientY: 10 });
    await tick(LONG_PRESS_MS);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(dialog() !== null).toBe(asks);
    // nothing was read: a tap marks the message read at once
    expect(provider.count).toBe(1);
    expect(isBold('审核结果')).toBe(true);
  });
});

describe('a full box', () => {
  it('mounts only a window of 5,000 messages and moves it with the scroll', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      msg({ title: `消息${i}`, time: new Date(2024, 0, 1, 0, 0, i) }),
    );
    await boxWith(...many);
    openTab();
    expect(rowTitles()[0]).toBe('消息4999');
    expect(rows().length).toBeLessThan(60);
    const scroller = document.querySelector<HTMLElement>('[data-primary-scroll]')!;
    act(() => {
      scroller.scrollTop = 72 * 2000;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(rowTitles()).toContain('消息2999'));
    expect(rows().length).toBeLessThan(60);
    expect(rowTitles()).not.toContain('消息4999');
  });
});
