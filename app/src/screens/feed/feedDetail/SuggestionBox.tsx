/*
 * Renders the people passed in as pressable rows, or one line of text when there are none. It
 * keeps no state: the parent owns the list and decides when the box is mounted, and a press hands
 * the whole user object back through the callback. Because the component is memoised, it can skip
 * rendering while the parent passes the same array and the same function; a callback created anew
 * on each render would undo that.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';

import type { MentionUser } from './useCommentComposer';

export const NO_RESULTS = 'No Results';

export interface SuggestionBoxProps {
  /**
   * An empty array still draws the box with the no-results text, so hiding the box means not
   * rendering it.
   */
  users: readonly MentionUser[];
  onChoose: (user: MentionUser) => void;
}

/** Colleagues matching the mention being typed, above the comment field; at most 40 % of the screen high. */
export const SuggestionBox = memo(function SuggestionBox({ users, onChoose }: SuggestionBoxProps) {
  // A window 800 high caps the box at 320; a longer list scrolls inside it.
  const { height } = useAppWindow();
  return (
    <View style={[styles.box, { maxHeight: height * 0.4 }]} testID="mentionSuggestions">
      {users.length === 0 ? (
        <Text style={styles.none}>{NO_RESULTS}</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="always">
          {users.map((user, i) => (
            <Pressable
              key={`${user.email}_${i}`}
              onPress={() => onChoose(user)}
              accessibilityRole="button"
              accessibilityLabel={user.displayname}
              style={styles.row}
            >
              <Text style={styles.name}>{user.displayname}</Text>
              <Text style={styles.email}>{user.email}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D8D8D8',
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  name: { ...fontStyles.medium, fontSize: 15, color: '#222222' },
  email: { ...fontStyles.book, fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  none: { ...fontStyles.medium, fontSize: 15, color: colors.secondaryText, padding: 16, textAlign: 'center' },
});
