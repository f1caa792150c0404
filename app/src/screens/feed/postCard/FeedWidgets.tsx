/*
 * Small building blocks for choosing filters and categories: a chip, a row with a selected count
 * and a row with a checkbox. None of them keeps state. Whether something is on, and how many are
 * selected, comes in through props, and a tap only calls the given handler. The look therefore
 * changes only after the parent passes new values.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { toggleButtonState } from '@/ui/a11y';
import { colors, fontStyles } from '@/ui/theme';

import { feedColors } from './feedColors';

export interface FilterItemProps {
  record?: { title: string } | null;
  enabled: boolean;
  onPress?: () => void;
}

/** A chip with the record's title: filled when enabled, outlined in grey when not; nothing without a record. */
export const FilterItem = memo(function FilterItem({ record, enabled, onPress }: FilterItemProps) {
  // A null or missing record draws nothing, so a caller can pass a lookup result without checking
  // it first.
  if (!record) return null;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.chip, enabled ? styles.chipOn : styles.chipOff]}
      accessibilityRole="button"
      accessibilityLabel={record.title}
      {...toggleButtonState(enabled)}
    >
      <Text style={[styles.chipText, enabled ? styles.chipTextOn : styles.chipTextOff]} numberOfLines={1}>
        {record.title}
      </Text>
    </Pressable>
  );
});

/** " Selected" after the count, or "" when nothing is selected. */
export function selectedCountText(count: number): string {
  // Zero gives an empty string instead of "0 Selected"; 3 gives "3 Selected". The selector row
  // below relies on the empty result to tell that there is nothing to announce.
  return count === 0 ? '' : `${count} Selected`;
}

export interface FeedCategorySelectorProps {
  caption: string;
  leftIcon?: ReactNode;
  /**
   * Takes precedence over `leftIcon` when both are given.
   */
  leftPicture?: ImageSourcePropType;
  rightIcon?: ReactNode;
  count: number;
  onPress?: () => void;
}

/** A row with the caption on the left and the selected count and an icon on the right. */
export const FeedCategorySelector = memo(function FeedCategorySelector(props: FeedCategorySelectorProps) {
  const { caption, leftIcon, leftPicture, rightIcon, count, onPress } = props;
  // Used twice: as the visible text and in the spoken label. With caption "Channels" and count 2
  // the label is "Channels, 2 Selected"; with count 0 it is the caption alone, without a trailing
  // comma.
  const countText = selectedCountText(count);
  return (
    <Pressable
      onPress={onPress}
      style={styles.selector}
      accessibilityRole="button"
      accessibilityLabel={countText ? `${caption}, ${countText}` : caption}
    >
      {leftPicture ? <Image source={leftPicture} style={styles.leftPicture} /> : leftIcon}
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.count}>{countText}</Text>
      {rightIcon}
    </Pressable>
  );
});

export interface CategoryItemProps {
  icon?: ReactNode;
  name: string;
  selected: boolean;
  onPress?: () => void;
}

/** A row with an icon, a name and a checkbox ticked when selected; the checkbox reacts to taps. */
export const CategoryItem = memo(function CategoryItem({ icon, name, selected, onPress }: CategoryItemProps) {
  // The row itself is a plain view, so a tap on the icon or name does nothing. The box is 22
  // points wide and `hitSlop` adds 8 on each side, which makes a target of 38 points.
  return (
    <View style={styles.item}>
      {icon}
      <Text style={styles.itemName}>{name}</Text>
      <Pressable
        onPress={onPress}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={[styles.checkbox, selected && styles.checkboxOn]}
      >
        {selected ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
    </View>
  );
});

/**
 * Both chip states keep the 1-point border, the filled one in its own background colour, so
 * toggling a chip does not change its size or move its neighbours. The caption and item name take
 * the free width with `flex: 1`, which pushes the count, icon or checkbox to the right edge.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 6,
  },
  chipOn: { backgroundColor: colors.darkPurple, borderColor: colors.darkPurple },
  chipOff: { backgroundColor: colors.white, borderColor: feedColors.dot },
  chipText: { ...fontStyles.medium, fontSize: 13 },
  chipTextOn: { color: colors.white },
  chipTextOff: { color: feedColors.meta },
  selector: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  leftPicture: { width: 24, height: 24, borderRadius: 12 },
  caption: { ...fontStyles.medium, fontSize: 15, color: feedColors.name, flex: 1, marginLeft: 10 },
  count: { ...fontStyles.book, fontSize: 14, color: feedColors.meta, marginRight: 6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  itemName: { ...fontStyles.book, fontSize: 15, color: feedColors.bodyText, flex: 1, marginLeft: 10 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.darkPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.darkPurple },
  tick: { color: colors.white, fontSize: 14, lineHeight: 16, fontWeight: '700' },
});
