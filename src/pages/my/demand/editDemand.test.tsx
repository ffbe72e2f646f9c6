import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Demand } from '@/model/demand';
import { Industry } from '@/model/industry';
import {
  back,
  bars,
  imageStore,
  loginAs,
  onPage,
  openInStack,
  png,
  tap,
  tapWhenShown,
  toasts,
  top,
  type,
  useStoreQiniu,
  withStandin,
} from '@/test/kit';
import type { NavigatePayload } from '@/utils/navigatePayload';
import { routeStack } from '@/utils/navigation';
import { newDemand } from './demandRules';
import { EditDemand } from './editDemand';
import { CONTENT_WARNING, IN_REVIEW_TEXT, PRICE_WARNING, SUBMIT_CONFIRM } from './editDemand/texts';

const s = withStandin({ posted: true });

beforeEach(() => {
  Industry.level1Indsustries.length = 0;
  Industry.subIndustries.length = 0;
});

// the bodies the stand-in read (a switched refusal answers before the body is read)
const adds = () => s.posted.filter((p) => p.url === '/demand/add').map((p) => p.body);
const sent = (path: string) => s.requests.filter((r) => r.startsWith(path)).length;

/** 张三's demand as the stand-in holds it now. */
async function stored(id: string): Promise<any> {
  const r = await s.app.inject({ method: 'GET', url: '/demand/getMy/u1002' });
  return r.json().data.find((d: { id: string }) => d.id === id);
}
const mine = async (id: string) => Demand.fromJson(await stored(id));

/** dz7: 张三's draft in 信息技术 › 软件开发 › 企业软件 with ten stored pictures. */
async function open(demand?: Demand | null) {
  const page = openInStack<NavigatePayload<Demand>>(<EditDemand demand={demand} />);
  await onPage('编辑需求');
  if (demand?.id && demand.industry) await waitFor(() => within(top()).getByText('企业软件'));
  return page;
}
/** A new plain demand with everything a save asks for, picked on the page. */
async function openFilledNew(d: Demand = newDemand()) {
  const page = await open(d);
  type('标题', '夜跑搭子');
  type('需求内容', '每周三晚上一起跑步');
  await pickIndustry();
  return page;
}

async function pickIndustry(lv1 = '信息技术', lv2 = '软件开发', lv3 = '移动应用') {
  fireEvent.click(within(top()).getByRole('button', { name: '选择行业分类' }));
  await onPage('选择行业');
  fireEvent.click(await within(top()).findByRole('tab', { name: lv1 }));
  fireEvent.click(await within(top()).findByText(lv2));
  fireEvent.click(await within(top()).findByText(lv3));
  await onPage('编辑需求');
  await waitFor(() => within(top()).getByText(lv3));
}

const setGrade = (username: string, grade: number) =>
  s.admin('/__admin/account/set', { username, grade });
const priceBox = () => top().querySelector<HTMLElement>('.edit-demand-price-box')!;
const spinTo = (value: string) =>
  fireEvent.change(within(priceBox()).getByRole('spinbutton'), { target: { value } });
const warned = () => within(top()).queryByText(PRICE_WARNING) !== null;
const tiles = () => [...top().querySelectorAll<HTMLElement>('.edit-demand-slots .img-picker')];
const tileKinds = () => tiles().map((t) => (t.getAttribute('aria-label') === '添加图片' ? 0 : 1));

async function pickInto(index: number, name: string) {
  const input = tiles()[index].querySelector<HTMLInputElement>('input[data-img-input]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [png(name)] } });
  });
}
async function deleteTile(index: number) {
  fireEvent.click(tiles()[index]);
  await tapWhenShown('删除图片');
  await tapWhenShown('删除');
  await onPage('编辑需求');
}
const submit = () => tap('提交审核');
const draft = () => tap('保存草稿');

