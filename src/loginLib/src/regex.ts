export const Regex = {
  email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
};

export type FieldValidator = (value: string) => string | null | undefined;

/** Stands in when the caller gives no user-name check. */
export const defaultEmailValidator: FieldValidator = (value) =>
  !value || !Regex.email.test(value) ? 'Invalid email!' : null;

/** Stands in when the caller gives no password check. */
export const defaultPasswordValidator: FieldValidator = (value) =>
  !value || value.length <= 2 ? 'Password is too short!' : null;
