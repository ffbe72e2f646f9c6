import {
  LOGIN_EVENT,
  eventBusControllable,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { SecurityHttpManager } from '@/utils/securityDioManager';
import type { StateBase } from './stateBase';

/** Holds the current login state; every login and logout goes through `transfer`. */
export class UserState {
  /** Set once by `initUserState` at start-up. */
  static instance: UserState | null = null;

  constructor(public currentState: StateBase) {}

  launch(): Promise<void> {
    return this.currentState.launch();
  }

  transfer(next: StateBase): void {
    this.currentState.transferOut();
    next.transferIn();
    this.currentState = next;
    // Drop the previous user's token now: the login event arrives a second later.
    SecurityHttpManager.newLoginState();
    const data: LoginEventData = { accountHasLogined: next.role > 0, outSideMyPage: false };
    eventBusControllable.emit(LOGIN_EVENT, data);
  }
}
