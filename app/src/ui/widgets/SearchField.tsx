import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, icons } from '../icons/iconTables';
import { colors } from '../theme/colors';
import { noOwnFocusRing } from '../theme/focus';
import { fontStyles } from '../theme/fonts';
import { hitSlop } from '../theme/hitSlop';

export const SEARCH_PLACEHOLDER = 'Search';
export const CANCEL_TEXT = 'Cancel';
export const CLEAR_SEARCH_LABEL = 'Clear search';
export const SEARCH_BUTTON_LABEL = 'Search';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  inputRef?: RefObject<TextInput | null>;
  onSubmitEditing?: () => void;
  maxLength?: number;
  /** Makes the magnifier a button of its own (named `label`) rather than a picture. */
  magnifierAction?: { label: string; onPress: () => void };
  /** A clear control at the field's end while there is text. */
  onClear?: () => void;
  testID?: string;
  inputTestID?: string;
}

/**
 * The rounded search field of a header band and the "Cancel" beside it; it stands in a row
 * (`searchBandStyle`) where the band's title and icons stood.
 */
export function SearchField({ inputRef, ...props }: SearchFieldProps) {
  const Magnifier = icons.homeSearch;
  const ClearIcon = icons.searchClose;
  // The rounded field shows the focus; the text box inside it draws no ring of its own.
  const [focused, setFocused] = useState(false);
  const action = props.magnifierAction;
  return (
    <>
      <View style={[styles.field, focused && styles.fieldFocused]} testID={props.testID}>
        {action ? (
          <Pressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={hitSlop}
          >
            <Magnifier size={20} />
          </Pressable>
        ) : (
          <Magnifier size={20} />
        )}
        <TextInput
          ref={inputRef}
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor="#A7A8A9"
          maxLength={props.maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel={SEARCH_PLACEHOLDER}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          testID={props.inputTestID}
        />
        {props.onClear && props.value !== '' ? (
          <Pressable
            onPress={props.onClear}
            accessibilityRole="button"
            accessibilityLabel={CLEAR_SEARCH_LABEL}
            hitSlop={hitSlop}
          >
            <ClearIcon size={18} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={props.onCancel}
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

/** The band's search icon, which opens the search field in the band's place. */
export function SearchButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const SearchIcon = Icon.search;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SEARCH_BUTTON_LABEL}
      hitSlop={hitSlop}
      style={style}
    >
      <SearchIcon size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  /** The white header band with its hairline that holds a title and icons, or the search field. */
  band: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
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
    ...noOwnFocusRing,
  },
  cancel: { marginLeft: 12 },
  cancelText: { ...fontStyles.medium, fontSize: 16, color: colors.darkPurple },
});

/** The header band's row: white, 56 high, a hairline below; its children stand in a row. */
export const searchBandStyle = styles.band;
