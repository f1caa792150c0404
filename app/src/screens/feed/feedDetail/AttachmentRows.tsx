/*
 * Lists a post's attachments as rows and hands the address of a pressed row to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import type { AttachmentRecord } from '@/screens/feed/postCard';

export interface AttachmentRowsProps {
  attachments: readonly AttachmentRecord[];
  /**
   * Receives a non-empty address, since rows without one are disabled. Pass a stable function, or
   * `memo` cannot skip renders.
   */
  onPress: (url: string) => void;
}

/** One row per attached file; a row with an address opens it. */
export const AttachmentRows = memo(function AttachmentRows({ attachments, onPress }: AttachmentRowsProps) {
  // Returning null also leaves out the list's top padding.
  if (attachments.length === 0) return null;
  // The row keys join upload id and index, so two rows sharing id 7 still differ as 7_0 and 7_1.
  const AttachmentIcon = Icon.attachement;
  return (
    <View style={styles.list}>
      {attachments.map((a, i) => (
        <Pressable
          key={`${a.idupload ?? i}_${i}`}
          onPress={a.url ? () => onPress(a.url) : undefined}
          disabled={!a.url}
          accessibilityRole="link"
          accessibilityLabel={a.fileName}
          style={styles.row}
        >
          <AttachmentIcon size={20} />
          <Text style={styles.name} numberOfLines={2}>
            {a.fileName}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  name: {
    ...fontStyles.medium,
    flex: 1,
    marginLeft: 8,
    fontSize: 14,
    color: colors.darkPurple,
    textDecorationLine: 'underline',
  },
});
