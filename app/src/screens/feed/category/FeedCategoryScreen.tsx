/*
 * Lists records with a checkbox each, under a count and an action that selects or clears all.
 * useFeedCategory turns the route params into the records, the chosen ids and the actions, and the
 * screen draws them. A press on a row calls toggle, and the count, the bulk text and the ticks are
 * all derived from the same chosen list.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { Header } from '@/screens/feed/header/Header';
import { CategoryItem } from '@/screens/feed/postCard';

import { bulkActionText, idOfRecord, pickerTitle, selectedCountText, type CategoryRecord } from './categorySelection';
import { useFeedCategory, type FeedCategoryNavigation, type FeedCategoryParams } from './useFeedCategory';

export const SELECTED_CAPTION = 'Selected :';
export const DONE_TEXT = 'Done';

export interface FeedCategoryScreenProps {
  navigation: FeedCategoryNavigation;
  route: { params?: FeedCategoryParams };
}

/** The composer's channel or group picker: a checkbox per record, select or clear all, and "Done". */
export function FeedCategoryScreen({ navigation, route }: FeedCategoryScreenProps) {
  const picker = useFeedCategory(route.params, navigation);
  const { key, chosen, toggle } = picker;
  const GroupIcon = Icon.group;

  // Has to depend on chosen, or the rows would go on showing the old ticks.
  const renderItem = useCallback(
    ({ item }: { item: CategoryRecord }) => {
      // The key names the id field to read, so one row renderer serves channels and groups. A
      // record without that id is shown unticked and gets no press action. Comparing with
      // undefined, not testing for truth, keeps an id of 0 usable.
      const id = idOfRecord(item, key);
      return (
        <CategoryItem
          icon={<GroupIcon size={22} />}
          name={item.title}
          selected={id !== undefined && chosen.includes(id)}
          onPress={id === undefined ? undefined : () => toggle(id)}
        />
      );
    },
    [key, chosen, toggle, GroupIcon],
  );

  // Row keys join id and index, so repeated or missing ids still give different keys: records
  // without an id at places 0 and 1 become x_0 and x_1. The chosen ids are passed as extraData
  // because the rows depend on them and they are not part of the list's data.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Header title={pickerTitle(key)} showBack={false} rightText={DONE_TEXT} onRight={picker.done} />
      <View style={styles.summary}>
        <Text style={styles.selected}>
          {SELECTED_CAPTION} <Text style={styles.count}>{selectedCountText(chosen)}</Text>
        </Text>
        <Pressable onPress={picker.bulk} accessibilityRole="button" hitSlop={hitSlop}>
          <Text style={styles.bulk}>{bulkActionText(chosen, picker.records)}</Text>
        </Pressable>
      </View>
      <FlatList
        data={picker.records}
        keyExtractor={(item, index) => `${idOfRecord(item, key) ?? 'x'}_${index}`}
        renderItem={renderItem}
        extraData={chosen}
        testID="categoryList"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: '#F2F2F4',
  },
  selected: { ...fontStyles.medium, fontSize: 15, color: '#333' },
  count: { ...fontStyles.bold, color: colors.darkPurple },
  bulk: { ...fontStyles.bold, fontSize: 14, color: colors.accent },
});
