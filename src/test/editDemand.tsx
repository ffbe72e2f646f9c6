/**
 * The demand editor's tests, split by what they test, share this: 张三's demands at the
 * stand-in (with the bodies the app posted), the editor opened on one, its industry picker,
 * price box and picture slots.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, expect } from 'vitest';
import { Demand } from '@/model/demand';
import { Industry } from '@/model/industry';
import { newDemand } from '@/pages/my/demand/demandRules';
import { EditDemand } from '@/pages/my/demand/editDemand';
import { PRICE_WARNING } from '@/pages/my/demand/editDemand/texts';
import type { NavigatePayload } from '@/utils/navigatePayload';
import { png } from './images';
import { openInStack } from './kit';
import { bars, onPage, tap, tapWhenShown, top, type } from './page';
import { withStandin } from './standin';

/** The stand-in for the file, with 张三's demands as it holds them and the bodies the app added. */
export function withDemandStandin() {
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

  const setGrade = (username: string, grade: number) =>
    s.admin('/__admin/account/set', { username, grade });

  /** 张三's demand `id`, in status `from`, submitted: it is sent and comes back saved as `to`. */
  async function expectSubmitted(id: string, from: number, to: number): Promise<void> {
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
  }

  return { s, adds, sent, stored, mine, setGrade, expectSubmitted };
}

/** dz7: 张三's draft in 信息技术 › 软件开发 › 企业软件 with ten stored pictures. */
export async function open(demand?: Demand | null) {
  const page = openInStack<NavigatePayload<Demand>>(<EditDemand demand={demand} />);
  await onPage('编辑需求');
  if (demand?.id && demand.industry) await waitFor(() => within(top()).getByText('企业软件'));
  return page;
}
/** A new plain demand with everything a save asks for, picked on the page. */
export async function openFilledNew(d: Demand = newDemand()) {
  const page = await open(d);
  type('标题', '夜跑搭子');
  type('需求内容', '每周三晚上一起跑步');
  await pickIndustry();
  return page;
}

export async function pickIndustry(lv1 = '信息技术', lv2 = '软件开发', lv3 = '移动应用') {
  fireEvent.click(within(top()).getByRole('button', { name: '选择行业分类' }));
  await onPage('选择行业');
  fireEvent.click(await within(top()).findByRole('tab', { name: lv1 }));
  fireEvent.click(await within(top()).findByText(lv2));
  fireEvent.click(await within(top()).findByText(lv3));
  await onPage('编辑需求');
  await waitFor(() => within(top()).getByText(lv3));
}

export const priceBox = () => within(top()).getByTestId('price-box');
export const spinTo = (value: string) =>
  fireEvent.change(within(priceBox()).getByRole('spinbutton'), { target: { value } });
export const warned = () => within(top()).queryByText(PRICE_WARNING) !== null;
export const tiles = () =>
  within(within(top()).getByTestId('picture-slots')).queryAllByRole('button', {
    name: /^(添加图片|修改图片)$/,
  });
export const tileKinds = () =>
  tiles().map((t) => (t.getAttribute('aria-label') === '添加图片' ? 0 : 1));

export async function pickInto(index: number, name: string) {
  const input = tiles()[index].querySelector<HTMLInputElement>('input[data-img-input]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [png(name)] } });
  });
}
export async function deleteTile(index: number) {
  fireEvent.click(tiles()[index]);
  await tapWhenShown('删除图片');
  await tapWhenShown('删除');
  await onPage('编辑需求');
}
export const submit = () => tap('提交审核');
export const draft = () => tap('保存草稿');
