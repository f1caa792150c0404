import { memo, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppLogo, Icon, icons } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { SEARCH_TEXT_MAX } from '@/services/config';

export const SEARCH_PLACEHOLDER = 'Search';
export const CANCEL_TEXT = 'Cancel';

export interface FeedListHeaderProps {
  searchBarShown: boolean;
  searchText: string;
  searchInput: RefObject<TextInput | null>;
  onLogoPress: () => void;
  onSearchPress: () => void;
  onFilterPress: () => void;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  onCancelSearch: () => void;
}

/** The feed's header (logo, search, filter) or, while searching, the search bar in its place. */
export const FeedListHeader = memo(function FeedListHeader(props: FeedListHeaderProps) {
  if (props.searchBarShown) return <SearchBar {...props} />;
  const SearchIcon = Icon.search;
  const FilterIcon = Icon.filter;
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={props.onLogoPress}
        accessibilityRole="button"
        accessibilityLabel="Refresh feed"
        testID="feedLogo"
      >
        <AppLogo size={28} />
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={props.onSearchPress}
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={hitSlop}
          style={styles.icon}
        >
          <SearchIcon size={24} />
        </Pressable>
        <Pressable
          onPress={props.onFilterPress}
          accessibilityRole="button"
          accessibilityLabel="Filter"
          hitSlop={hitSlop}
          style={styles.icon}
        >
          <FilterIcon size={24} />
        </Pressable>
      </View>
    </View>
  );
});

function SearchBar({ searchInput, ...props }: FeedListHeaderProps) {
  const Magnifier = icons.homeSearch;
  const ClearIcon = icons.searchClose;
  // The rounded field shows the focus; the text box inside it draws no ring of its own.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={[styles.field, focused && styles.fieldFocused]} testID="feedSearchField">
        <Pressable
          onPress={props.onCancelSearch}
          accessibilityRole="button"
          accessibilityLabel="Close search"
          hitSlop={hitSlop}
        >
          <Magnifier size={20} />
        </Pressable>
        <TextInput
          ref={searchInput}
          value={props.searchText}
          onChangeText={props.onChangeSearch}
          onSubmitEditing={props.onSubmitSearch}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor="#A7A8A9"
          maxLength={SEARCH_TEXT_MAX}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel={SEARCH_PLACEHOLDER}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          testID="feedSearchInput"
        />
        {props.searchText !== '' ? (
          <Pressable
            onPress={props.onClearSearch}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={hitSlop}
          >
            <ClearIcon size={18} />
          </Pressable>
        ) : null}
      </View>
      <Pressable onPress={props.onCancelSearch} accessibilityRole="button" hitSlop={hitSlop} style={styles.cancel}>
        <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
      </Pressable>
    </View>
  );
}

// The browser's own focus ring ("outline-style: auto" ignores a zero width); the field's border shows focus instead.
const WEB_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 18 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    borderRadius: 19,
    backgroundColor: '#F2F2F4',
    paddingHorizontal: 12,
    borderWidth: 1.5,
    borderColor: '#F2F2F4',
  },
  fieldFocused: { borderColor: colors.accent },
  input: {
    ...fontStyles.book,
    flex: 1,
    fontSize: 16,
    color: '#333333',
    marginHorizontal: 8,
    paddingVertical: 0,
    ...Platform.select({ web: WEB_NO_FOCUS_RING, default: {} }),
  },
  cancel: { marginLeft: 12 },
  cancelText: { ...fontStyles.medium, fontSize: 16, color: colors.darkPurple },
});
