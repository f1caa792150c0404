import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * For a text box inside a field that shows the focus itself: no focus ring of the box's own (a browser draws it as
 * a square over the field's rounded corners). Web only: a phone draws none.
 */
export const noOwnFocusRing: TextStyle = Platform.select({
  // "outline-style: auto" ignores a zero width, so the ring goes by its style.
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** The field around the focused text box: a ring in the accent colour just outside it, following its corners. */
export const focusedFieldRing: ViewStyle = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 1,
  outlineColor: colors.accent,
};
