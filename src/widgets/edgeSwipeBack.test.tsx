import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage, routeStack, useWillPop, type RouteOptions } from '@/utils/navigation';
import { RouteStackView } from './routeStackView';

afterEach(() => {
  act(() => routeStack.reset());
});

function Vetoing() {
  useWillPop(() => false);
  return <div>不让返回</div>;
}

/** A drag of the top layer from `fromX` to `toX`, as a finger would. */
function swipe(fromX: number, toX: number) {
  const layer = routeStack.top!.layer!;
  const at = (x: number) => ({
    clientX: x,
    clientY: 300,
    pointerId: 1,
    buttons: 1,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(layer, at(fromX));
  for (let x = fromX; x <= toX; x += 20) fireEvent.pointerMove(layer, at(x));
  fireEvent.pointerMove(layer, at(toX));
  fireEvent.pointerUp(layer, { ...at(toX), buttons: 0 });
}

function open(page: React.ReactNode, opts?: RouteOptions) {
  render(<RouteStackView />);
  act(() => void pushPage(<div>首页</div>));
  let closed = false;
  act(() => void pushPage(page, opts).then(() => (closed = true)));
  return () => closed;
}

describe('the back swipe from the left edge', () => {
  it('closes the page above another, as the back key does', async () => {
    const closed = open(<div>详情</div>);
    await act(async () => swipe(4, 240));
    expect(closed()).toBe(true);
    expect(screen.queryByText('详情')).toBeNull();
    expect(routeStack.routes).toHaveLength(1);
  });

  it.each([
    ['a drag that starts inside the page', () => <div>详情</div>, 120, undefined],
    ['a page that vetoes back', () => <Vetoing />, 4, undefined],
    ['a route the back key cannot close', () => <div>详情</div>, 4, { backDismissible: false }],
    ['a dialog', () => <div>对话框</div>, 4, { kind: 'dialog' as const }],
  ])('does nothing for %s', async (_n, page, fromX, opts) => {
    const closed = open(page(), opts);
    await act(async () => swipe(fromX, fromX + 240));
    expect(closed()).toBe(false);
    expect(routeStack.routes).toHaveLength(2);
    // the page stands where it was
    expect(routeStack.top!.layer!.style.transform).toBe('');
  });

  it('the click that ends a drag is no tap', async () => {
    let taps = 0;
    function Kept() {
      useWillPop(() => false);
      return (
        <button type="button" onClick={() => taps++}>
          详情
        </button>
      );
    }
    open(<Kept />);
    const button = screen.getByRole('button', { name: '详情' });
    // the page refuses back and slides back; the browser then clicks where the finger left
    await act(async () => swipe(4, 240));
    fireEvent.click(button, { detail: 1 });
    expect(taps).toBe(0);
    const at = { clientX: 120, clientY: 300, pointerId: 1, pointerType: 'touch' };
    fireEvent.pointerDown(button, { ...at, buttons: 1 });
    fireEvent.pointerUp(button, { ...at, buttons: 0 });
    fireEvent.click(button, { ...at, detail: 1 });
    expect(taps).toBe(1);
  });

  it('never swipes the root page away', async () => {
    render(<RouteStackView />);
    act(() => void pushPage(<div>首页</div>));
    const rootBack = vi.fn();
    routeStack.rootBack = rootBack;
    await act(async () => swipe(4, 240));
    expect(rootBack).not.toHaveBeenCalled();
    expect(routeStack.routes).toHaveLength(1);
  });
});
