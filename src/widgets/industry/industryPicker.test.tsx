import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Industry } from '@/model/industry';
import { pushPage } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { SelectIndustry } from '@/pages/my/vote/selectIndustry';
import { withStandin } from '@/test/kit';
import { centerOffset } from './industryTypes';

const s = withStandin();
beforeEach(async () => {
  Industry.level1Indsustries.length = 0;
  Industry.subIndustries.length = 0;
});

function open(showAll: boolean) {
  const onPick = vi.fn();
  render(<RouteStackView />);
  let closed = false;
  act(() => {
    void pushPage(<SelectIndustry onPick={onPick} showAll={showAll} />).then(() => (closed = true));
  });
  return { onPick, closed: () => closed };
}
const headings = () => [...document.querySelectorAll('.adm-collapse-panel-header')].map((e) => e.textContent);

describe('SelectIndustry', () => {
  it('with "全部" first: tapping it hands a level-0 entry and two nones and closes', async () => {
    const { onPick, closed } = open(true);
    expect(screen.getByRole('heading', { name: '选择行业' })).toBeInTheDocument();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs[0]).toHaveTextContent('全部');
    expect(tabs[1]).toHaveTextContent('信息技术');
    await userEvent.click(tabs[0]);
    expect(onPick).toHaveBeenCalledTimes(1);
    const [lv1, lv2, lv3] = onPick.mock.calls[0];
    expect([lv1.level, lv1.name, lv1.code, lv2, lv3]).toEqual([0, '全部', null, null, null]);
    await waitFor(() => expect(closed()).toBe(true));
    expect(headings()).toEqual([]);
  });

  it('without "全部" a level-3 choice passes the path, its level 2 found by the first six characters', async () => {
    const { onPick, closed } = open(false);
    await userEvent.click(await screen.findByRole('tab', { name: '金融' }));
    await waitFor(() => expect(headings()).toEqual(['银行', '保险', '投资']));
    expect(screen.queryByRole('tab', { name: '全部' })).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '金融' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByText('银行'));
    await userEvent.click(screen.getByText('投资'));
    await userEvent.click(await screen.findByText('基金'));
    const [lv1, lv2, lv3] = onPick.mock.calls[0];
    expect([lv1.name, lv2.name, lv3.name]).toEqual(['金融', '投资', '基金']);
    expect(lv2.code).toBe(lv3.code.substring(0, 6));
    expect(lv2.code).toHaveLength(6);
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('a second level-1 tap replaces the headings, and a late reply for the first one is ignored', async () => {
    open(false);
    await screen.findByRole('tab', { name: '金融' });
    await s.admin('/__admin/switch', { path: '/condition/getIndustry', mode: 'delay', delayMs: 300, times: 1 });
    await userEvent.click(screen.getByRole('tab', { name: '信息技术' }));
    await userEvent.click(screen.getByRole('tab', { name: '餐饮美食' }));
    await waitFor(() => expect(headings()).toEqual(['餐厅', '饮品']));
    await new Promise((r) => setTimeout(r, 400));
    expect(headings()).toEqual(['餐厅', '饮品']);
    await userEvent.click(screen.getByRole('tab', { name: '信息技术' }));
    await waitFor(() => expect(headings()).toEqual(['软件开发', '互联网服务', '硬件与通信']));
  });

  it('a failed level-1 request leaves only "全部"', async () => {
    await s.admin('/__admin/switch', { path: '/condition/getIndustry', mode: 'status500', times: 1 });
    open(true);
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']));
  });
});

describe('centerOffset', () => {
  it.each([
    [0, 20, null],
    [4, 20, null],
    [16, 20, null],
    [5, 20, 275 - (667 - 125) / 2],
    [15, 20, 775 - (667 - 125) / 2],
  ])('row %i of %i', (i, n, want) => {
    expect(centerOffset(i, n, 667)).toBe(want);
  });
});
