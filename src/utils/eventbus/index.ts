export {
  ControllableEventBus,
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
  type EventCallback,
  type AsyncEventCallback,
  type OnOptions,
} from './controllableEventBus';
