import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlumeLogin } from './plumeLogin';
import { MaterialColors } from './src/materialColors';

vi.mock('./loginLib.css', async () =>
  (await import('@/test/sheets')).realSheet('src/loginLib/loginLib.css'),
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// the card's fields and buttons carry its padding; the sheet's rule for a form in a card must
// not add its own around them (the card would grow and its fields shift)
it('the login card draws its form without padding of its own, its fields and buttons padded', async () => {
  render(
    <PlumeLogin
      title="翠鸮集思"
      messages={{
        usernameHint: '用户名',
        passwordHint: '密码',
        confirmPasswordHint: '确认密码',
        loginButton: '登录',
        signupButton: '注册',
        confirmPasswordError: '密码不一致',
      }}
      theme={{ primaryColor: MaterialColors.blue }}
      onLogin={async () => null}
      onSignup={async () => null}
      emailValidator={() => null}
      passwordValidator={() => null}
      onSubmitAnimationCompleted={() => {}}
      screenSize={{ width: 375, height: 667 }}
    />,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2600);
  });
  const form = screen.getByLabelText('用户名').closest('form')!;
  expect(getComputedStyle(form).padding).toBe('0px');
  const fields = form.firstElementChild!;
  expect(getComputedStyle(fields).padding).toBe('26px 16px 0px');
  const buttons = screen
    .getByRole('button', { name: '登录', busy: undefined })
    .closest<HTMLElement>('[data-testid="card-buttons"]')!;
  expect([getComputedStyle(buttons).padding, getComputedStyle(buttons).display]).toEqual([
    '10px 16px 16px',
    'flex',
  ]);
});
