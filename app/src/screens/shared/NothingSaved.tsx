import { StyleSheet, Text, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';

/** What a screen says offline when the device holds nothing of what it would show. */
export const NOTHING_SAVED_TEXT =
  'You are offline and nothing of this was saved on this device.\nIt shows once the connection is back.';

/** In place of a screen's content (and of its spinner) while offline with nothing saved for it. */
export function NothingSaved({ testID = 'nothingSaved' }: { testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.text}>{NOTHING_SAVED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingTop: 80, paddingHorizontal: 32 },
  text: { ...fontStyles.medium, fontSize: 16, color: colors.emptyText, textAlign: 'center', marginTop: 16 },
});
