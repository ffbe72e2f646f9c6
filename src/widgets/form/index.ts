export { TextInput, type TextInputProps, type TextInputType, type FocusNode } from './textInput';
export { BonusInput, clampBonus, BONUS_STEP, type BonusInputProps } from './bonusInput';
export {
  SubmitButton,
  BottomButton,
  type SubmitButtonProps,
  type BottomButtonProps,
} from './buttons';
export { FormFieldsWrapper, unFocusTextField, type FormFieldsWrapperProps } from './formFieldsWrapper';
export { TitleSwitch, type TitleSwitchProps } from './titleSwitch';
export { IconButtonBar, type IconButtonBarProps } from './iconButtonBar';
export { AutoSizeText, type AutoSizeTextProps } from './autoSizeText';
