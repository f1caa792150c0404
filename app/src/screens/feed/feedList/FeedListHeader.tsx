/*
 * Draws one of two bands from the same props and keeps no state of its own: the text, the shown
 * flag and the handlers belong to the parent. Typing goes up through onChangeSearch and comes back
 * as searchText, so the field shows only what the parent accepted. The memo wrapper skips
 * redrawing only as long as the parent passes handlers with a stable identity.
 */
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { AppLogo, Icon } from '@/ui/icons';
import { hitSlop } from '@/ui/theme';
import { SearchButton, SearchField, searchBandStyle } from '@/ui/widgets/SearchField';
import { SEARCH_TEXT_MAX } from '@/services/config';

export interface FeedListHeaderProps {
  searchBarShown: boolean;
  searchText: string;
  /**
   * Handed through to the text field, so the parent can reach it; it holds no field while the
   * plain header is drawn.
   */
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
  // Returning early swaps the whole band, so the search field is mounted afresh each time
  // searching starts.
  if (props.searchBarShown) return <SearchBar {...props} />;
  const FilterIcon = Icon.filter;
  return (
    <View style={[searchBandStyle, styles.spread]}>
      <Pressable
        onPress={props.onLogoPress}
        accessibilityRole="button"
        accessibilityLabel="Refresh feed"
        testID="feedLogo"
      >
        <AppLogo size={28} />
      </Pressable>
      <View style={styles.actions}>
        <SearchButton onPress={props.onSearchPress} style={styles.icon} />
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

/**
 * The magnifier and the cancel control both call onCancelSearch, while onClearSearch is a separate
 * handler. SEARCH_TEXT_MAX caps the length in the field itself.
 */
function SearchBar(props: FeedListHeaderProps) {
  return (
    <View style={[searchBandStyle, styles.spread]}>
      <SearchField
        value={props.searchText}
        onChangeText={props.onChangeSearch}
        onSubmitEditing={props.onSubmitSearch}
        onCancel={props.onCancelSearch}
        onClear={props.onClearSearch}
        magnifierAction={{ label: 'Close search', onPress: props.onCancelSearch }}
        inputRef={props.searchInput}
        maxLength={SEARCH_TEXT_MAX}
        testID="feedSearchField"
        inputTestID="feedSearchInput"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 18 },
});
