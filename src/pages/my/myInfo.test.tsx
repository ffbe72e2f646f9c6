import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bars, loginAs, openInStack, type, withStandin } from '@/test/kit';
import { ua } from '@/useraccount/functions';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { getLocalObject } from '@/utils/localStorage';
import { MyInfo, trimCity } from './myInfo';

const s = withStandin();

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const serverUser = (name: string) =>
  s.app.inject({ url: `/__admin/account/user/${name}` }).then((r) => r.json());

async function open() {
  openInStack(<MyInfo />);
  await screen.findByRole('heading', { name: '个人信息' });
}

/** Opens the city picker and takes the province and city given, by their rows. */
async function pickCity(province: string, city: string) {
  fireEvent.click(screen.getByRole('button', { name: '常住城市' }));
  // the region table is a lazily imported chunk: slow on a loaded machine
  const sheet = await screen.findByText('选择城市', {}, { timeout: 10_000 });
  const picker = sheet.closest('.adm-picker') as HTMLElement;
  fireEvent.click(within(picker).getByText(province));
  fireEvent.click(await within(picker).findByText(city, {}, { timeout: 10_000 }));
  fireEvent.click(within(picker).getByText('确定'));
}

describe('trimCity', () => {
  it.each([
    ['重庆市', '重庆郊县', '重庆'],
    ['重庆市', '重庆城区', '重庆'],
    ['浙江省', '杭州市', '杭州'],
    ['北京市', '北京城区', '北京'],
    ['江苏省', '南京市', '南京'],
    ['吉林省', '延边朝鲜族自治州', '延边朝鲜族自治州'],
  ])('%s + %s gives %s', (province, city, kept) => {
    expect(trimCity(province, city)).toBe(kept);
  });
});

describe('the profile page', () => {
  it('starts from the account; a missing phone marks its label deep orange', async () => {
    await loginAs('lisi');
    await open();
    expect(screen.getByText('lisi')).toBeInTheDocument();
    expect(field('昵称').value).toBe('李四');
    expect(field('联系电话').value).toBe('');
    expect(screen.getByText('联系电话')).toHaveStyle({ color: '#FF5722' });
    expect(screen.getByRole('button', { name: '常住城市' })).toHaveTextContent('杭州');
    expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '男' })).not.toBeChecked();
  });

  it('with no gender neither is chosen, and the save sends 0', async () => {
    await s.admin('/__admin/account/user', { username: 'lisi', gender: null });
    await loginAs('lisi');
    await open();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bars({ ever: true })).toContain('提交成功'));
    expect((await serverUser('lisi')).gender).toBe(0);
  });

  it('saves what the page holds: the stand-in gets the profile body, the account takes it and is stored', async () => {
    await loginAs('lisi');
    await open();
    type('昵称', '小李');
    type('联系电话', '13900000003');
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    await pickCity('江苏省', '南京市');
    await waitFor(
      () => expect(screen.getByRole('button', { name: '常住城市' })).toHaveTextContent('南京'),
      {
        timeout: 10_000,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bars({ ever: true })).toContain('提交成功'));
    expect(bars({ ever: true })).toEqual(['正在保存...', '提交成功']);
    expect(await serverUser('lisi')).toMatchObject({
      nickname: '小李',
      phone: '13900000003',
      city: '南京',
      gender: 1,
      role: 1,
    });
    expect(ua()).toMatchObject({ nickname: '小李', phone: '13900000003', city: '南京', gender: 1 });
    expect(await getLocalObject('ua')).toMatchObject({ phone: '13900000003', city: '南京' });
    // the page stays, and the missing-phone mark is gone
    expect(screen.getByText('联系电话')).not.toHaveStyle({ color: '#FF5722' });
  });

  it('empty nickname and phone are sent empty', async () => {
    await loginAs('zhangsan');
    await open();
    type('昵称', '');
    type('联系电话', '');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bars({ ever: true })).toContain('提交成功'));
    expect(await serverUser('zhangsan')).toMatchObject({ nickname: '', phone: '' });
    expect(ua().phone).toBe('');
  });

  it.each([
    ['refused', { mode: 'code1', message: '账号信息不符' }, '账号信息不符'],
    ['not answered', { mode: 'status500' }, null],
  ])('a save that is %s leaves the account as it was', async (_n, sw, shown) => {
    await loginAs('lisi');
    await open();
    await s.admin('/__admin/switch', { path: '/account/setBasicInfo', times: 1, ...sw });
    type('昵称', '小李');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bars({ ever: true })).toContain('正在保存...'));
    await waitFor(() =>
      expect(feedbackStore.bars.some((b) => b.message === '正在保存...')).toBe(false),
    );
    if (shown) expect(bars({ ever: true })).toContain(shown);
    expect(bars({ ever: true })).not.toContain('提交成功');
    expect(ua().nickname).toBe('李四');
    expect(field('昵称').value).toBe('小李');
  });

  it('a dismissed city picker changes nothing', async () => {
    await loginAs('lisi');
    await open();
    fireEvent.click(screen.getByRole('button', { name: '常住城市' }));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('选择城市')).toBeNull());
    expect(screen.getByRole('button', { name: '常住城市' })).toHaveTextContent('杭州');
  });
});
