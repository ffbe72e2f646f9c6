import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '@/loginLib/src/animationController';
import { AnimatedButton, type ButtonTheme } from './animatedButton';
import { AnimatedText } from './animatedText';
import { AnimatedTextFormField, TextFieldInertiaDirection } from './animatedTextFormField';
import { ExpandableContainer, ExpandableContainerState } from './expandableContainer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const theme: ButtonTheme = {
  backgroundColor: '#42a5f5',
  splashColor: '#2196f3',
  elevation: 4,
  highlightElevation: 2,
  loadingColor: '#2196f3',
  textStyle: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: '#fff' },
};

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AnimationController', () => {
  it('tells its listeners when a run starts and ends, and takes the part of a run that is left', () => {
    const c = new AnimationController(1000, 300);
    const seen: string[] = [];
    c.addStatusListener((s) => seen.push(s));
    void c.forward();
    vi.advanceTimersByTime(999);
    expect(c.status).toBe('forward');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['forward', 'completed']);
    void c.reverse();
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    c.value = 0.5;
    void c.forward();
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(1);
  });

  it('never finishes a run after it was stopped', () => {
    const c = new AnimationController(400);
    const done = vi.fn();
    void c.forward().then(done);
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect(c.status).toBe('forward');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedButton', () => {
  it('ignores taps from the start of a forward run until it is back at the start', async () => {
    const c = new AnimationController(1000);
    const pressed = vi.fn();
    render(<AnimatedButton text="登录" onPressed={pressed} controller={c} theme={theme} />);
    const button = screen.getByRole('button', { name: '登录' });
    act(() => button.click());
    expect(pressed).toHaveBeenCalledTimes(1);

    act(() => void c.forward());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => button.click());
    tick(1000);
    act(() => void c.reverse());
    // running back is not enough
    act(() => button.click());
    expect(pressed).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => button.click());
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('is 120 wide for the Chinese labels and grows with a long label, never past 240', () => {
    const c = new AnimationController(1000);
    const { container, rerender } = render(<AnimatedButton text="注册" onPressed={() => {}} controller={c} theme={theme} />);
    const width = () => Number(container.querySelector('[data-width]')!.getAttribute('data-width'));
    expect(width()).toBe(120);
    rerender(<AnimatedButton text="CONTINUE" onPressed={() => {}} controller={c} theme={theme} />);
    // 8 letters of 8.4 plus 1.25 spacing each: 77.2 -> 78 + 45
    expect(width()).toBe(123);
    rerender(<AnimatedButton text={'X'.repeat(40)} onPressed={() => {}} controller={c} theme={theme} />);
    expect(width()).toBe(240);
  });
});

describe('AnimatedText', () => {
  it('turns to a new text and then shows only that one', () => {
    const { container, rerender } = render(<AnimatedText text="注册" />);
    const faces = () => within(container).queryAllByText(/\S/).map((e) => e.textContent);
    expect(faces()).toEqual(['注册']);
    rerender(<AnimatedText text="注册" />);
    expect(vi.getTimerCount()).toBe(0);
    rerender(<AnimatedText text="登录" />);
    expect(faces()).toEqual(['注册', '登录']);
    expect(vi.getTimerCount()).toBe(1);
    tick(500);
    expect(faces()).toEqual(['登录']);
  });
});

describe('ExpandableContainer', () => {
  it('made expanded shows its content at once and reports only the next completed opening', () => {
    const c = new AnimationController(800);
    const done = vi.fn();
    const { container } = render(
      <ExpandableContainer controller={c} initialState={ExpandableContainerState.expanded} onExpandCompleted={done}>
        <span>内容</span>
      </ExpandableContainer>,
    );
    expect(c.value).toBe(1);
    expect(screen.getByText('内容')).toBeVisible();
    expect(done).not.toHaveBeenCalled();
    act(() => void c.reverse());
    tick(800);
    expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'shrunk');
    expect(screen.getByText('内容')).not.toBeVisible();
    act(() => void c.forward());
    tick(799);
    expect(done).not.toHaveBeenCalled();
    tick(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedTextFormField', () => {
  it('sways out and straight back on its inertia controller; icons stay put without one', () => {
    const inertia = new AnimationController(150);
    const { container, rerender } = render(
      <AnimatedTextFormField
        value=""
        onChange={() => {}}
        labelText="确认密码"
        width={268}
        prefixIcon={<i>p</i>}
        inertiaController={inertia}
        inertiaDirection={TextFieldInertiaDirection.right}
      />,
    );
    const outer = () => within(container).getByTestId('text-field').style.transform;
    const icon = () => within(container).getByTestId('field-prefix-icon').style.transform;
    act(() => void inertia.forward());
    expect(outer()).toBe('translateX(15px)');
    expect(icon()).toContain(`rotate(${Math.PI / 12}rad)`);
    tick(150);
    expect(inertia.status).toBe('reverse');
    tick(150);
    expect(inertia.status).toBe('dismissed');
    expect(outer()).toBe('translateX(0px)');

    rerender(<AnimatedTextFormField value="" onChange={() => {}} labelText="确认密码" width={268} prefixIcon={<i>p</i>} />);
    expect(icon()).toBe('translateX(0px) rotate(0rad)');
  });

  it('grows from 48 to its width over its part of the loading run', () => {
    const load = new AnimationController(1150, 300);
    const { container } = render(
      <AnimatedTextFormField value="" onChange={() => {}} labelText="用户名" width={268} loadingController={load} />,
    );
    const box = () => within(container).getByTestId('text-field-box');
    expect(box().style.width).toBe('48px');
    expect(box().style.transform).toBe('scale(0)');
    act(() => void load.forward());
    expect(box().style.width).toBe('268px');
    expect(box().style.transform).toBe('scale(1)');
  });
});
