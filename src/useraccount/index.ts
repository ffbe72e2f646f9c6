export {
  UserAccount,
  UserScores,
  OP_FAILED_TEXT,
  NOT_PASSWORD_ACCOUNT_TEXT,
  PASSWORD_SECRET,
  passwordWritesDone,
  type AccountDataOptions,
  type LoginEventData,
} from './userAccount';
export { ua, uaOrNull, initUserState, updateGlobalUserAccountStatus } from './functions';
export { useAccount } from './useAccount';
export { UserState } from './userState';
export { StateBase } from './stateBase';
export { EmptyState } from './emptyState';
export { CommonUserState } from './commonUserState';
export { AliUserState } from './aliUeerState';
