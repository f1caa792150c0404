/*
 * Draws a button whose look is put together on each render from fixed styles, the press state and
 * the caller's own style.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { wp } from '../sizes/sizes';
import { colors } from '../theme/colors';
import { fontStyles } from '../theme/fonts';

export interface AuthButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied after the built-in styles, so it can override any of them, including the pressed and
   * disabled opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width rounded button filled with the button colour, its title in white bold type. */
export function AuthButton({ title, onPress, disabled = false, style, testID }: AuthButtonProps) {
  // Later entries in the style array win: a disabled button shows opacity 0.6 even if `pressed` is
  // also true. The title size is worked out at render, giving 24 points in a 480 point column.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Text style={[styles.title, { fontSize: wp(5) }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    backgroundColor: colors.buttonColor,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  title: { ...fontStyles.bold, color: '#FFFFFF' },
});
