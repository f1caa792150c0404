import { StyleSheet, Text, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';

import { UNAVAILABLE_TITLE } from './useFeedDetail';

/** In place of a post the reader may not see (opened at its address): says so, and Back leads to the feed. */
export function UnavailablePost({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="feedDetailUnavailable">
      <Text style={styles.title} accessibilityRole="header">
        {UNAVAILABLE_TITLE}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  title: { ...fontStyles.bold, fontSize: 20, color: colors.darkPurple, marginBottom: 12 },
  message: { ...fontStyles.book, fontSize: 16, color: colors.secondaryText, textAlign: 'center' },
});
