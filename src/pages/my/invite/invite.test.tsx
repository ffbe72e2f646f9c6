import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { InviteBonusLog } from '@/model/push';
import { FakeClipboard, setClipboard } from '@/platform/clipboard';
import { bars, loginAs, openInStack, toasts, top, withStandin } from '@/test/kit';
import { initUserState, passwordWritesDone } from '@/useraccount';
import { setGlobalAccount } from '@/useraccount/accountHolder';
import { ua } from '@/useraccount/functions';
import { UserAccount } from '@/useraccount/userAccount';
import { resetNodeClientForTests } from '@/utils/dioManager';
import { getLocalBool, getLocalObject, saveLocalBool } from '@/utils/localStorage';
import { pushPage, routeStack } from '@/utils/navigation';
import { InviteBonusList, InviteBonusRow } from './inviteBonusList';
import { InvitePage, SHOW_INVITE_ACTION_KEY } from './invitePage';
import { MyInviteeList } from './myInviteeList';

const s = withStandin();
const savedParam = { paramHost: config.paramHost, paramPort: config.paramPort };

beforeEach(() => {
  // the parameter service that generates codes is the same stand-in
  Object.assign(config, { paramHost: '127.0.0.1', paramPort: s.port });
  resetNodeClientForTests();
});
afterAll(() => {
  Object.assign(config, savedParam);
});

const POPUP_TEXT = '生成你的邀请码并邀请好友填写你的邀请码，就可以躺着赚钱了。更多信息点击查看帮助';
const CONFIRM_TEXT = '一旦设定就不能再更改邀请人，确定Ta就是邀请你的好友吗';

const patch = (username: string, fields: Record<string, unknown>) =>
  s.admin('/__admin/account/user', { username, ...fields });
const serverUser = async (name: string) =>
  (await s.app.inject({ url: `/__admin/account/user/${name}` })).json();
const sent = (prefix: string) => s.requests.filter((u) => u.startsWith(prefix));
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const button = (name: string) => within(top()).getByRole('button', { name });
const previewNames = () =>
  within(screen.getByRole('list', { name: '我邀请的用户' }))
    .getAllByRole('listitem')
    .map((e) => e.textContent);

/** The page as `name`, once its invitee preview has been answered; the popup seen before unless told. */
async function openAs(name: string, { popupSeen = true } = {}) {
  await loginAs(name);
  if (popupSeen) await saveLocalBool(SHOW_INVITE_ACTION_KEY, true);
  openInStack(<InvitePage />);
  await screen.findByRole('heading', { name: '邀请好友&奖励', level: 1 });
  await waitFor(() => expect(sent('/account/getMyInviteesIn')).toHaveLength(1));
  await settle();
}

async function searchFor(text: string) {
  fireEvent.change(screen.getByLabelText('请输入邀请人的邀请码'), { target: { value: text } });
  fireEvent.click(button('搜索'));
  await settle();
}

