import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from '@/ui/icons';
import { hitSlop } from '@/ui/theme';

export interface HeaderBackButtonProps {
  onPress: () => void;
  /** Colour of the default arrow. */
  tintColor?: string;
  /** What the button shows; the feed stack's back arrow when omitted. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The back button of a screen header: a "Back" button, the feed stack's arrow unless given another icon. */
export function HeaderBackButton({
  onPress,
  tintColor = '#000000',
  icon,
  style = styles.button,
}: HeaderBackButtonProps) {
  return (
    <Pressable onPress={onPress} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel="Back" style={style}>
      {icon ?? <Glyph name="arrowBack" size={30} color={tintColor} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingRight: 8 } });
