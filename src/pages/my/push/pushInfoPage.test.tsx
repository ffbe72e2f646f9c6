import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PushInfo } from '@/model/push';
import { back, loginAs, onPage, openInStack, tap, top, type, withStandin } from '@/test/kit';
import { PushInfoPage } from './pushInfoPage';

const s = withStandin({ posted: true });

const content = (id: string, title: string) =>
  Object.assign(new PushInfo(), { id, uid: 'u1002', title });
const rows = () =>
  within(top())
    .queryAllByRole('listitem')
    .map((r) => r.textContent);

describe('PushInfoPage in list mode', () => {
  it.each<[string, () => Promise<void>, string[], number]>([
    [
      'a saved new content is appended',
      async () => {
        tap('新增推广内容');
        await onPage('编辑推广内容');
        type('填写标题', '秋季新品');
        tap('提交');
      },
      ['咖啡新品推荐', '秋季新品'],
      1,
    ],
    [
      'a new content left by back appends nothing',
      async () => {
        tap('新增推广内容');
        await onPage('编辑推广内容');
        await back();
      },
      ['咖啡新品推荐'],
      0,
    ],
    [
      'a saved title shows in its row',
      async () => {
        tap('咖啡新品推荐');
        await onPage('编辑推广内容');
        type('填写标题', '咖啡新品上市');
        tap('提交');
      },
      ['咖啡新品上市'],
      1,
    ],
  ])('%s', async (_name, steps, titles, posts) => {
    await loginAs('zhangsan');
    const list = [content('pi1', '咖啡新品推荐')];
    openInStack(<PushInfoPage list={list} />);
    await steps();
    // exactly: the editor's title holds this one
    await waitFor(() =>
      expect(within(top()).getByRole('heading', { level: 1 }).textContent).toBe('推广内容'),
    );
    await waitFor(() => expect(rows()).toEqual(titles));
    expect(rows()).toEqual(titles);
    // the caller's list is the one that grows
    expect(list.map((p) => p.title)).toEqual(titles);
    expect(s.posted.filter((p) => p.url === '/push/addInfo')).toHaveLength(posts);
  });

  it('starts empty without a list and still offers "新增推广内容"', () => {
    openInStack(<PushInfoPage />);
    expect(rows()).toEqual([]);
    expect(within(top()).getByText('新增推广内容')).toBeInTheDocument();
  });
});

describe('PushInfoPage in pick mode', () => {
  it('has no "新增推广内容" and closes with the tapped content', async () => {
    const list = [content('pi1', '甲'), content('pi2', '乙'), content('pi3', '丙')];
    const page = openInStack<PushInfo>(<PushInfoPage list={list} pick />);
    expect(within(top()).queryByText('新增推广内容')).toBeNull();
    fireEvent.click(within(top()).getByText('乙'));
    await act(async () => void (await page.closed));
    expect(page.result().value).toBe(list[1]);
  });
});
