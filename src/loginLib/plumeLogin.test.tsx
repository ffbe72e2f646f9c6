import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logs } from '@/test/kit';
import { PlumeLogin, type PlumeLoginProps } from './plumeLogin';
import type { LoginData } from './src/models/loginData';
import { MaterialColors } from './src/materialColors';

const messages = {
  usernameHint: '用户名',
  passwordHint: '密码',
  confirmPasswordHint: '确认密码',
  loginButton: '登录',
  signupButton: '注册',
  confirmPasswordError: '密码不一致',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.querySelectorAll('[data-testid="error-bar-host"]').forEach((e) => e.remove());
  vi.useRealTimers();
});

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function setup(over: Partial<PlumeLoginProps> = {}) {
  const onLogin = vi.fn<(d: LoginData) => Promise<string | null>>(async () => null);
  const onSignup = vi.fn<(d: LoginData) => Promise<string | null>>(async () => null);
  const done = vi.fn();
  const props: PlumeLoginProps = {
    title: '翠鸮集思',
    messages,
    theme: { primaryColor: MaterialColors.blue },
    onLogin,
    onSignup,
    emailValidator: (v) => (v.trim() === '' || v === 'null' ? '用户名不能空' : null),
    passwordValidator: (v) => (v.length > 3 ? null : '密码长度不小于4'),
    onSubmitAnimationCompleted: done,
    screenSize: { width: 375, height: 667 },
    ...over,
  };
  const view = render(<PlumeLogin {...props} />);
  return { ...view, user, onLogin, onSignup, done, props };
}

/** The 1 s wait, the 400 ms flip and the 1150 ms form loading. */
async function enter() {
  await tick(1000);
  await tick(400);
  await tick(1150);
}

const nameField = () => screen.getByLabelText('用户名');
const passwordField = () => screen.getByLabelText('密码');
const confirmField = () => screen.getByLabelText('确认密码');
const submitButton = (name = '登录') => screen.getByRole('button', { name, busy: undefined });
const switchButton = () => screen.getByText(/^(注册|登录)$/, { selector: '.plume-login-switch *' }).closest('button')!;

/** user-event waits on real timers, so the card is driven by plain events under the fake clock. */
const user = {
  async click(el: HTMLElement) {
    await act(async () => {
      fireEvent.focus(el);
      fireEvent.click(el);
    });
  },
  async type(el: HTMLElement, text: string) {
    await act(async () => {
      fireEvent.change(el, { target: { value: (el as HTMLInputElement).value + text } });
    });
  },
  async clear(el: HTMLElement) {
    await act(async () => {
      fireEvent.change(el, { target: { value: '' } });
    });
  },
  async keyboard(_enter: '{Enter}') {
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter' });
    });
  },
};

async function fill(u: typeof user, name: string, password: string) {
  if (name) await u.type(nameField(), name);
  if (password) await u.type(passwordField(), password);
  passwordField().focus();
}

