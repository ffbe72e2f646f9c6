import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  draft,
  open,
  pickIndustry,
  priceBox,
  spinTo,
  tileKinds,
  warned,
  withDemandStandin,
} from '@/test/editDemand';
import { back, bars, loginAs, onPage, openInStack, top, type } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { newDemand } from './demandRules';
import { EditDemand } from './editDemand';
import { CONTENT_WARNING, PRICE_WARNING } from './editDemand/texts';

// The form: what it opens with, the price ceiling, the content warning, help and preview.

const { s, adds, mine, setGrade } = withDemandStandin();

describe('opening', () => {
  it('a new demand: plain, 0.01 yuan to read and to push, a draft without industry, one empty slot', async () => {
    await loginAs('zhangsan');
    await open();
    const page = within(top());
    expect(page.getByRole('radio', { name: /简单图文/ })).toBeChecked();
    expect(within(priceBox()).getByRole('spinbutton')).toHaveValue('0.01');
    expect(within(within(top()).getByTestId('bonus-input')).getByRole('spinbutton')).toHaveValue(
      '0.01',
    );
    expect(page.getByText('选择行业分类')).toBeInTheDocument();
    expect(tileKinds()).toEqual([0]);
    expect(page.getByText('保存草稿')).toBeInTheDocument();
    expect(page.getByText('提交审核')).toBeInTheDocument();
    expect(s.requests.filter((r) => r.includes('getFullPath'))).toEqual([]);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
    [5, true],
  ])('status %i shows "保存草稿": %s', async (status, shown) => {
    await loginAs('zhangsan');
    await open(Object.assign(newDemand(), { status }));
    expect(within(top()).queryByText('保存草稿') !== null).toBe(shown);
  });

  it('a stored demand shows its industry path and its ten pictures as eleven slots', async () => {
    await loginAs('zhangsan');
    await open(await mine('dz7'));
    expect(within(top()).getByRole('navigation', { name: '行业' })).toHaveTextContent(
      '信息技术软件开发企业软件',
    );
    expect(tileKinds()).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
  });

  it("an industry picked before the opening's reply keeps its place", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/condition/getFullPath/10010102',
      mode: 'delay',
      delayMs: 1500,
      times: 1,
    });
    openInStack(<EditDemand demand={await mine('dz7')} />);
    await onPage('编辑需求');
    await pickIndustry('餐饮美食', '餐厅', '中餐');
    await waitFor(() => expect(s.requests).toContain('/condition/getFullPath/10010102'), {
      timeout: 3000,
    });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(within(top()).getByRole('navigation', { name: '行业' })).toHaveTextContent(
      '餐饮美食餐厅中餐',
    );
  });
});

describe('the price ceiling', () => {
  it('grade 2: spun to 0.09 stores 90; to 0.1 stores 100 and warns; the warning closes and opens the grades', async () => {
    await setGrade('zhangsan', 2);
    await loginAs('zhangsan');
    const d = newDemand();
    await open(d);
    spinTo('0.09');
    expect([d.price, warned()]).toEqual([90, false]);
    fireEvent.click(within(priceBox()).getByRole('button', { name: '增加' }));
    expect([d.price, warned()]).toEqual([100, true]);
    fireEvent.click(within(top()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(warned()).toBe(false));
    spinTo('0.05');
    expect([d.price, warned()]).toEqual([50, false]);
  });

  it.each<[string, number, boolean]>([
    ['2', 2000, false],
    ['2.01', 2000, true],
    ['abc', 10, false],
    ['-5', 10, false],
    ['0', 10, false],
  ])('grade 6 typing "%s" stores %i (warning: %s)', async (text, price, warning) => {
    await loginAs('wangfang');
    const d = Object.assign(newDemand(), { price: 1234 });
    await open(d);
    expect(within(top()).getByLabelText('金额')).toHaveValue('');
    type('金额', text);
    expect([d.price, warned()]).toEqual([price, warning]);
    expect(within(top()).getByLabelText('金额')).toHaveValue(text);
  });

  it('grade 6: clearing the field leaves the price; grade 9 takes any price', async () => {
    await loginAs('wangfang');
    const d = newDemand();
    await open(d);
    type('金额', '1.5');
    type('金额', '');
    expect(d.price).toBe(1500);
    await act(async () => routeStack.reset());
    await setGrade('wangfang', 9);
    await loginAs('wangfang');
    const big = newDemand();
    await open(big);
    type('金额', '88888.88');
    expect([big.price, warned()]).toEqual([88_888_880, false]);
  });

  it("a price above the grade's ceiling now is saved at the ceiling", async () => {
    await loginAs('zhangsan');
    const d = Object.assign(await mine('dz7'), { price: 2000 });
    await open(d);
    draft();
    await waitFor(() => expect(adds()).toHaveLength(1));
    expect(adds()[0].price).toBe(500);
    await waitFor(() => expect(bars()).toContain('保存成功'));
  });
});

describe('the content warning', () => {
  it('shows at 1 character, hides at 11 and stays hidden back at 5', async () => {
    await loginAs('zhangsan');
    await open();
    const shown = () =>
      within(top()).queryByText(CONTENT_WARNING.slice(0, 10), { exact: false }) !== null;
    type('需求内容', '想');
    expect(shown()).toBe(true);
    type('需求内容', '想'.repeat(11));
    await waitFor(() => expect(shown()).toBe(false));
    type('需求内容', '想'.repeat(5));
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(shown()).toBe(false);
  });
});

describe('help', () => {
  it.each<[string, () => Promise<void> | void, string, string]>([
    ['the app bar icon', () => undefined, '需求帮助', '常见问题'],
    [
      'the content warning',
      () => type('需求内容', '想法'),
      CONTENT_WARNING.slice(0, 6),
      '常见问题',
    ],
    ['the price warning', () => spinTo('0.5'), PRICE_WARNING, '等级说明'],
  ])('%s opens its page', async (_name, raise, target, title) => {
    await loginAs('zhangsan');
    await open();
    await raise();
    const el =
      within(top()).queryByRole('button', { name: target }) ??
      within(top()).getByText(target, { exact: false });
    fireEvent.click(el);
    await onPage(title);
    if (title === '常见问题') {
      const opened = [...top().querySelectorAll('[aria-expanded="true"]')].map(
        (e) => e.textContent,
      );
      expect(opened).toEqual([
        '撰写需求的要求二',
        '撰写需求的要求一',
        '评分的作用',
        '问卷赏金计算公式',
      ]);
    }
  });
});

describe('preview', () => {
  it("opens with the form's title, price, content and pictures and changes nothing", async () => {
    await loginAs('zhangsan');
    const d = await mine('dz7');
    await open(d);
    type('标题', '预览里的标题');
    fireEvent.click(within(top()).getByText('预览'));
    await onPage('需求');
    expect(within(top()).getByText('预览里的标题')).toBeInTheDocument();
    expect(within(top()).getByText('0.1元')).toBeInTheDocument();
    expect(within(top()).queryAllByTestId('strip-picture')).toHaveLength(10);
    await back();
    await onPage('编辑需求');
    expect(d.title).toBe('十张图的装修灵感');
    expect(adds()).toEqual([]);
  });
});