describe('the introductory popup', () => {
  it('shows once per device, the flag stored before it shows; "查看帮助" opens 邀请激励 first', async () => {
    await openAs('zhaoliu', { popupSeen: false });
    const popup = await screen.findByRole('dialog');
    expect(within(popup).getByText('温馨提示')).toBeInTheDocument();
    expect(within(popup).getByText(POPUP_TEXT)).toBeInTheDocument();
    expect(await getLocalBool(SHOW_INVITE_ACTION_KEY)).toBe(true);

    fireEvent.click(within(popup).getByRole('button', { name: '查看帮助' }));
    await screen.findByRole('heading', { name: '常见问题', level: 1 });
    expect(screen.queryByText(POPUP_TEXT)).toBeNull();
    const first = top().querySelector('[aria-expanded]');
    expect([first?.textContent, first?.getAttribute('aria-expanded')]).toEqual([
      '邀请激励',
      'true',
    ]);

    // the same device, the page opened again
    await act(async () => routeStack.back());
    await act(async () => routeStack.back());
    act(() => {
      void pushPage(<InvitePage />);
    });
    await waitFor(() => expect(sent('/account/getMyInviteesIn')).toHaveLength(2));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('never shows for a user with invitees, and leaves the flag unset', async () => {
    await openAs('zhangsan', { popupSeen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getLocalBool(SHOW_INVITE_ACTION_KEY)).toBe(false);
  });
});

describe('the invitees preview', () => {
  it('张三: "我邀请的用户", five names and "查看全部" opening "邀请人列表"', async () => {
    await openAs('zhangsan');
    expect(screen.getByText('我邀请的用户', { selector: 'h2' })).toBeInTheDocument();
    expect(previewNames()).toEqual(['李四', '孙七', '周八', '吴九', '郑十']);
    fireEvent.click(button('查看全部'));
    await screen.findByRole('heading', { name: '邀请人列表', level: 1 });
    await waitFor(() =>
      expect(
        within(top())
          .getAllByRole('listitem')
          .map((e) => e.textContent),
      ).toEqual(['李四', '孙七', '周八', '吴九', '郑十']),
    );
    expect(sent('/account/getMyInvitees/')).toEqual(['/account/getMyInvitees/1002']);
  });

  it('four invitees: four names and no "查看全部"', async () => {
    await patch('zhangsan', { inviteeId: ['u1003', 'u1011', 'u1012', 'u1013'] });
    await openAs('zhangsan');
    expect(previewNames()).toEqual(['李四', '孙七', '周八', '吴九']);
    expect(screen.queryByRole('button', { name: '查看全部' })).toBeNull();
  });

  it('no invitees: no heading and no preview, the request sent with an empty list', async () => {
    await openAs('zhaoliu');
    expect(screen.queryByText('我邀请的用户')).toBeNull();
    expect(screen.queryByRole('list', { name: '我邀请的用户' })).toBeNull();
  });
});

describe('search', () => {
  it('the code field shows its underline, as the other forms\' fields do', async () => {
    await openAs('zhaoliu');
    const field = within(top()).getByText('请输入邀请人的邀请码', { selector: 'label' }).parentElement!;
    expect(field.style.borderBottom).not.toBe('');
    expect(field.style.borderBottom).not.toMatch(/transparent/);
  });

  it('asks for the typed code upper-cased', async () => {
    await openAs('zhaoliu');
    await searchFor('ab12');
    expect(sent('/account/getInviter/')).toEqual(['/account/getInviter/AB12']);
    expect(toasts({ ever: true })).toContain('没有找到邀请码对应的用户');
  });

  it('a code that must be escaped goes into the path as one segment', async () => {
    await openAs('zhaoliu');
    await searchFor('a/b?c');
    expect(sent('/account/getInviter/')).toEqual(['/account/getInviter/A%2FB%3FC']);
  });

  it.each(['', '   '])('%j: "请输入邀请人的邀请码", nothing sent', async (text) => {
    await openAs('zhaoliu');
    await searchFor(text);
    expect(toasts({ ever: true })).toEqual(['请输入邀请人的邀请码']);
    expect(sent('/account/getInviter/')).toEqual([]);
  });

  it('a later search that finds nobody keeps the user found before', async () => {
    await openAs('zhaoliu');
    await searchFor('cxzs01');
    expect(await screen.findByText('张三')).toBeInTheDocument();
    await searchFor('nobody');
    expect(toasts({ ever: true })).toEqual(['没有找到邀请码对应的用户']);
    expect(screen.getByText('张三')).toBeInTheDocument();
  });

  it('a refused search shows the message and keeps the user found before', async () => {
    await openAs('zhaoliu');
    await searchFor('cxzs01');
    await screen.findByText('张三');
    await s.admin('/__admin/switch', {
      path: '/account/getInviter/*',
      mode: 'code1',
      message: '查询太频繁',
      times: 1,
    });
    await searchFor('cxwf01');
    expect(toasts({ ever: true })).toEqual(['查询太频繁']);
    expect(screen.getByText('张三')).toBeInTheDocument();
  });
});

describe('choosing the inviter', () => {
  it('himself: "不能设置自己为邀请人", no dialog, no request', async () => {
    await openAs('zhaoliu');
    await searchFor('cxzl01');
    fireEvent.click(await waitFor(() => button('选择')));
    expect(toasts({ ever: true })).toEqual(['不能设置自己为邀请人']);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('/account/setInviter/')).toEqual([]);
  });

  it.each([
    [
      '取消',
      () =>
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' })),
    ],
    ['the back key', () => act(async () => routeStack.back())],
  ])('the confirmation left by %s sends nothing', async (_n, leave) => {
    await openAs('zhaoliu');
    await searchFor('cxzs01');
    fireEvent.click(await waitFor(() => button('选择')));
    expect(await screen.findByText(CONFIRM_TEXT)).toBeInTheDocument();
    await leave();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('/account/setInviter/')).toEqual([]);
    expect(ua().inviterCode).toBeNull();
  });

  it('"确定" binds him: the bar, "邀请人代码：CXZS01" in place of the search, the account saved', async () => {
    await openAs('zhaoliu');
    await searchFor('cxzs01');
    fireEvent.click(await waitFor(() => button('选择')));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }),
    );
    await screen.findByText('CXZS01');
    expect(screen.getByText('邀请人代码：')).toBeInTheDocument();
    expect(sent('/account/setInviter/')).toEqual(['/account/setInviter/u1006/CXZS01/1002']);
    expect(bars({ ever: true })).toEqual(['正在保存...', '提交成功']);
    expect(screen.queryByLabelText('请输入邀请人的邀请码')).toBeNull();
    expect(screen.queryByRole('button', { name: '选择' })).toBeNull();
    expect([ua().inviterCode, ua().inviterNumber]).toEqual(['CXZS01', '1002']);
    expect(await getLocalObject('ua')).toMatchObject({
      inviterCode: 'CXZS01',
      inviterNumber: '1002',
    });
    expect((await serverUser('zhangsan')).inviteeId).toContain('u1006');
  });

  it.each([
    ['a refusal', { mode: 'code1', message: '邀请人已设置，不能更改' }, ['邀请人已设置，不能更改']],
    ['a transport failure', { mode: 'status500' }, ['服务器中断，请稍后再试']],
  ])('%s leaves the account as it was and the search in place', async (_n, sw, shown) => {
    await openAs('zhaoliu');
    await searchFor('cxzs01');
    await s.admin('/__admin/switch', { path: '/account/setInviter/*', times: 1, ...sw });
    fireEvent.click(await waitFor(() => button('选择')));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(sent('/account/setInviter/')).toHaveLength(1));
    await settle();
    expect(toasts({ ever: true })).toEqual(shown);
    expect(bars({ ever: true })).toEqual(['正在保存...']);
    expect(ua().inviterCode).toBeNull();
    expect(screen.getByLabelText('请输入邀请人的邀请码')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '选择' })).toBeInTheDocument();
  });
});

