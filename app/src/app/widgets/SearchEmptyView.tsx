/*
 * Draws a centred picture and hint in a box as high as the window divided by 1.4, so a window 700
 * high gives 500.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { icons } from '../icons/iconTables';
import { wp } from '../sizes/sizes';
import { fontStyles } from '../theme/fonts';

export const SEARCH_EMPTY_TEXT = 'Search results will appear here';

/** The picture and hint shown before a search has results. */
export function SearchEmptyView() {
  // Capitalised because JSX takes a lower-case tag for a built-in element name.
  const Picture = icons.people_empty_search;
  return (
    <View style={[styles.box, { height: Dimensions.get('window').height / 1.4 }]} testID="search-empty-view">
      <Picture size={wp(20)} />
      <Text style={styles.text}>{SEARCH_EMPTY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { ...fontStyles.medium, color: '#A7A8A9', marginTop: 12, fontSize: 16, textAlign: 'center' },
});
