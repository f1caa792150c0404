/*
 * Draws one line of a profile from a cell: a picture picked by the cell's `imageName`, then its
 * `name` above its `title`. It keeps no state and does not know what a tap means; the caller
 * passes a handler for the label, the value, both or neither, and only a part with a handler
 * becomes pressable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '@/ui/icons';
import { Glyph } from '@/ui/icons';
import type { ProfileCell, ProfileIconName } from '@/state/store';
import { fontStyles } from '@/ui/theme';

export const HIGHLIGHT = '#972E67';
export const PLAIN = '#4E4B4F';

/**
 * Typed as a Record over the icon names, so the type check fails if a name is added there without
 * a glyph here. Different names may share one glyph, as the two `profile` entries do.
 */
const PICTURES: Record<ProfileIconName, GlyphName> = {
  icon_fullname: 'user',
  icon_department: 'department',
  ic_job_title: 'jobTitle',
  icon_liaison: 'profile',
  icon_reportsto: 'profile',
  icon_chart: 'contactCard',
  icon_email: 'email',
  icon_phone: 'call',
};

export interface ProfileCellRowProps {
  cell: ProfileCell;
  /**
   * When left out, the label is drawn as bare text without a button role, so screen readers do not
   * announce an action that does nothing; `onValuePress` works the same way.
   */
  onLabelPress?: () => void;
  onValuePress?: () => void;
}

/** One profile line: its icon, its label and its value (at most three lines); label and value may be tap targets. */
export function ProfileCellRow({ cell, onLabelPress, onValuePress }: ProfileCellRowProps) {
  const label = <Text style={styles.label}>{cell.name}</Text>;
  const value = (
    <Text style={[styles.value, { color: cell.showValueHighlighted ? HIGHLIGHT : PLAIN }]} numberOfLines={3}>
      {cell.title}
    </Text>
  );
  return (
    <View style={styles.row}>
      <Glyph name={PICTURES[cell.imageName]} size={22} color={HIGHLIGHT} />
      <View style={styles.texts}>
        {onLabelPress ? (
          <Pressable onPress={onLabelPress} accessibilityRole="button" accessibilityLabel={cell.name}>
            {label}
          </Pressable>
        ) : (
          label
        )}
        {onValuePress ? (
          <Pressable onPress={onValuePress} accessibilityRole="link" accessibilityLabel={`${cell.name}: ${cell.title}`}>
            {value}
          </Pressable>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E2E2',
  },
  texts: { flex: 1 },
  label: { ...fontStyles.medium, fontSize: 13, color: '#898989' },
  value: { ...fontStyles.book, fontSize: 16, marginTop: 2 },
});
