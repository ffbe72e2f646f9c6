/*
 * Entering this state marks the global account logged out and notifies listeners; launching and
 * leaving do nothing.
 */
import { updateGlobalUserAccountStatus } from './accountHolder';
import { StateBase } from './stateBase';

/** Logged out. */
export class EmptyState extends StateBase {
  readonly role = 0;

  async launch(): Promise<void> {}

  transferIn(): void {
    updateGlobalUserAccountStatus(false);
  }

  transferOut(): void {}
}
