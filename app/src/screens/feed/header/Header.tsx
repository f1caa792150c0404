import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';

export interface HeaderProps {
  title: string;
  onBack?: () => void;
  /** Drawn on the right when there is no right text. */
  rightIcon?: ReactNode;
  /** Drawn in bold on the right, in place of the icon. */
  rightText?: string;
  onRight?: () => void;
  /** Accessible name of the right control when it is an icon. */
  rightLabel?: string;
  /** False hides the back icon. */
  showBack?: boolean;
}

/** A bar with a back icon on the left, the title in the middle and a text or icon on the right. */
export function Header({ title, onBack, rightIcon, rightText, onRight, rightLabel, showBack = true }: HeaderProps) {
  const BackIcon = Icon.back;
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={hitSlop}>
            <BackIcon size={24} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {rightText !== undefined || rightIcon ? (
          <Pressable
            onPress={onRight}
            accessibilityRole="button"
            accessibilityLabel={rightText ?? rightLabel}
            hitSlop={hitSlop}
          >
            {rightText !== undefined ? <Text style={styles.rightText}>{rightText}</Text> : rightIcon}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    height: 52,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9DE',
  },
  side: { width: 64, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { ...fontStyles.medium, flex: 1, textAlign: 'center', fontSize: 18, color: colors.darkPurple },
  rightText: { ...fontStyles.bold, fontSize: 16, color: colors.darkPurple },
});
