export { TextInput, HINT_GREY, BLUE_GREY_100, type TextInputProps, type TextInputType, type FocusNode } from './textInput';
export { BonusInput, clampBonus, BONUS_STEP, type BonusInputProps } from './bonusInput';
export {
  SubmitButton,
  BottomButton,
  BLUE,
  ORANGE,
  BLUE_ACCENT,
  DEEP_ORANGE,
  type SubmitButtonProps,
  type BottomButtonProps,
} from './buttons';
export { FormFieldsWrapper, unFocusTextField, type FormFieldsWrapperProps } from './formFieldsWrapper';
export { TitleSwitch, type TitleSwitchProps } from './titleSwitch';
export { IconButtonBar, type IconButtonBarProps } from './iconButtonBar';
export { AutoSizeText, type AutoSizeTextProps } from './autoSizeText';
