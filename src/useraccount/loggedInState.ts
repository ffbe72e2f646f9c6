/*
 * Launching or entering flags the global account logged in and then saves it; leaving clears the
 * flag first, so the save that follows already sees the account logged out.
 */
import { globalAccount, updateGlobalUserAccountStatus } from './accountHolder';
import { StateBase } from './stateBase';

/** What the two logged-in states share. */
export abstract class LoggedInState extends StateBase {
  async launch(): Promise<void> {
    updateGlobalUserAccountStatus(true, { onLaunch: true });
    await this.logUALocally();
  }

  transferIn(): void {
    this._dojob();
  }

  transferOut(): void {
    const a = globalAccount();
    if (a) a.accountHasLogined = false;
    void this.logUALocally();
  }

  private _dojob(): void {
    updateGlobalUserAccountStatus(true);
    void this.logUALocally();
  }
}
