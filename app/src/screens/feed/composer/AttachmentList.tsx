/*
 * Renders attachment records as rows, and nothing at all when the list is empty. The rows hold no
 * state: the width of the bar is worked out from the record on each render, so progress moves when
 * the parent passes an updated record. A press on "X" hands the whole record back to the parent,
 * which decides what to remove.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import type { AttachmentRecord } from '@/services/types';

import { LOCAL_KEY, UPLOAD_FAILED } from './localFields';

export const UPLOAD_FAILED_TEXT = 'Upload failed';

/** The bar's fill, 0 to 1: the record's progress, empty without one, full once the upload is done. */
export function attachmentFill(record: AttachmentRecord): number {
  // The upload id wins over progress, so a record that has one shows a full bar even without a
  // progress value.
  if (typeof record.idupload === 'number') return 1;
  const progress = typeof record.progress === 'number' ? record.progress : 0;
  // Progress is a percentage: 40 gives 0.4, while 120 is held at 1 and -5 at 0.
  return Math.max(0, Math.min(1, progress / 100));
}

/** One file under the carousel: a grey progress bar behind it, its icon, its name and "X". */
const AttachmentRow = memo(function AttachmentRow({
  record,
  onDelete,
}: {
  record: AttachmentRecord;
  onDelete: (r: AttachmentRecord) => void;
}) {
  // An empty name falls through to fileName too.
  const name = record.name || record.fileName;
  const failed = record[UPLOAD_FAILED] === true;
  const AttachmentIcon = Icon.attachement;
  return (
    <View style={styles.row} testID="attachmentRow">
      <View style={[styles.bar, { width: `${attachmentFill(record) * 100}%` }]} testID="attachmentProgress" />
      <AttachmentIcon size={20} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {failed ? <Text style={styles.failed}>{UPLOAD_FAILED_TEXT}</Text> : null}
      </View>
      <Pressable
        onPress={() => onDelete(record)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        hitSlop={8}
      >
        <Text style={styles.x}>X</Text>
      </Pressable>
    </View>
  );
});

export function AttachmentList({
  attachments,
  onDelete,
}: {
  attachments: readonly AttachmentRecord[];
  onDelete: (r: AttachmentRecord) => void;
}) {
  if (attachments.length === 0) return null;
  // The local key comes first, then the upload id, so a row keeps its identity when another is
  // deleted. The index is the last resort, because it shifts on a deletion.
  return (
    <View style={styles.list}>
      {attachments.map((record, i) => (
        <AttachmentRow key={String(record[LOCAL_KEY] ?? record.idupload ?? i)} record={record} onDelete={onDelete} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
    marginVertical: 3,
    borderRadius: 6,
    backgroundColor: '#F2F2F4',
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#D6D6DB' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { ...fontStyles.book, fontSize: 15, color: '#333' },
  failed: { ...fontStyles.medium, fontSize: 12, color: '#C0392B' },
  x: { ...fontStyles.bold, fontSize: 16, color: colors.darkPurple, paddingHorizontal: 4 },
});
