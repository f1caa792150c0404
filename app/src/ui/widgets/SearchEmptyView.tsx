/*
 * Shows a centred picture and hint in a box whose height follows the drawing area.
 */
import { StyleSheet, Text, View } from 'react-native';

import { icons } from '../icons/iconTables';
import { useAppWindow, wp } from '../sizes';
import { colors } from '../theme/colors';
import { fontStyles } from '../theme/fonts';

export const SEARCH_EMPTY_TEXT = 'Search results will appear here';

/** The picture and hint shown before a search has results. */
export function SearchEmptyView() {
  const Picture = icons.people_empty_search;
  // `wp` alone does not trigger a render; this hook does when the area changes, so box and picture
  // resize together. At 480 x 800 they are about 571 and 96 points.
  const { height } = useAppWindow();
  return (
    <View style={[styles.box, { height: height / 1.4 }]} testID="search-empty-view">
      <Picture size={wp(20)} />
      <Text style={styles.text}>{SEARCH_EMPTY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { ...fontStyles.medium, color: colors.emptyText, marginTop: 12, fontSize: 16, textAlign: 'center' },
});
