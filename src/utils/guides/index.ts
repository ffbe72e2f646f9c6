export { showHint, PAY_ERROR_HINT_KEY, BALANCE_ERROR_HINT, GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY } from './showHint';
export {
  SimpleShowcaseWrapper,
  SimpleShowcase,
  simpleShowcaseWrapper,
  simpleShowcase,
  SHOWCASE_ATTR,
  SHOWCASE_TEXTS,
  type ShowcaseHost,
  type SimpleShowcaseWrapperProps,
  type SimpleShowcaseProps,
} from './showcase';
export { showNotificationHint, NOTIFICATION_HINT_KEY, GO_SETTINGS_TEXT, ENABLE_TEXT } from './notificationHint';
