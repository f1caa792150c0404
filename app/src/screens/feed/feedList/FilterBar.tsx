/*
 * Turns the applied groups and channels into one row of chips and reports two taps, change and
 * clear, to the parent. It holds no state, and whether it is shown at all is the parent's
 * decision.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import type { ChannelRecord, GroupRecord } from '@/services/types';

/**
 * Also used by the feed screen to pad the list and raise the add button, so changing it here moves
 * all three together.
 */
export const FILTER_BAR_HEIGHT = 52;

export interface FilterBarProps {
  groups: readonly GroupRecord[];
  channels: readonly ChannelRecord[];
  onPress: () => void;
  onClear: () => void;
}

/** The applied filter at the bottom of the feed: one chip per group, then per channel; the cancel icon clears it. */
export const FilterBar = memo(function FilterBar({ groups, channels, onPress, onClear }: FilterBarProps) {
  // Groups A and B with channel C give [A, B, C] and the keys S_0 to S_2. Keys come from the
  // position, so a group and a channel with the same title do not clash.
  const titles = [...groups.map((g) => g.title), ...channels.map((c) => c.title)];
  const CancelIcon = Icon.cancel;
  // The cancel button is a sibling of the chips' Pressable, not inside it, so clearing does not
  // also trigger onPress.
  return (
    <View style={styles.bar} testID="filterBar">
      <Pressable onPress={onPress} style={styles.chips} accessibilityRole="button" accessibilityLabel="Change filter">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {titles.map((title, i) => (
            <View key={`S_${i}`} style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {title}
              </Text>
            </View>
          ))}
        </ScrollView>
      </Pressable>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Clear filter"
        hitSlop={hitSlop}
        style={styles.cancel}
      >
        <CancelIcon size={22} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FILTER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D8D8D8',
    paddingLeft: 12,
  },
  chips: { flex: 1 },
  row: { alignItems: 'center' },
  chip: {
    borderRadius: 14,
    backgroundColor: colors.darkPurple,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 6,
  },
  chipText: { ...fontStyles.medium, fontSize: 13, color: colors.white },
  cancel: { paddingHorizontal: 12 },
});
