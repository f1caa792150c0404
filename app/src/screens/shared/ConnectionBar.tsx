import { Pressable, StyleSheet, Text, View } from 'react-native';

import { discardWrite, useConnection, useQueuedWrites, type QueuedWrite } from '@/state/offline';
import { fontStyles } from '@/ui/theme';
import { OfflineBar } from '@/ui/widgets';

const WHAT: Record<QueuedWrite['request']['endpoint'], string> = {
  like: 'Like',
  comment: 'Comment',
  vote: 'Vote',
  subscribe: 'Subscription',
};

/** What a refused write was, for its row: "Like not sent", "Comment not sent", ... */
export function refusedWriteTitle(write: QueuedWrite): string {
  if (write.request.endpoint === 'like' && !write.request.body.dolike) return 'Unlike not sent';
  if (write.request.endpoint === 'subscribe' && !write.request.body.subscribe) return 'Unsubscribe not sent';
  return `${WHAT[write.request.endpoint]} not sent`;
}

/**
 * Under a screen's header: the offline bar while requests cannot reach the server, and each write made offline
 * that the server then refused, with the server's message and "Discard".
 */
export function ConnectionBar() {
  const { online, savedAt } = useConnection();
  const refused = useQueuedWrites().filter((write) => write.state === 'refused');
  return (
    <View>
      <OfflineBar offline={!online} savedAt={savedAt} />
      {refused.map((write) => (
        <View key={write.key} style={styles.refused} testID="refusedWrite">
          <Text style={styles.text}>
            <Text style={styles.title}>{refusedWriteTitle(write)}: </Text>
            {write.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Discard: ${refusedWriteTitle(write)}`}
            onPress={() => discardWrite(write.key)}
            style={styles.discard}
          >
            <Text style={styles.discardText}>Discard</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  refused: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FDECEA',
    paddingVertical: 6,
    paddingHorizontal: 12,
    gap: 8,
  },
  text: { ...fontStyles.book, flex: 1, fontSize: 13, color: '#5F1A14' },
  title: { ...fontStyles.bold },
  discard: { paddingVertical: 4, paddingHorizontal: 8, borderRadius: 4, borderWidth: 1, borderColor: '#5F1A14' },
  discardText: { ...fontStyles.medium, fontSize: 13, color: '#5F1A14' },
});
