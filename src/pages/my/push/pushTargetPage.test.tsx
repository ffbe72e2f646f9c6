import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PushTargetGroup } from '@/model/push';
import { back, loginAs, onPage, openInStack, tap, top, withStandin } from '@/test/kit';
import { NavigatePayload } from '@/utils/navigatePayload';
import * as open from './open';
import { PickPushTarget } from './pickPushTarget';
import { PushTargetPage } from './pushTargetPage';

const s = withStandin({ posted: true });

const rows = () =>
  within(top())
    .queryAllByRole('listitem')
    .map((r) => r.textContent);
const group = (id: string, title: string) =>
  Object.assign(new PushTargetGroup(), {
    id,
    uid: 'u1002',
    title,
    vids: [],
    time: new Date(2024, 4, 20, 10, 0, 0),
  });

/** "保存" in the real editor once it has loaded, with the title typed first. */
async function saveInEditor(title: string): Promise<void> {
  await onPage('编辑推广目标');
  await waitFor(() => expect(within(top()).queryByLabelText('汇总')).not.toBeNull(), {
    timeout: 5000,
  });
  await waitFor(
    () =>
      expect(top().querySelector('[data-primary-scroll]')!.getAttribute('aria-busy')).toBe('false'),
    { timeout: 5000 },
  );
  fireEvent.change(within(top()).getByLabelText('标题'), { target: { value: title } });
  tap('保存');
}

describe('PushTargetPage', () => {
  it("lists the user's groups and shows a saved new one last", async () => {
    await loginAs('zhangsan');
    openInStack(<PushTargetPage />);
    await waitFor(() => expect(rows()).toEqual(['老客户']));
    tap('新增目标组');
    await saveInEditor('新客户');
    await onPage('推广目标组');
    await waitFor(() => expect(rows()).toEqual(['老客户', '新客户']));
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['left without saving keeps the row', () => back(), ['老客户']],
    ['saved replaces the row', () => saveInEditor('老客户二'), ['老客户二']],
  ])('a group edited and %s', async (_c, leave, titles) => {
    await loginAs('zhangsan');
    openInStack(<PushTargetPage />);
    await waitFor(() => expect(rows()).toEqual(['老客户']));
    tap('老客户');
    await onPage('编辑推广目标');
    await leave();
    await onPage('推广目标组');
    await waitFor(() => expect(rows()).toEqual(titles));
  });

  it('keeps a deep copy of a group the editor hands back', async () => {
    await loginAs('zhangsan');
    const returned = group('tg9', '团购群');
    const editor = vi
      .spyOn(open, 'openEditPushTarget')
      .mockResolvedValue(new NavigatePayload(returned));
    openInStack(<PushTargetPage />);
    await waitFor(() => expect(rows()).toEqual(['老客户']));
    tap('新增目标组');
    await waitFor(() => expect(rows()).toEqual(['老客户', '团购群']));
    returned.title = '改过的';
    editor.mockResolvedValue(undefined);
    tap('新增目标组');
    await act(async () => {});
    expect(rows()).toEqual(['老客户', '团购群']);
  });

  it('a user without groups sees "新增目标组" alone', async () => {
    await loginAs('lisi');
    openInStack(<PushTargetPage />);
    await waitFor(() => expect(s.requests).toContain('/push/getMyPushTargetList/u1003'));
    expect(rows()).toEqual([]);
    expect(within(top()).getByText('新增目标组')).toBeInTheDocument();
  });
});

describe('PickPushTarget', () => {
  it('closes with the tapped group itself', async () => {
    const list = [group('tg1', '老客户'), group('tg2', '新客户')];
    const page = openInStack<PushTargetGroup>(<PickPushTarget list={list} />);
    tap('新客户');
    await act(async () => void (await page.closed));
    expect(page.result().value).toBe(list[1]);
  });

  it('stays open when the editor is left, and closes with a copy of a group saved there', async () => {
    await loginAs('zhangsan');
    const list = [group('tg1', '老客户')];
    const page = openInStack<PushTargetGroup>(<PickPushTarget list={list} />);
    tap('新增目标组');
    await onPage('编辑推广目标');
    await back();
    await onPage('推广目标组');
    expect(page.result().done).toBe(false);

    const returned = group('tg5', '团购群');
    vi.spyOn(open, 'openEditPushTarget').mockResolvedValue(new NavigatePayload(returned));
    tap('新增目标组');
    await act(async () => void (await page.closed));
    const picked = page.result().value!;
    expect(picked).not.toBe(returned);
    expect(picked.toJson()).toEqual(returned.toJson());
    expect(rows()).toEqual([]);
    expect(list).toHaveLength(1);
  });
});
