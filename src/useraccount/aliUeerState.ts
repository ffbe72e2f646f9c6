import { LoggedInState } from './loggedInState';

/** Logged in through Alipay. */
export class AliUserState extends LoggedInState {
  readonly role = 11;
}
