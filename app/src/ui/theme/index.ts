export { MyTheme, MyThemeDark, themeForScheme, type CorvidaTheme } from './navigationThemes';
export { colors } from './colors';
export { fonts, fontStyles, type FontFace } from './fonts';
export { hitSlop } from './hitSlop';
export { focusedFieldRing, noOwnFocusRing } from './focus';
