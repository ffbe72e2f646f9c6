import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Demand, DemandScoreItem } from '@/model/demand';
import { back, loginAs, openInStack, tap, top, withStandin } from '@/test/kit';
import { DemandsTargetWrapper } from '@/widgets/push/priceItems';
import { SelectDemands, type SelectDemandsResult } from './selectDemands';

withStandin();

const demand = (id: string, uid: string, pushPrice: number) =>
  Object.assign(new Demand(), { id, uid, pushPrice, title: `需求${id}` });
const reading = (demandId: string, acceptPUsh: boolean, acceptPrice: number) =>
  Object.assign(new DemandScoreItem(), { demandId, acceptPUsh, acceptPrice });

/** 张三's own demand a (push price 100, a reader at 50) and 李四's b (50; a reader at 80). */
function crowd(ticked: boolean) {
  const demands = [
    new DemandsTargetWrapper(demand('a', 'u1002', 100), ticked),
    new DemandsTargetWrapper(demand('b', 'u1003', 50), ticked),
  ];
  const scoreItems = [reading('a', true, 50), reading('a', false, 80), reading('b', true, 80)];
  return { demands, scoreItems };
}

const card = () => within(top()).getByTestId('price-level-card');
const totals = () => {
  const line = within(card()).queryByTestId('totals');
  return line ? [...line.children].map((x) => x.textContent) : [];
};
const levelRows = () => within(card()).queryAllByRole('listitem');
const levels = () =>
  levelRows().map(
    (r) =>
      `${(within(r).getByRole('checkbox') as HTMLInputElement).checked ? '☑' : '☐'} ${r.textContent}`,
  );
const box = (name: string) => within(top()).getByRole('checkbox', { name });

async function submit(page: { closed: Promise<SelectDemandsResult | undefined> }) {
  tap('确定');
  return act(async () => await page.closed);
}

describe('SelectDemands', () => {
  it('opens with the levels of the ticked demands, the earlier prices ticked and summed at once', async () => {
    await loginAs('zhangsan');
    const { demands, scoreItems } = crowd(true);
    openInStack(<SelectDemands demands={demands} prices={[50, 300]} scoreItems={scoreItems} />);
    expect(levels()).toEqual(['☑ 价格 0.05元2人总共0.1元', '☐ 价格 0.08元1人总共0.08元']);
    expect(totals()).toEqual(['￥0.1元', '2人']);
  });

  it('a changed demand rebuilds every level unticked with totals 0; "确定" returns the choice', async () => {
    await loginAs('zhangsan');
    const { demands, scoreItems } = crowd(true);
    const page = openInStack<SelectDemandsResult>(
      <SelectDemands demands={demands} prices={[50, 80]} scoreItems={scoreItems} />,
    );
    expect(totals()).toEqual(['￥0.18元', '3人']);
    fireEvent.click(box('需求a'));
    // 李四's demand alone: its author at 50 and its reader at 80
    expect(levels()).toEqual(['☐ 价格 0.05元1人总共0.05元', '☐ 价格 0.08元1人总共0.08元']);
    expect(totals()).toEqual(['￥0.0元', '0人']);
    fireEvent.click(within(levelRows()[1]).getByRole('checkbox'));
    expect(totals()).toEqual(['￥0.08元', '1人']);
    const r = await submit(page);
    expect(r).toEqual({
      prices: [80],
      demands,
      totalDemandPrice: 80,
      totalDemandTargets: 1,
    });
    expect(r!.demands.map((w) => w.checked)).toEqual([false, true]);
  });

  it('with no demand ticked there are no levels and "确定" returns nothing chosen', async () => {
    await loginAs('zhangsan');
    const { demands, scoreItems } = crowd(false);
    const page = openInStack<SelectDemandsResult>(
      <SelectDemands demands={demands} prices={[50]} scoreItems={scoreItems} />,
    );
    expect(levels()).toEqual([]);
    expect(totals()).toEqual(['￥0.0元', '0人']);
    expect(await submit(page)).toMatchObject({
      prices: [],
      totalDemandPrice: 0,
      totalDemandTargets: 0,
    });
  });

  it('back returns nothing, though the demands keep their new ticks', async () => {
    await loginAs('zhangsan');
    const { demands, scoreItems } = crowd(false);
    const page = openInStack<SelectDemandsResult>(
      <SelectDemands demands={demands} scoreItems={scoreItems} />,
    );
    fireEvent.click(box('需求b'));
    await back();
    expect(page.result()).toEqual({ done: true, value: undefined });
    expect(demands.map((w) => w.checked)).toEqual([false, true]);
  });
});
