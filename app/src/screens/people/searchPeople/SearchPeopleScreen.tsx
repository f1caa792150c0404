/*
 * Shows the people search: the field passes its text to `useSearchPeople`, and the list draws the
 * rows that hook has gathered. Typing changes only the text; submitting starts a search, and
 * reaching the end of the list may ask for the next page. A tapped row goes back through
 * `onOpenProfile`, which opens the profile. The connection state decides what an empty list shows
 * and whether the footer spinner may appear.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PeopleScreenProps } from '@/state/navigation/types';
import { icons } from '@/ui/icons';
import { useConnection } from '@/state/offline';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';
import { colors, focusedFieldRing, fontStyles, hitSlop, noOwnFocusRing } from '@/ui/theme';
import { ActivityLoader } from '@/ui/widgets';
import { SearchEmptyView } from '@/ui/widgets/SearchEmptyView';

import { PeopleSearchRow } from './PeopleSearchRow';
import { useSearchPeople } from './useSearchPeople';

/**
 * Drawn in the screen's own title bar, since this route's navigation header is switched off.
 */
export const SEARCH_PEOPLE_TITLE = 'People Search';
/**
 * Serves both as the hint in the empty field and as the field's name for screen readers, so a
 * change alters both.
 */
export const SEARCH_PEOPLE_PLACEHOLDER = 'Type First and Last name..';

/** The People search tab's first screen: title bar, search field and the pages of employees found. */
export function SearchPeopleScreen({ navigation }: PeopleScreenProps<'SearchPeople'>) {
  const search = useSearchPeople(navigation);
  // The rounded field shows the focus with a ring of its own; the text box inside draws none.
  const [focused, setFocused] = useState(false);
  // Searches are not kept on the device: offline a list without rows says why, and no more pages come.
  const { online } = useConnection();
  // The list reports its end when half a visible length remains, and the hook decides whether to
  // ask: 10 rows after page 1 lead to page 2, while 7 rows mean there is no further page. Row keys
  // include the index because an account name may occur twice, which would otherwise give
  // duplicate keys. With `keyboardShouldPersistTaps` at "handled", a tap on a row opens it even
  // while the keyboard is up, instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {SEARCH_PEOPLE_TITLE}
        </Text>
      </View>
      <ConnectionBar />
      <View style={[styles.field, focused && focusedFieldRing]} testID="people-search-field">
        <icons.people_search size={22} />
        <TextInput
          style={styles.input}
          value={search.searchText}
          onChangeText={search.setSearchText}
          onSubmitEditing={search.onSubmit}
          placeholder={SEARCH_PEOPLE_PLACEHOLDER}
          placeholderTextColor="#A7A8A9"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="words"
          maxLength={200}
          accessibilityLabel={SEARCH_PEOPLE_PLACEHOLDER}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {search.searchText !== '' ? (
          <Pressable
            onPress={search.onClear}
            hitSlop={hitSlop}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <icons.people_close_search size={20} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        testID="people-search-list"
        style={styles.list}
        data={search.rows}
        keyExtractor={(row, index) => `${row.accountName}-${index}`}
        renderItem={({ item }) => <PeopleSearchRow row={item} onOpenProfile={search.onOpenProfile} />}
        onEndReached={search.onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={online ? SearchEmptyView : NothingSaved}
        ListFooterComponent={
          search.footerLoading && online ? (
            <ActivityIndicator
              size="large"
              color={colors.accent}
              style={styles.footer}
              accessibilityLabel="Loading more"
            />
          ) : null
        }
      />
      <ActivityLoader visible={search.loaderVisible} />
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the input pushes the clear button to the field's right edge, and on the list it
 * takes the height left below the field. `noOwnFocusRing` is spread last so that its values win
 * over the ones before it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  title: { ...fontStyles.bold, fontSize: 20, color: colors.darkPurple },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.darkPurple,
    backgroundColor: '#FFFFFF',
  },
  input: { ...fontStyles.book, flex: 1, fontSize: 16, paddingVertical: 10, color: '#4E4B4F', ...noOwnFocusRing },
  list: { flex: 1 },
  footer: { marginVertical: 16 },
});
