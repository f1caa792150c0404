/*
 * Lays out an icon and its count in one pressable row, with the count also given to screen readers
 * as the button's value. It holds no state: the parent supplies the count and handles the press.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontStyles } from '@/ui/theme';

import { feedColors } from './feedColors';

export interface BadgeIconProps {
  /**
   * An element written inline is a new object on each parent render, which makes the memo draw the
   * badge again.
   */
  icon: ReactNode;
  count: number | string;
  onPress?: () => void;
  /** What the badge does, in plain words ("Like", "Comments"...). */
  accessibilityLabel: string;
  /**
   * Without `onPress` the badge is disabled whatever this says.
   */
  disabled?: boolean;
  testID?: string;
}

/** An icon with a number beside it, reacting to taps as a whole. */
export const BadgeIcon = memo(function BadgeIcon(props: BadgeIconProps) {
  const { icon, count, onPress, accessibilityLabel, disabled, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !onPress}
      style={styles.badge}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: String(count) }}
      testID={testID}
    >
      {icon}
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 4 },
  count: { ...fontStyles.medium, fontSize: 14, color: feedColors.meta, marginLeft: 5 },
});
