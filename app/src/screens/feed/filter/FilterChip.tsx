/*
 * Draws one pressable chip that keeps no state of its own: the owner passes the selected flag and
 * changes it in answer to the press. Screen readers get it as a checkbox named by its title.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontStyles } from '@/app/theme';

export interface FilterChipProps {
  title: string;
  selected: boolean;
  /**
   * Compared by reference in the memo check, so a function created anew on each render makes the
   * chip redraw each time.
   */
  onPress: () => void;
}

/** A chip with the record's title: filled when selected, outlined in grey when not. */
export const FilterChip = memo(function FilterChip({ title, selected, onPress }: FilterChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      style={[styles.chip, selected ? styles.filled : styles.outlined]}
    >
      <Text style={[styles.text, selected ? styles.filledText : styles.outlinedText]}>{title}</Text>
    </Pressable>
  );
});

/**
 * Both looks share one border width, so selecting a chip does not shift its neighbours.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  filled: { backgroundColor: colors.darkPurple, borderColor: colors.darkPurple },
  outlined: { backgroundColor: colors.white, borderColor: '#A7A8A9' },
  text: { ...fontStyles.medium, fontSize: 14 },
  filledText: { color: colors.white },
  outlinedText: { color: '#838690' },
});
