import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { bars, loginAs, openInStack, toasts, type, withStandin } from '@/test/kit';
import { type BarItem } from '@/utils/common/feedbackStore';
import { CustomerReport } from './customerReport';

const s = withStandin();

/** A bar's title (null for none) and message. */
const titled = (b: BarItem) => [b.title ?? null, b.message];
const reports = async () =>
  (await s.app.inject({ url: '/__admin/account/reports' })).json().reports as { sent: unknown }[];
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function open() {
  await loginAs('zhangsan');
  openInStack(<CustomerReport />);
  await screen.findByRole('heading', { name: '反馈 & 常见问题', level: 1 });
}
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('CustomerReport', () => {
  it('offers the three types, "建议" chosen', async () => {
    await open();
    const radios = within(screen.getByRole('radiogroup', { name: '反馈类型' })).getAllByRole(
      'radio',
    );
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      '建议',
      '投诉',
      '商务沟通',
    ]);
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false]);
  });

  it.each(['', '   \n '])('%j is refused with "请填写一些内容", nothing sent', async (text) => {
    await open();
    type('填写内容', text);
    submit();
    await settle();
    expect(toasts({ ever: true })).toEqual(['请填写一些内容']);
    expect(s.requests.filter((u) => u === '/account/report')).toEqual([]);
  });

  it('"投诉" sends type 1 with the text as typed and time ""; the page keeps both', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: '投诉' }));
    type('填写内容', ' 支付后订单没有变化');
    submit();
    await waitFor(() => expect(bars({ ever: true, as: titled })).toContainEqual(['提示', '提交成功，感谢联系']));
    expect((await reports()).map((r) => r.sent)).toEqual([
      { id: null, uid: 'u1002', content: ' 支付后订单没有变化', type: 1, time: '' },
    ]);
    expect(screen.getByLabelText('填写内容')).toHaveValue(' 支付后订单没有变化');
    expect(screen.getByRole('radio', { name: '投诉' })).toBeChecked();
  });

  it.each([
    ['a refusal with a message', { mode: 'code1', message: '反馈太频繁' }, ['反馈太频繁']],
    ['a refusal without one', { mode: 'code', code: 1, message: '' }, ['提交失败']],
  ])('%s shows the fail bar, never the thanks', async (_n, sw, shown) => {
    await open();
    await s.admin('/__admin/switch', { path: '/account/report', times: 1, ...sw });
    type('填写内容', '建议增加夜间模式');
    submit();
    await waitFor(() => expect(bars({ ever: true, as: titled }).map((b) => b[1])).toContain(shown[0]));
    expect(bars({ ever: true, as: titled }).map((b) => b[1])).toEqual(['正在保存...', ...shown]);
  });

  it('a second "提交" while the first is on its way sends one report', async () => {
    await open();
    await s.admin('/__admin/switch', {
      path: '/account/report',
      mode: 'delay',
      delayMs: 150,
      times: 1,
    });
    type('填写内容', '建议增加夜间模式');
    submit();
    submit();
    await waitFor(() => expect(bars({ ever: true, as: titled })).toContainEqual(['提示', '提交成功，感谢联系']));
    await settle();
    expect(s.requests.filter((u) => u === '/account/report')).toHaveLength(1);
  });

  it('"常见问题" opens the help in its own order', async () => {
    await open();
    fireEvent.click(screen.getByText('常见问题'));
    await screen.findByRole('heading', { name: '常见问题', level: 1 });
    const layers = document.querySelectorAll('[data-route]');
    const first = layers[layers.length - 1].querySelector('[aria-expanded]');
    expect(first?.textContent).toBe('基本介绍');
  });

  it('"客服联系方式" shows the service number under "联系客服QQ"', async () => {
    await open();
    fireEvent.click(screen.getByText('客服联系方式'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('联系客服QQ')).toBeInTheDocument();
    expect(within(dialog).getByText(config.serviceQQ)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
