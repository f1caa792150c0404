/*
 * Puts a dialog's title and its close icon in one row and leaves the closing itself to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { signInIcons } from '@/ui/icons/signInIcons';
import { wp } from '@/ui/sizes';
import { colors, fontStyles, hitSlop } from '@/ui/theme';

/** A dialog's title with a close icon at its right end. */
export function DialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // `hitSlop` lets taps just beside the small icon count too.
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { fontSize: wp(5) }]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onClose} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel="Close">
        <signInIcons.close size={wp(5)} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the title the width the icon leaves, so a long title wraps instead of pushing
 * the icon out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { ...fontStyles.bold, color: colors.darkPurple, flex: 1 },
});
