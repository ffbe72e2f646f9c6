import { globalAccount } from './accountHolder';

/** A login state; `UserState` moves between them. */
export abstract class StateBase {
  abstract readonly role: number;

  abstract launch(): Promise<void>;
  abstract transferIn(): void;
  abstract transferOut(): void;

  /** Stores the global account; the write is started, not awaited. */
  logUALocally(): Promise<void> {
    void globalAccount()?.saveLocal();
    return Promise.resolve();
  }
}
