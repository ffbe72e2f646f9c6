import { LoggedInState } from './loggedInState';

/** Logged in with user name and password. */
export class CommonUserState extends LoggedInState {
  readonly role = 1;
}
