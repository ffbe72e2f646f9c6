import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PayInfo } from '@/model/account';
import { logs, quickFinger } from '@/test/kit';
import { startPayAli } from '@/utils/aliUtil';
import { showTwoActionDialog } from '@/utils/common/dialogs';
import {
  lazyPage,
  guardOpener,
  opener,
  OPEN_WAIT_MS,
  popPage,
  pushPage,
  replaceAllPages,
  routeStack,
  TAP_GUARD_MS,
  useRoute,
} from '@/utils/navigation';
import { CommonScaffold } from './abstractwidget/commonScaffold';
import { warmNow } from '@/utils/warming';
import { RouteStackView } from './routeStackView';


function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Closer({ value }: { value: string }) {
  const route = useRoute();
  return <button onClick={() => void popPage(route, value)}>关闭</button>;
}

function mount() {
  render(<RouteStackView />);
}

describe('route stack', () => {
  it('resolves a pushed page with the value it is closed with, and undefined on back', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let p!: Promise<unknown>;
    act(() => void (p = pushPage(<Closer value="saved" />)));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(p).resolves.toBe('saved');

    let q!: Promise<unknown>;
    act(() => void (q = pushPage(<Closer value="x" />)));
    await act(() => routeStack.back());
    await expect(q).resolves.toBeUndefined();
  });

  it('keeps a covered page mounted with its state, and hides it from the user', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    await userEvent.click(screen.getByRole('button', { name: 'root:0' }));
    act(() => void pushPage(<Counter label="second" />));
    expect(screen.queryByRole('button', { name: 'root:1' })).toBeNull();
    expect(screen.getByText('root:1')).toBeInTheDocument();
    await act(() => routeStack.back());
    expect(screen.getByRole('button', { name: 'root:1' })).toBeInTheDocument();
  });

  it('shows a page pushed from a dialog above it, and back returns to the dialog unchanged', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    act(() => void pushPage(<Counter label="dialog" />, { kind: 'dialog' }));
    await userEvent.click(screen.getByRole('button', { name: 'dialog:0' }));
    act(() => void pushPage(<Counter label="agreement" />));
    expect(routeStack.top?.kind).toBe('page');
    await act(() => routeStack.back());
    expect(screen.getByRole('button', { name: 'dialog:1' })).toBeInTheDocument();
    expect(routeStack.routes.length).toBe(2);
  });

  it('closes one route on a double tap of a closing control', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    act(() => void pushPage(<Counter label="middle" />));
    act(() => void pushPage(<Closer value="v" />));
    await userEvent.dblClick(screen.getByRole('button', { name: '关闭' }));
    expect(routeStack.routes.length).toBe(2);
    expect(screen.getByRole('button', { name: 'middle:0' })).toBeInTheDocument();
  });

  it('does not close a route that refuses the back key, nor the last route', async () => {
    mount();
    let rootBack = 0;
    routeStack.rootBack = () => rootBack++;
    act(() => void pushPage(<Counter label="root" />));
    await act(() => routeStack.back());
    expect(rootBack).toBe(1);
    let blocked = 0;
    act(() => void pushPage(<Counter label="consent" />, { kind: 'dialog', backDismissible: false, onBackBlocked: () => blocked++ }));
    await act(() => routeStack.back());
    expect(routeStack.routes.length).toBe(2);
    expect(blocked).toBe(1);
  });

  it('replace-all leaves one route and completes the replaced ones with no value', async () => {
    mount();
    let a!: Promise<unknown>;
    act(() => void (a = pushPage(<Counter label="splash" />)));
    act(() => void pushPage(<Counter label="dialog" />, { kind: 'dialog' }));
    act(() => replaceAllPages(<Counter label="home" />));
    expect(routeStack.routes.length).toBe(1);
    expect(screen.getByRole('button', { name: 'home:0' })).toBeInTheDocument();
    await expect(a).resolves.toBeUndefined();
  });

  it('a page that fails while drawing shows a notice in its own layer, and back leaves it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('坏了');
    }
    mount();
    act(() => void pushPage(<Counter label="root" />));
    act(() => void pushPage(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(logs()).toContain('页面异常：坏了');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('button', { name: 'root:0' })).toBeInTheDocument();
    err.mockRestore();
  });
});

