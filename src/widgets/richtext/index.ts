export { DisplayRichText, LINK_COLOR, alignSelf, type DisplayRichTextProps } from './displayRichText';
export * from './colors';
export { displayTitle, linkKindWord, linkLabel, openLink, openableAddress, setLinkOpener } from './linkRules';
export { StepSlider, sliderIndexOf, sliderValueAt, FONT_SIZE_SLIDER, WIDTH_SLIDER, MARGIN_TOP_SLIDER } from './stepSlider';
export { AlignmentSelector } from './alignmentSelector';
export { showColorPicker, MATERIAL_PALETTE } from './colorPicker';
export { RowEditorFrame, type RowDelete } from './rowEditorFrame';
export { widthCapFor, readImageSize } from './imageSize';
