import { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { Icon, icons } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';

export const SEARCH_PLACEHOLDER = 'Search';
export const CANCEL_TEXT = 'Cancel';

export interface SearchHeaderProps {
  title: string;
  searching: boolean;
  searchText: string;
  searchInput?: RefObject<TextInput | null>;
  onStartSearch: () => void;
  onChangeSearch: (text: string) => void;
  onCancelSearch: () => void;
  /** A back control at the left, in both modes, when given. */
  onBack?: () => void;
  /** Title in the middle (between back and search) rather than at the left. */
  titleCentred?: boolean;
}

/** A header bar with its title and a search icon, or, while searching, a search field and "Cancel". */
export function SearchHeader(props: SearchHeaderProps) {
  const SearchIcon = Icon.search;
  const BackIcon = Icon.back;
  return (
    <View style={styles.bar}>
      {props.onBack ? (
        <Pressable
          onPress={props.onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={hitSlop}
          style={styles.back}
        >
          <BackIcon size={24} />
        </Pressable>
      ) : null}
      {props.searching ? (
        <SearchField {...props} />
      ) : (
        <>
          <Text
            style={[styles.title, props.titleCentred && styles.titleCentred]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {props.title}
          </Text>
          <Pressable
            onPress={props.onStartSearch}
            accessibilityRole="button"
            accessibilityLabel="Search"
            hitSlop={hitSlop}
          >
            <SearchIcon size={24} />
          </Pressable>
        </>
      )}
    </View>
  );
}

function SearchField({ searchInput, ...props }: SearchHeaderProps) {
  const Magnifier = icons.homeSearch;
  const [focused, setFocused] = useState(false);
  return (
    <>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Magnifier size={20} />
        <TextInput
          ref={searchInput}
          value={props.searchText}
          onChangeText={props.onChangeSearch}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor="#A7A8A9"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel={SEARCH_PLACEHOLDER}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      <Pressable
        onPress={props.onCancelSearch}
        accessibilityRole="button"
        accessibilityLabel={CANCEL_TEXT}
        hitSlop={hitSlop}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
      </Pressable>
    </>
  );
}

// The field's border shows the focus; the browser's own ring is turned off.
const WEB_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  back: { marginRight: 12 },
  title: { ...fontStyles.bold, flex: 1, fontSize: 20, color: colors.darkPurple },
  titleCentred: { textAlign: 'center', marginRight: 12 },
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
