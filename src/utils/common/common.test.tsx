import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouteStackView } from '@/widgets/routeStackView';
import { pushPage, routeStack } from '@/utils/navigation';
import {
  failFlushbar,
  feedbackStore,
  flushBarAction,
  flushBarDoing,
  showAlertToast,
  showBeauPopup,
  showFlushbar,
  showListDialog,
  showSingleActionDialog,
  showToast,
  showTwoActionDialog,
  successFlushbar,
  withFlushBarDoing,
} from './index';

vi.mock('./beauPopup.css', async () =>
  (await import('@/test/sheets')).realSheet('src/utils/common/beauPopup.css'),
);

const bar = (text: string) => screen.getByText(text).closest('[data-bar]') as HTMLElement;
const mask = () => document.querySelector('[data-testid="feedback-mask"]') as HTMLElement;

function swipe(el: HTMLElement) {
  fireEvent.pointerDown(el, { clientX: 10 });
  fireEvent.pointerMove(el, { clientX: 200 });
  fireEvent.pointerUp(el, { clientX: 200 });
}

describe('dialogs are routes', () => {
  beforeEach(() => {
    render(<RouteStackView />);
    act(() => void pushPage(<div>首页</div>));
  });

  // the dialog's promise comes back wrapped: an async function would wait for it
  async function open<T>(fn: () => Promise<T>): Promise<{ p: Promise<T> }> {
    let p!: Promise<T>;
    act(() => {
      p = fn();
    });
    await screen.findByRole('dialog');
    return { p };
  }
  const buttonTexts = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.tagName === 'BUTTON')
      .map((b) => b.textContent);

  it.each([
    ['确定', 1, true],
    ['取消', 2, false],
  ])('two-action: "%s" answers %j', async (label, want, calls) => {
    const cb = vi.fn();
    const { p } = await open(() => showTwoActionDialog({ content: '确认删除？', callback: cb }));
    expect(buttonTexts()).toEqual(['确定', '取消']);
    fireEvent.click(screen.getByText(label));
    await expect(p).resolves.toBe(want);
    expect(cb).toHaveBeenCalledTimes(calls ? 1 : 0);
    expect(routeStack.routes).toHaveLength(1);
  });

  it('two-action ignores an outside tap and closes with no value on back', async () => {
    const { p } = await open(() => showTwoActionDialog({ title: '提醒', content: '内容' }));
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => routeStack.back());
    await expect(p).resolves.toBeUndefined();
  });

  it('two-action yields 1 even when its callback fails; customContent wins over content', async () => {
    const { p } = await open(() =>
      showTwoActionDialog({
        content: '文字',
        customContent: <b>自定义</b>,
        actionTitle: '去支付',
        callback: () => {
          throw new Error('boom');
        },
      }),
    );
    expect(screen.queryByText('文字')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去支付'));
    await expect(p).resolves.toBe(1);
  });

  it('single-action: the button answers 1, an outside tap closes with no value and no callback', async () => {
    const cb = vi.fn();
    let { p } = await open(() => showSingleActionDialog('已完成', { callback: cb }));
    fireEvent.click(screen.getByText('关闭'));
    await expect(p).resolves.toBe(1);
    expect(cb).toHaveBeenCalledTimes(1);

    ({ p } = await open(() => showSingleActionDialog('再看', { callback: cb })));
    fireEvent.click(document.querySelector('.adm-mask')!);
    await expect(p).resolves.toBeUndefined();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a page pushed from a dialog shows above it', async () => {
    void (await open(() => showTwoActionDialog({ content: '下一步', callback: () => void pushPage(<div>详情页</div>) })));
    act(() => void pushPage(<div>说明页</div>));
    expect(routeStack.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    expect(await screen.findByText('说明页')).toBeInTheDocument();
  });

  it('list dialog: options given a close, and an outside tap closes it', async () => {
    let { p } = await open(() =>
      showListDialog('选择', (close) => [
        <button key="a" onClick={() => close('a')}>
          相册
        </button>,
        <button key="b">拍照</button>,
      ]),
    );
    expect(screen.getByText('选择')).toBeInTheDocument();
    fireEvent.click(screen.getByText('相册'));
    await expect(p).resolves.toBe('a');

    ({ p } = await open(() => showListDialog('选择', [<span key="x">一项</span>])));
    fireEvent.click(document.querySelector('.adm-mask')!);
    await expect(p).resolves.toBeUndefined();
  });

  it('beau popup shows the buttons in list order and runs the matching action', async () => {
    const first = vi.fn();
    const { p } = await open(() =>
      showBeauPopup('coin', '余额不足', <div>请先充值</div>, ['取消', '去充值'], [first, (close) => close()]),
    );
    expect(screen.getByRole('img', { name: '金币' })).toBeInTheDocument();
    expect(buttonTexts()).toEqual(['取消', '去充值']);
    fireEvent.click(screen.getByText('取消'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去充值'));
    await expect(p).resolves.toBeUndefined();
    expect(routeStack.routes).toHaveLength(1);
  });
});

describe('beau popup fits its card', () => {
  // jsdom lays nothing out: e2e/widths.test.ts sees the popups at phone widths
  it.each([[['继续阅读', '充值', '查看帮助']], [['明白了']]])(
    'with %j nothing inside asks for a width of its own, and no label breaks',
    async (labels) => {
      render(<RouteStackView />);
      act(() => void showBeauPopup('coin', '温馨提示', <div>余额不足</div>, labels, []));
      const dialog = await screen.findByRole('dialog');
      const widths = [dialog, ...dialog.querySelectorAll<HTMLElement>('*')]
        .map((el) => getComputedStyle(el).minWidth)
        .filter((w) => w !== '' && w !== 'auto' && w !== '0px' && w !== '0');
      expect(widths).toEqual([]);
      const buttons = labels.map((l) => screen.getByRole('button', { name: l }));
      expect(buttons.map((b) => getComputedStyle(b).whiteSpace)).toEqual(labels.map(() => 'nowrap'));
    },
  );
});

describe('toasts and bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('toasts: defaults centre and long; alert toast is red; both vanish by themselves', () => {
    showToast('请先登陆或注册账户', { gravity: 'bottom', time: 'short' });
    showAlertToast('服务器中断，请稍后再试');
    expect(screen.getByRole('alert')).toHaveTextContent('服务器中断，请稍后再试');
    expect(screen.getByRole('alert').className).toContain('fb-toast-alert');
    expect(screen.getByText('请先登陆或注册账户').className).not.toContain('alert');
    expect(screen.getByText('请先登陆或注册账户').parentElement!.className).toContain('bottom');
    vi.advanceTimersByTime(2100);
    expect(screen.queryByText('请先登陆或注册账户')).toBeNull();
    expect(screen.getByText('服务器中断，请稍后再试')).toBeInTheDocument();
    vi.advanceTimersByTime(2000);
    expect(screen.queryByText('服务器中断，请稍后再试')).toBeNull();
  });

  it('success bar: default text for 3 s, onHide runs once after it hid', async () => {
    const onHide = vi.fn();
    const done = successFlushbar(undefined, { onHide });
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(bar('提交成功').style.background).toMatch(/68, 138, 255|#448aff/i);
    vi.advanceTimersByTime(2900);
    await Promise.resolve();
    expect(onHide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    await done;
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('success bar swiped away early: onHide once, not again when the time runs out', async () => {
    const onHide = vi.fn();
    const done = successFlushbar('保存好了', { onHide });
    swipe(bar('保存好了'));
    await done;
    vi.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('保存好了')).toBeNull();
  });

  it('fail bar with no message shows "提交失败"', () => {
    void failFlushbar(null);
    expect(bar('提交失败').style.background).toMatch(/255, 82, 82|#ff5252/i);
  });

  it('showFlushbar: the title above the message on the app\'s primary blue 0xFF2196F3', () => {
    void showFlushbar('提示', '已复制邀请码');
    const el = bar('已复制邀请码');
    expect(el.style.background).toMatch(/33, 150, 243|#2196f3/i);
    expect(el.textContent).toBe('提示已复制邀请码');
  });

  it('bars show at the bottom unless placed at the top', () => {
    void failFlushbar('底部');
    feedbackStore.addBar({
      title: '收款消息',
      message: '顶部',
      background: '#FF5722',
      durationMs: 5000,
      swipeDismissible: true,
      block: false,
      position: 'top',
    });
    const bottom = bar('底部').parentElement!;
    const upper = bar('顶部').parentElement!;
    expect(bottom).not.toBe(upper);
    expect(getComputedStyle(upper).top).toBe('0px');
    expect(getComputedStyle(bottom).bottom).toBe('0px');
    expect(getComputedStyle(bar('顶部')).marginTop).toBe('8px');
  });

  it('progress bar blocks the page until dismissed and cannot be swiped away', () => {
    const b = flushBarDoing();
    expect(screen.getByText('正在保存...')).toBeInTheDocument();
    expect(mask().hidden).toBe(false);
    swipe(bar('正在保存...'));
    vi.advanceTimersByTime(60_000);
    expect(b.isShowing).toBe(true);
    b.dismiss();
    b.dismiss();
    expect(screen.queryByText('正在保存...')).toBeNull();
    expect(mask().hidden).toBe(true);
  });

  it('withFlushBarDoing takes the bar down when the work throws', async () => {
    await expect(
      withFlushBarDoing(async () => {
        expect(screen.getByText('正在上传图片...')).toBeInTheDocument();
        throw new Error('upload failed');
      }, '正在上传图片...'),
    ).rejects.toThrow('upload failed');
    expect(screen.queryByText('正在上传图片...')).toBeNull();
    expect(mask().hidden).toBe(true);
    await expect(withFlushBarDoing(async () => 42)).resolves.toBe(42);
  });

  it.each([
    ['the button', () => fireEvent.click(screen.getByText('知道了', { selector: 'button' })), true],
    ['a tap on the bar', (el: HTMLElement) => fireEvent.click(el), false],
    ['its duration', () => vi.advanceTimersByTime(40_000), undefined],
  ])('action bar closed by %s', async (_n, act2, want) => {
    const p = flushBarAction('当前批次的投票已全部完成。', 40);
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    act2(bar('当前批次的投票已全部完成。'));
    await expect(p).resolves.toBe(want);
  });
});

describe('bars float above dialogs', () => {
  it('a fail bar can show while a dialog is open', async () => {
    render(<RouteStackView />);
    act(() => void pushPage(<div>首页</div>));
    act(() => void showTwoActionDialog({ content: '确认？' }));
    await screen.findByRole('dialog');
    void failFlushbar('保存失败');
    await waitFor(() => expect(screen.getByText('保存失败')).toBeInTheDocument());
    const host = document.querySelector('[data-feedback-host]') as HTMLElement;
    expect(Number(getComputedStyle(host).zIndex)).toBeGreaterThan(100);
  });
});
