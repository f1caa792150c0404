import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontStyles } from '@/ui/theme';

import { feedColors } from './feedColors';

export interface FeedDetailIconProps {
  icon: ReactNode;
  text: string;
  onPress?: () => void;
  /** With the detail flag: a tap beside the icon (the text) opens the who-liked list. */
  onShowLikes?: () => void;
  detail?: boolean;
  /** Plain words for the icon's action ("Like", "Unlike", "Comment"). */
  accessibilityLabel: string;
  /** Plain words for the text's action, with the detail flag. */
  textAccessibilityLabel?: string;
  testID?: string;
}

/**
 * An icon with a text. Without the detail flag the whole widget reacts to a tap; with it, the icon calls
 * `onPress` and the rest of the widget `onShowLikes`.
 */
export const FeedDetailIcon = memo(function FeedDetailIcon(props: FeedDetailIconProps) {
  const { icon, text, onPress, onShowLikes, detail, accessibilityLabel, textAccessibilityLabel, testID } = props;
  if (!detail) {
    return (
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        style={styles.row}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {icon}
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onPress}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-icon` : undefined}
      >
        {icon}
      </Pressable>
      <Pressable
        onPress={onShowLikes}
        style={styles.textArea}
        accessibilityRole="button"
        accessibilityLabel={textAccessibilityLabel}
        testID={testID ? `${testID}-text` : undefined}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 4 },
  textArea: { paddingVertical: 4, paddingRight: 6 },
  text: { ...fontStyles.medium, fontSize: 14, color: feedColors.meta, marginLeft: 5 },
});