describe('opening', () => {
  it('a new demand: plain, 0.01 yuan to read and to push, a draft without industry, one empty slot', async () => {
    await loginAs('zhangsan');
    await open();
    const page = within(top());
    expect(page.getByRole('radio', { name: /简单图文/ })).toBeChecked();
    expect(within(priceBox()).getByRole('spinbutton')).toHaveValue('0.01');
    expect(top().querySelector('.bonus-input input')).toHaveValue('0.01');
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

describe('draft and submission', () => {
  it.each<[string, () => Promise<void> | void, string]>([
    ['no industry', () => type('标题', '标题'), '请选择一个行业'],
    ['no title', () => pickIndustry(), '请填写标题'],
    [
      'no content',
      async () => {
        await pickIndustry();
        type('标题', '标题');
      },
      '请填写内容',
    ],
  ])('%s: "%s" and nothing sent, for the draft and the submission', async (_name, fill, text) => {
    await loginAs('zhangsan');
    await open(newDemand());
    await fill();
    for (const button of [draft, submit]) {
      button();
      await waitFor(() => expect(toasts()).toContain(text));
    }
    expect(adds()).toEqual([]);
  });

  it.each([2, 4])(
    'status %i: "提交审核" says the content is fixed and sends nothing',
    async (status) => {
      await loginAs('zhangsan');
      await open(Object.assign(newDemand(), { status }));
      submit();
      await tapWhenShown(IN_REVIEW_TEXT);
      expect(adds()).toEqual([]);
    },
  );

  it('the confirmation closed by back sends nothing; "返回继续修改" neither', async () => {
    await loginAs('zhangsan');
    const d = newDemand();
    await openFilledNew(d);
    submit();
    await tapWhenShown(SUBMIT_CONFIRM);
    await back();
    await onPage('编辑需求');
    submit();
    await tapWhenShown('返回继续修改');
    await onPage('编辑需求');
    expect(adds()).toEqual([]);
    expect(d.status).toBe(0);
  });

  it.each([
    ['dz7', 0, 2],
    ['dz2', 1, 2],
    ['dz6', 3, 4],
    ['dz3', 5, 4],
  ])(
    '%s in status %i is submitted as %i and comes back saved',
    async (id, from, to) => {
      await loginAs('zhangsan');
      const d = await mine(id);
      expect(d.status).toBe(from);
      const page = openInStack<NavigatePayload<Demand>>(<EditDemand demand={d} />);
      await onPage('编辑需求');
      await waitFor(() => expect(within(top()).queryByText('选择行业分类')).toBeNull());
      submit();
      await tapWhenShown('仍然提交');
      await waitFor(() => expect(bars()).toContain('提交成功，请等待系统审核通过'));
      await act(async () => void (await page.closed));
      expect(adds().map((b) => [b.id, b.status])).toEqual([[id, to]]);
      expect(page.result().value?.object).toMatchObject({ id, status: to });
      expect((await stored(id)).status).toBe(to);
    },
    10_000,
  );

  it('a new draft is created once for a double tap and closes with the stored demand', async () => {
    await loginAs('zhangsan');
    const d = newDemand();
    const page = await openFilledNew(d);
    draft();
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    await act(async () => void (await page.closed));
    expect(adds()).toHaveLength(1);
    expect(adds()[0]).toMatchObject({
      id: null,
      uid: 'u1002',
      title: '夜跑搭子',
      content: '每周三晚上一起跑步',
      industry: '10010101',
      contentType: 0,
      status: 0,
      images: [],
      textTemplates: [],
      price: 10,
      pushPrice: 10,
    });
    const saved = page.result().value!.object;
    expect(saved.id).toMatch(/^dn\d+$/);
    expect(d.id).toBe(saved.id);
    expect(await stored(saved.id!)).toMatchObject({ status: 0, title: '夜跑搭子' });
  }, 10_000);

  it('back while the success bar is up still hands the saved demand back', async () => {
    await loginAs('zhangsan');
    const page = await openFilledNew();
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    await back();
    await act(async () => void (await page.closed));
    expect(page.result().value?.object.id).toMatch(/^dn\d+$/);
  });

  it("a refused submission shows the server's message and leaves the demand a draft", async () => {
    await loginAs('zhangsan');
    await s.admin('/__admin/switch', {
      path: '/demand/add',
      mode: 'code1',
      message: '内容含有敏感词',
      times: 1,
    });
    const d = newDemand();
    const page = await openFilledNew(d);
    submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => expect(bars()).toContain('内容含有敏感词'));
    expect([d.id, d.status]).toEqual([null, 0]);
    expect(within(top()).getByText('保存草稿')).toBeInTheDocument();
    expect(top().querySelector('[role="progressbar"]')).toBeNull();
    expect(page.result().done).toBe(false);
    // the next submission goes through
    submit();
    await tapWhenShown('仍然提交');
    await waitFor(() => expect(bars()).toContain('提交成功，请等待系统审核通过'));
    expect(sent('/demand/add')).toBe(2);
    expect(adds().map((b) => b.status)).toEqual([2]);
  }, 10_000);

  it('the test account saves nothing', async () => {
    await loginAs('test');
    await openFilledNew();
    draft();
    await waitFor(() => expect(toasts()).toContain('测试账号'));
    expect(adds()).toEqual([]);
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

describe('picture slots', () => {
  it('picks append slots up to ten; a deletion brings the adding slot back', async () => {
    await loginAs('zhangsan');
    await open();
    await pickInto(0, 'a.png');
    expect(tileKinds()).toEqual([1, 0]);
    await pickInto(0, 'b.png');
    expect(tileKinds()).toEqual([1, 0]);
    for (let i = 1; i < 10; i++) await pickInto(i, `p${i}.png`);
    expect(tileKinds()).toEqual(Array(10).fill(1));
    await deleteTile(4);
    expect(tileKinds()).toEqual([...Array(9).fill(1), 0]);
    expect(sent('/demand') + sent('/img')).toBe(0);
  });

  it('of three local pictures the second fails: the first keeps its key, nothing is saved; the next save uploads the other two', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    q.failing.add(2);
    const d = newDemand();
    await openFilledNew(d);
    for (let i = 0; i < 3; i++) await pickInto(i, `p${i}.png`);
    draft();
    await waitFor(() => expect(bars()).toContain('图片上传失败，请稍后重试'));
    expect(q.uploads).toHaveLength(1);
    expect(q.uploads[0]).toMatch(/^cvladm\/\d{8}\/u1002_\d+$/);
    expect(adds()).toEqual([]);
    draft();
    await waitFor(() => expect(adds()).toHaveLength(1));
    expect(q.uploads).toHaveLength(3);
    expect(adds()[0].images).toEqual(q.uploads);
    await waitFor(() => expect(bars()).toContain('保存成功'));
  }, 10_000);

  it('a replacement keeps its place; the replaced picture goes only after the save', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    const d = await mine('dz7');
    const keys = [...(d.images as string[])];
    await open(d);
    fireEvent.click(tiles()[3]);
    await tapWhenShown('重新选取照片');
    await pickInto(3, 'new.png');
    await s.admin('/__admin/switch', { path: '/demand/add', mode: 'code1', times: 1 });
    draft();
    await waitFor(() => expect(bars()).toContain('操作被拒绝'));
    expect(sent('/demand/add')).toBe(1);
    expect((await imageStore(s)).deleted).toEqual([]);
    draft();
    await waitFor(() => expect(bars()).toContain('保存成功'));
    const want = [...keys];
    want[3] = q.uploads[0];
    expect(q.uploads).toHaveLength(1);
    expect(adds()[0].images).toEqual(want);
    expect((await imageStore(s)).deleted).toEqual([keys[3]]);
    expect((await stored('dz7')).images).toEqual(want);
  }, 10_000);

  it('deleting a stored picture saves the demand without it first; a refused save changes nothing', async () => {
    await loginAs('zhangsan');
    const d = await mine('dz7');
    const keys = [...(d.images as string[])];
    await open(d);
    await s.admin('/__admin/switch', { path: '/demand/add', mode: 'code1', times: 1 });
    await deleteTile(0);
    await waitFor(() => expect(bars()).toContain('操作被拒绝'));
    expect(tileKinds()).toHaveLength(11);
    expect(d.images).toEqual(keys);
    expect((await imageStore(s)).deleted).toEqual([]);

    await deleteTile(0);
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(sent('/demand/add')).toBe(2);
    expect(adds()[0].images).toEqual(keys.slice(1));
    expect(adds()[0].status).toBe(0);
    expect(tileKinds()).toEqual([...Array(9).fill(1), 0, 0]);
    expect((await imageStore(s)).deleted).toEqual([keys[0]]);
    expect((await stored('dz7')).images).toEqual(keys.slice(1));
  }, 10_000);
});

describe('a picture of a demand never saved', () => {
  it('uploaded by a failed first save, then deleted: the demand is saved as this account', async () => {
    await loginAs('zhangsan');
    const q = useStoreQiniu();
    q.failing.add(2);
    await openFilledNew();
    await pickInto(0, 'p0.png');
    await pickInto(1, 'p1.png');
    draft();
    await waitFor(() => expect(bars()).toContain('图片上传失败，请稍后重试'));
    expect(adds()).toEqual([]);
    await deleteTile(0);
    await waitFor(() => expect(bars()).toContain('提交成功'));
    expect(adds()).toHaveLength(1);
    expect(adds()[0]).toMatchObject({ id: null, uid: 'u1002', images: [] });
    expect((await imageStore(s)).deleted).toEqual([q.uploads[0]]);
  }, 10_000);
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
    expect(top().querySelectorAll('.scroll-image-item')).toHaveLength(10);
    await back();
    await onPage('编辑需求');
    expect(d.title).toBe('十张图的装修灵感');
    expect(adds()).toEqual([]);
  });
});