describe('the own code', () => {
  /** A newly registered user with no code yet, on the page. */
  async function openAsNewUser() {
    await initUserState();
    expect(await ua().register('新用户', 'newpw123456', 1)).toBeNull();
    await passwordWritesDone();
    openInStack(<InvitePage />);
    await screen.findByRole('heading', { name: '邀请好友&奖励', level: 1 });
    await settle();
    // the introductory popup of a new device
    await act(async () => routeStack.back());
  }

  it('"生成我的邀请码" registers a generated code, shows it and keeps it', async () => {
    await openAsNewUser();
    fireEvent.click(button('生成我的邀请码'));
    await screen.findByText('我的邀请码：');
    const code = ua().inviteCode!;
    expect(code).toMatch(/^CX/);
    expect(screen.getByText(code)).toBeInTheDocument();
    expect(sent('/account/setInvite/')).toEqual([
      `/account/setInvite/${ua().id}/${code}/${ua().inviteNumber}`,
    ]);
    expect(bars({ ever: true })).toEqual(['正在保存...', '提交成功']);
    expect(await getLocalObject('ua')).toMatchObject({ inviteCode: code });
    expect(await serverUser('新用户')).toMatchObject({ inviteCode: code });
    expect(screen.queryByRole('button', { name: '生成我的邀请码' })).toBeNull();
  });

  it.each([
    [
      'a refusal',
      '/account/setInvite/*',
      { mode: 'code1', message: '您已经有邀请码了' },
      ['您已经有邀请码了'],
      1,
    ],
    [
      'a transport failure',
      '/account/setInvite/*',
      { mode: 'status500' },
      ['服务器中断，请稍后再试'],
      1,
    ],
    ['no code from the parameter service', '/invite/gen', { mode: 'status500' }, [], 0],
  ])('%s leaves the account without a code', async (_n, path, sw, shown, registrations) => {
    await openAsNewUser();
    await s.admin('/__admin/switch', { path, times: 1, ...sw });
    fireEvent.click(button('生成我的邀请码'));
    await waitFor(() => expect(sent('/invite/gen')).toHaveLength(1));
    await settle();
    expect(sent('/account/setInvite/')).toHaveLength(registrations);
    expect(toasts({ ever: true })).toEqual(shown);
    expect(ua().inviteCode).toBeNull();
    expect(screen.getByRole('button', { name: '生成我的邀请码' })).toBeInTheDocument();
    expect(screen.queryByText('我的邀请码：')).toBeNull();
  });

  it('a second tap while the first is on its way registers one code', async () => {
    await openAsNewUser();
    await s.admin('/__admin/switch', {
      path: '/account/setInvite/*',
      mode: 'delay',
      delayMs: 150,
      times: 1,
    });
    fireEvent.click(button('生成我的邀请码'));
    fireEvent.click(button('生成我的邀请码'));
    await screen.findByText('我的邀请码：');
    expect(sent('/invite/gen')).toHaveLength(1);
    expect(sent('/account/setInvite/')).toHaveLength(1);
  });

  it.each([
    ['copies', false, '已复制到系统粘贴板', ['CXZS01']],
    ['says so when the copy fails', true, '邀请码复制失败，请稍后重试', []],
  ])('"复制你的邀请码" %s', async (_n, refuse, toast, copied) => {
    const clip = new FakeClipboard();
    clip.refuse = refuse;
    setClipboard(clip);
    await openAs('zhangsan');
    expect(screen.getByText('我的邀请码：')).toBeInTheDocument();
    fireEvent.click(button('复制你的邀请码'));
    await waitFor(() => expect(toasts({ ever: true })).toEqual([toast]));
    expect(clip.copied).toEqual(copied);
  });
});

