/** The card's texts; a caller may give any of them. */
export interface LoginMessages {
  usernameHint: string;
  passwordHint: string;
  confirmPasswordHint: string;
  loginButton: string;
  signupButton: string;
  confirmPasswordError: string;
}

export const defaultLoginMessages: LoginMessages = {
  usernameHint: 'Email',
  passwordHint: 'Password',
  confirmPasswordHint: 'Confirm Password',
  loginButton: 'LOGIN',
  signupButton: 'SIGNUP',
  confirmPasswordError: 'Password do not match!',
};

export function loginMessages(given: Partial<LoginMessages> = {}): LoginMessages {
  // Works on a copy, so one caller's texts never leak into the shared defaults.
  const out = { ...defaultLoginMessages };
  for (const k of Object.keys(given) as (keyof LoginMessages)[]) {
    const v = given[k];
    // A key given as undefined or null keeps its default, which a plain spread would overwrite; an
    // empty string counts as given.
    if (v !== undefined && v !== null) out[k] = v;
  }
  return out;
}
