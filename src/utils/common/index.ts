export { showToast, showAlertToast, TOAST_LONG_MS, TOAST_SHORT_MS } from './toast';
export type { Gravity, ToastOptions, ToastTime } from './toast';
export {
  successFlushbar,
  failFlushbar,
  showFlushbar,
  flushBarAction,
  flushBarDoing,
  withFlushBarDoing,
} from './flushbar';
export type { DoingBar, FlushbarOptions, SuccessBarOptions } from './flushbar';
export {
  showTwoActionDialog,
  showSingleActionDialog,
  showCommonDialg,
  showListDialog,
  showBeauPopup,
} from './dialogs';
export type {
  TwoActionDialogOptions,
  SingleActionDialogOptions,
  ListDialogOptions,
  BeauTemplate,
  BeauAction,
} from './dialogs';
export { feedbackStore } from './feedbackStore';