describe('PlumeLogin entrance', () => {
  it('keeps the mode switch disabled for the 1150 ms of the form loading', async () => {
    setup();
    await tick(1000);
    await tick(400);
    expect(switchButton()).toBeDisabled();
    await tick(1149);
    expect(switchButton()).toBeDisabled();
    await tick(1);
    expect(switchButton()).toBeEnabled();
  });

  it('does nothing after the page is left during the first second or the entrance', async () => {
    const a = setup();
    a.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const b = setup();
    await tick(1200);
    b.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PlumeLogin validation', () => {
  it.each([
    ['', 'abcd', '用户名不能空', null],
    ['   ', 'abcd', '用户名不能空', null],
    ['null', 'abcd', '用户名不能空', null],
    ['张三', 'abc', null, '密码长度不小于4'],
  ])('name %j with password %j is refused under its field', async (name, password, nameErr, pwErr) => {
    const { user, onLogin } = setup();
    await enter();
    await fill(user, name, password);
    await user.click(submitButton());
    if (nameErr) expect(screen.getByText(nameErr)).toBeInTheDocument();
    if (pwErr) expect(screen.getByText(pwErr)).toBeInTheDocument();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('in login mode the confirm field is hidden, disabled and never fails, even holding text from sign-up', async () => {
    const { user, onLogin } = setup();
    await enter();
    expect(confirmField()).toBeDisabled();
    expect(confirmField()).not.toBeVisible();
    await user.click(switchButton());
    await tick(800 + 150 + 150);
    expect(confirmField()).toBeEnabled();
    await user.type(confirmField(), 'other');
    await user.click(switchButton());
    await tick(800);
    expect(confirmField()).toBeDisabled();
    await fill(user, '张三', 'abcd');
    await user.click(submitButton());
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('密码不一致')).toBeNull();
  });

  it('in sign-up mode refuses a confirmation unlike the password, then registers with role 1', async () => {
    const { user, onSignup } = setup();
    await enter();
    await user.click(switchButton());
    await tick(1100);
    await fill(user, '李四', 'abcd');
    await user.type(confirmField(), 'abce');
    await user.click(submitButton('注册'));
    expect(screen.getByText('密码不一致')).toBeInTheDocument();
    expect(onSignup).not.toHaveBeenCalled();
    await user.clear(confirmField());
    await user.type(confirmField(), 'abcd');
    await user.click(submitButton('注册'));
    expect(onSignup).toHaveBeenCalledTimes(1);
    const data = onSignup.mock.calls[0][0];
    expect([data.name, data.password, data.role]).toEqual(['李四', 'abcd', 1]);
  });
});

describe('PlumeLogin submit', () => {
  it('shows a refusal in the bar "错误", keeps the fields and is ready again', async () => {
    const { user, onLogin, done } = setup();
    onLogin.mockResolvedValueOnce('用户名或密码错误');
    await enter();
    await fill(user, '张三', 'wrong-pw');
    await user.click(submitButton());
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('错误');
    expect(bar).toHaveTextContent('用户名或密码错误');
    await tick(1000);
    expect(switchButton()).toBeEnabled();
    expect(nameField()).toHaveValue('张三');
    expect(passwordField()).toHaveValue('wrong-pw');
    await tick(5000);
    expect(done).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a text of one space', async () => ' ', ' '],
    ['an exception', async () => Promise.reject(new Error('Unexpected token < in JSON')), 'Unexpected token < in JSON'],
    ['an exception without a text', async () => Promise.reject(new Error('')), '操作异常'],
  ])('%s is an error: its text shows and the card is ready again', async (_n, answer, shown) => {
    const { user, onLogin, done } = setup();
    onLogin.mockImplementationOnce(answer as () => Promise<string>);
    await enter();
    await fill(user, '张三', 'abcd');
    await user.click(submitButton());
    await act(async () => {});
    expect(within(screen.getByRole('alert')).getByTestId('error-message').textContent).toBe(shown);
    await tick(1000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(switchButton()).toBeEnabled();
    await tick(3000);
    expect(done).not.toHaveBeenCalled();
  });

  it('after a success plays the leaving sequence and then reports it once, about 1.4 s later', async () => {
    const { user, onLogin, done } = setup();
    await enter();
    await fill(user, '张三', 'abcd');
    await user.keyboard('{Enter}');
    expect(onLogin).toHaveBeenCalledTimes(1);
    await act(async () => {});
    await tick(1300);
    expect(done).not.toHaveBeenCalled();
    await tick(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(switchButton()).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the credentials once while a submit is out, whatever is tapped', async () => {
    let answer!: (v: string | null) => void;
    const { user, onLogin } = setup();
    onLogin.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await enter();
    await fill(user, '张三', 'abcd');
    await user.click(submitButton());
    expect(switchButton()).toBeDisabled();
    await user.click(passwordField());
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(onLogin).toHaveBeenCalledTimes(1);
    await act(async () => answer('错误的密码'));
    await tick(1000);
    await user.click(submitButton());
    expect(onLogin).toHaveBeenCalledTimes(2);
  });

  it('never writes the password to the console', async () => {
    const err = vi.spyOn(console, 'error');
    const { user, onLogin } = setup();
    onLogin.mockResolvedValueOnce('拒绝');
    await enter();
    await fill(user, '张三', 'S3cret-pw');
    await user.click(submitButton());
    await act(async () => {});
    await tick(2000);
    const all = [...logs(), ...err.mock.calls.flat().map((x) => String(x))].join('\n');
    expect(all).not.toContain('S3cret-pw');
    err.mockRestore();
  });
});

describe('PlumeLogin fields', () => {
  it('hides the user name until the field is first tapped, then shows it for good', async () => {
    const { user } = setup();
    await enter();
    expect(nameField()).toHaveAttribute('type', 'password');
    await user.click(nameField());
    expect(nameField()).toHaveAttribute('type', 'text');
    await user.click(switchButton());
    await tick(1100);
    await user.click(switchButton());
    await tick(800);
    expect(nameField()).toHaveAttribute('type', 'text');
  });

  it('toggles the password between hidden and shown', async () => {
    const { user } = setup();
    await enter();
    expect(passwordField()).toHaveAttribute('type', 'password');
    const [toggle] = screen.getAllByRole('button', { name: 'show password' });
    await user.click(toggle);
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'hide password' })).toBeInTheDocument();
  });

  it('offers the Alipay button only when asked, enabled even while loading', async () => {
    const onAliLogin = vi.fn();
    const { user, unmount } = setup({ showAliLogin: true, onAliLogin });
    const ali = screen.getByRole('button', { name: /支付宝快捷登录/ });
    await user.click(ali);
    expect(onAliLogin).toHaveBeenCalledTimes(1);
    unmount();
    setup({ showAliLogin: false });
    expect(screen.queryByRole('button', { name: /支付宝快捷登录/ })).toBeNull();
  });
});
