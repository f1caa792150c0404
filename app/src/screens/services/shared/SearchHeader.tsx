import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { SearchButton, SearchField, searchBandStyle } from '@/ui/widgets/SearchField';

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
  const BackIcon = Icon.back;
  return (
    <View style={searchBandStyle}>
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
        <SearchField
          value={props.searchText}
          onChangeText={props.onChangeSearch}
          onCancel={props.onCancelSearch}
          inputRef={props.searchInput}
        />
      ) : (
        <>
          <Text
            style={[styles.title, props.titleCentred && styles.titleCentred]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {props.title}
          </Text>
          <SearchButton onPress={props.onStartSearch} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  back: { marginRight: 12 },
  title: { ...fontStyles.bold, flex: 1, fontSize: 20, color: colors.darkPurple },
  titleCentred: { textAlign: 'center', marginRight: 12 },
});