describe('the test account', () => {
  it('can neither generate a code nor choose an inviter', async () => {
    setGlobalAccount(
      UserAccount.dataFromJson({
        id: 'u1001',
        username: 'test',
        accountHasLogined: true,
        role: 1,
        inviteeId: ['u1'],
      }),
    );
    openInStack(<InvitePage />);
    await screen.findByRole('heading', { name: '邀请好友&奖励', level: 1 });
    fireEvent.click(button('生成我的邀请码'));
    await searchFor('cxzs01');
    fireEvent.click(await waitFor(() => button('选择')));
    await settle();
    expect(toasts({ ever: true })).toEqual(['测试账号', '测试账号']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('/invite/gen')).toEqual([]);
    expect(sent('/account/setInvite')).toEqual([]);
  });
});

describe('我的奖励', () => {
  const log = (bonus: number | null, sysProportion: number | null, type: number | null) =>
    InviteBonusLog.fromJson({ id: 'b', type, bonus, sysProportion, time: '2024-05-01 10:31:59' });
  const amounts = () =>
    screen.queryAllByTestId('bonus-amounts').map((e) =>
      [...e.children].map((c) => c.textContent),
    );

  it.each([
    [1000, 0.3, 2, ['1.0元', '70%', '0.7元'], '需求'],
    [1000, 0.55, 2, ['1.0元', '45%', '0.45元'], '需求'],
    [1000, 0.33, 1, ['1.0元', '67%', '0.67元'], '问卷'],
    [30, 0.3, 3, ['0.03元', '70%', '0.021元'], '推广'],
    [1000, null, null, ['1.0元', '100%', '1.0元'], '推广'],
    [null, 0.3, 2, ['0.0元', '70%', '0.0元'], '需求'],
  ])('%s at %s, type %s: %j, from %s', (bonus, p, type, line, source) => {
    openInStack(<InviteBonusRow log={log(bonus, p, type)} />);
    expect(amounts()).toEqual([line]);
    const meta = screen.getByTestId('bonus-meta');
    expect([...meta.children].map((c) => c.textContent)).toEqual([source, '2024-05-01 10:31']);
  });

  it('张三: his four bonuses in the order received, and the note', async () => {
    await loginAs('zhangsan');
    openInStack(<InviteBonusList />);
    await waitFor(() => expect(amounts()).toHaveLength(4));
    expect(amounts().map((a) => a[1])).toEqual(['70%', '45%', '67%', '70%']);
    expect(sent('/account/getMyInviteBonus/')).toEqual(['/account/getMyInviteBonus/u1002']);
    expect(screen.getByText('只显示最近一次提现以后的记录')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { mode: 'code1' }],
    ['a transport failure', { mode: 'status500' }],
    ['a reply that does not read', { mode: 'ok', data: [{ bonus: 'x' }] }],
    ['a reply without a list', { mode: 'ok', data: { bonus: 1 } }],
  ])('%s: no rows, the note all the same', async (_n, sw) => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', { path: '/account/getMyInviteBonus/u1002', times: 1, ...sw });
    openInStack(<InviteBonusList />);
    await waitFor(() => expect(sent('/account/getMyInviteBonus/')).toHaveLength(1));
    await settle();
    expect(amounts()).toEqual([]);
    expect(screen.getByText('只显示最近一次提现以后的记录')).toBeInTheDocument();
  });
});

describe('邀请人列表', () => {
  it('without a code of his own nothing is asked', async () => {
    setGlobalAccount(UserAccount.dataFromJson({ id: 'u9', accountHasLogined: true }));
    openInStack(<MyInviteeList />);
    await screen.findByRole('heading', { name: '邀请人列表', level: 1 });
    await settle();
    expect(s.requests).toEqual([]);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
