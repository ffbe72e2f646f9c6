import { stringIsNullEmpty } from '@/utils/stringFunc';

// The login page and the password change share these; kept apart so that the account page
// does not load the login screen's chunk.

/** The user name may not be empty, blank or "null". */
export function nameValidator(value: string): string | null {
  return stringIsNullEmpty(value) ? '用户名不能空' : null;
}

export function passwordValidator(value: string): string | null {
  return value.length > 3 ? null : '密码长度不小于4';
}
