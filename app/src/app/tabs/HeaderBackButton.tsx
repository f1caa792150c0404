/*
 * Draws a pressable arrow and leaves the navigation itself to the caller's `onPress`; the tint
 * falls back to black when none is passed, and `hitSlop` extends the touch area past the button's
 * edges.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '@/app/icons';
import { hitSlop } from '@/app/theme';

/** The back arrow of the feed stack's headers. */
export function HeaderBackButton({ onPress, tintColor = '#000000' }: { onPress: () => void; tintColor?: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
    >
      <Glyph name="arrowBack" size={30} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingRight: 8 } });