/** A module whose loading the test finishes by hand. */
function deferredModule() {
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const loaded = new Promise<{ Closer: typeof Closer }>((res, rej) => {
    finish = () => res({ Closer });
    fail = rej;
  });
  return { load: () => loaded, finish, fail };
}

describe('lazyPage', () => {
  it('shows the loading notice in the route\'s own layer, then the page; the opener resolves with its value', async () => {
    const mod = deferredModule();
    const openCloser = () => pushPage<string>(lazyPage(mod.load, (m) => <m.Closer value="选好了" />));
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let p!: Promise<string | undefined>;
    act(() => void (p = openCloser()));
    const loading = screen.getByRole('status', { name: '加载中' });
    expect(loading.closest('[data-route]')).toHaveAttribute('data-route', String(routeStack.top!.id));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();

    await act(async () => mod.finish());
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(p).resolves.toBe('选好了');
    expect(routeStack.routes).toHaveLength(1);
  });

  it('a page whose code fails to load ends in its route\'s error notice, and back leaves it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mod = deferredModule();
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let p!: Promise<string | undefined>;
    act(() => void (p = pushPage<string>(lazyPage(mod.load, (m) => <m.Closer value="x" />))));
    await act(async () => mod.fail(new Error('network')));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(p).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'root:0' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('opener', () => {
  /** An opener of a page whose code the test loads by hand, and the module it loads. */
  function closerOpener() {
    const mod = deferredModule();
    const open = guardOpener((value: string) =>
      pushPage<string>(lazyPage(mod.load, (m) => <m.Closer value={value} />)),
    );
    return { mod, open };
  }

  it('ignores a second call before its page is shown; that call resolves as a page closed by back', async () => {
    const { mod, open } = closerOpener();
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = open('一');
      second = open('二');
    });
    await expect(second).resolves.toBeUndefined();
    expect(routeStack.routes).toHaveLength(2);

    await act(async () => mod.finish());
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(first).resolves.toBe('一');
    expect(routeStack.routes).toHaveLength(1);
  });

  it.each<[string, (mod: ReturnType<typeof deferredModule>) => Promise<unknown>]>([
    ['its page is shown', async (mod) => mod.finish()],
    ['its page was left by back while loading', () => routeStack.back()],
  ])('opens again once %s', async (_case, settle) => {
    const { mod, open } = closerOpener();
    mount();
    act(() => void pushPage(<Counter label="root" />));
    act(() => void open('一'));
    await act(async () => {
      await settle(mod);
    });
    const before = routeStack.routes.length;
    await act(async () => void open('二'));
    expect(routeStack.routes).toHaveLength(before + 1);
  });
});

describe('an opener whose tap starts pictures', () => {
  it.each<[string, (pictures: { done: () => void }) => Promise<void>]>([
    ['once its pictures are in', async (pictures) => pictures.done()],
    ['after the longest wait when they are slow', async () => void vi.advanceTimersByTime(OPEN_WAIT_MS)],
  ])('draws a page whose code is in %s, not before', async (_case, settle) => {
    vi.useFakeTimers();
    try {
      let done!: () => void;
      const pictures = { done: () => done() };
      const mod = deferredModule();
      const open = opener(
        mod.load,
        (m) => <m.Closer value="x" />,
        () => new Promise<void>((r) => (done = r)),
      );
      warmNow(open);
      mount();
      act(() => void pushPage(<Counter label="root" />));
      await act(async () => mod.finish());
      await act(async () => void open());
      await act(async () => void vi.advanceTimersByTime(OPEN_WAIT_MS - 1));
      expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
      await act(async () => settle(pictures));
      expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws at once when nothing it started is still loading', async () => {
    const mod = deferredModule();
    const open = opener(mod.load, (m) => <m.Closer value="x" />, () => undefined);
    mount();
    act(() => void pushPage(<Counter label="root" />));
    // its code warmed before the tap
    warmNow(open);
    await act(async () => mod.finish());
    act(() => void open());
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('a route that has just appeared', () => {
  const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  /** A finger's tap, away from the left edge: a press, its release, and the click that counts it. */
  function tap(el: HTMLElement) {
    const at = { clientX: 120, clientY: 300, pointerId: 1, pointerType: 'touch' };
    fireEvent.pointerDown(el, { ...at, buttons: 1 });
    fireEvent.pointerUp(el, { ...at, buttons: 0 });
    fireEvent.click(el, { ...at, detail: 1 });
  }

  /** A double tap on what has been on screen a while: `first`, and 50 ms later what is under the finger then. */
  async function doubleTap(first: HTMLElement, second: () => HTMLElement) {
    tap(first);
    quickFinger();
    await sleep(50);
    tap(second());
  }

  it('a dialog opened by a dialog ignores the second tap: its action waits for a tap of its own', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let paid = 0;
    act(() => {
      void showTwoActionDialog({ content: '是否返回再检查一下内容', actionTitle: '仍然提交' }).then(
        async (answer) => {
          if (answer !== 1) return;
          const pay = await showTwoActionDialog({ content: '使用余额支付', actionTitle: '确认支付' });
          if (pay === 1) paid++;
        },
      );
    });
    const action = (name: string) => screen.getByRole('button', { name });
    await doubleTap(action('仍然提交'), () => action('确认支付'));
    expect(screen.getByText('使用余额支付')).toBeInTheDocument();
    expect(paid).toBe(0);

    await sleep(TAP_GUARD_MS);
    tap(action('确认支付'));
    await sleep(0);
    expect(paid).toBe(1);
  });

  it('a click that counts no press (from the keyboard or from code) is no tap and lands at once', async () => {
    mount();
    act(() => void pushPage(<Counter label="root" />));
    let answer: number | undefined;
    act(() => void showTwoActionDialog({ actionTitle: '确定' }).then((a) => (answer = a)));
    quickFinger();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sleep(0);
    expect(answer).toBe(1);
  });

  it('a page uncovered by its back arrow ignores the second tap, so a double tap closes one page', async () => {
    mount();
    act(() => {
      void pushPage(<CommonScaffold title="我的" />);
      void pushPage(<CommonScaffold title="账号信息" />);
      void pushPage(<CommonScaffold title="充值" />);
    });
    const arrow = () => screen.getByRole('button', { name: '返回' });
    await doubleTap(arrow(), arrow);
    expect(screen.getByRole('heading', { name: '账号信息' })).toBeInTheDocument();
    expect(routeStack.routes).toHaveLength(2);

    // the back key is no tap: it closes the top route at once
    await act(() => routeStack.back());
    expect(routeStack.routes).toHaveLength(1);
  });

  it('a sheet opened by a tap ignores the second tap on its mask, and closes on a later one', async () => {
    const info = Object.assign(new PayInfo(), { amount: '2.5', type: 3, bizId: '7' });
    let closed = false;
    mount();
    act(() =>
      void pushPage(
        <button type="button" onClick={() => void startPayAli(info).then(() => (closed = true))}>
          充值
        </button>,
      ),
    );
    const mask = () =>
      within(routeStack.top!.layer!).getByRole('button', { name: '背景蒙层', hidden: true });
    await doubleTap(screen.getByRole('button', { name: '充值' }), mask);
    await sleep(0);
    expect(screen.getByText('支付金额：2.5元')).toBeInTheDocument();
    expect(closed).toBe(false);

    await sleep(TAP_GUARD_MS);
    tap(mask());
    await sleep(0);
    expect(closed).toBe(true);
  });
});
