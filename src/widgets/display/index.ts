export { EmpText, PaddingText, FontAwesomeText, GLYPH_BOX_OPEN, type EmpTextProps, type PaddingTextProps, type FontAwesomeTextProps } from './text';
export { OutlineTag, type OutlineTagProps } from './outlineTag';
export { FailableCircleAvatar, avatarSource, type FailableCircleAvatarProps } from './failableCircleAvatar';
export {
  GradeBar,
  PercentBar,
  ScoreBar,
  barFraction,
  roundHalfAway,
  percentBarText,
  scoreBarText,
  type GradeBarProps,
  type PercentBarProps,
  type ScoreBarProps,
} from './bars';
export { ListEmptyHint, RequestFailedHint, SeperateLine, TextNavButton, type TextNavButtonProps } from './hints';
export { WarningArea, type WarningAreaProps } from './warningArea';
export {
  HelpIconInfoTooltip,
  HelpTextInfoTooltip,
  type BubbleSide,
  type HelpIconInfoTooltipProps,
  type HelpTextInfoTooltipProps,
} from './tooltip';
export { SlidableItem, type SlidableItemProps } from './slidableItem';
