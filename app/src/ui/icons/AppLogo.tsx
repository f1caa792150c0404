/*
 * Draws the mark and the name in a row that a screen reader meets as a single image, since
 * `accessible` groups the children under one label. The colour passed to the mark tints its round
 * field only; its other parts have their own.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontStyles } from '../theme/fonts';
import { GlyphPicture } from './GlyphPicture';
import { signInGlyphs } from './signInGlyphs';

/** The app's logo: its mark beside the name "Corvida". `size` is the height of the mark. */
export function AppLogo({ size = 56, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  // Text and gap scale with the mark: at 56 the name is 33.6 high and stands 11.2 away.
  return (
    <View
      style={[styles.row, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Corvida"
      testID="app-logo"
    >
      <GlyphPicture parts={signInGlyphs.logoMark} size={size} color="#512D6D" />
      <Text style={[styles.name, { fontSize: size * 0.6, marginLeft: size * 0.2 }]}>Corvida</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { ...fontStyles.bold, color: '#512D6D', letterSpacing: 0.5 },
});
