/*
 * Draws an unsent comment with the ordinary comment component on a grey background and adds a
 * status line below. The queued write decides that line, and discarding hands the write's key to
 * the offline queue; nothing is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { discardWrite, type QueuedWrite } from '@/state/offline';
import { colors, fontStyles } from '@/ui/theme';
import { CommentSection } from '@/screens/feed/postCard';
import type { CommentRecord } from '@corvida/contract';

/**
 * Also shown when no queued write is passed.
 */
export const WAITING_TO_SEND = 'Waiting to send';

/**
 * A comment the server does not have yet: greyed, with "Waiting to send" while it waits for the network, or the
 * server's message and "Discard" when the server refused it.
 */
export function PendingComment({ comment, write }: { comment: CommentRecord; write: QueuedWrite | undefined }) {
  // False for an undefined write too, so the waiting text is the fallback. The check also narrows
  // the type, which lets the code below read `write.message` and `write.key` without testing
  // again.
  const refused = write?.state === 'refused';
  return (
    <View testID="pendingComment">
      <View style={styles.greyed}>
        <CommentSection comment={comment} />
      </View>
      <View style={styles.status}>
        <Text style={[styles.statusText, refused && styles.refusedText]}>
          {refused ? write.message : WAITING_TO_SEND}
        </Text>
        {refused ? (
          <Pressable accessibilityRole="button" onPress={() => discardWrite(write.key)} style={styles.discard}>
            <Text style={styles.refusedText}>Discard</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `refusedText` follows `statusText` in the style array, so its red replaces the grey; the later
 * style wins.
 */
const styles = StyleSheet.create({
  greyed: { backgroundColor: '#F1F1F3', borderLeftWidth: 3, borderLeftColor: '#B5B7BB' },
  status: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  statusText: { ...fontStyles.medium, fontSize: 13, color: colors.secondaryText },
  refusedText: { ...fontStyles.medium, fontSize: 13, color: '#A1251B' },
  discard: { paddingVertical: 4, paddingHorizontal: 8, borderRadius: 4, borderWidth: 1, borderColor: '#A1251B' },
});
