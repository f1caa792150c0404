/*
 * Draws the comment field, its send button and the mention suggestions from a composer object that
 * the parent creates. Typing, selection moves and backspaces go to that object's handlers, and the
 * resulting text and selection come back through it, so this component keeps no state.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { splitMentionRuns } from '@/screens/feed/mentions';

import { SuggestionBox } from './SuggestionBox';
import type { CommentComposer } from './useCommentComposer';

/**
 * Also serves as the field's accessibility label.
 */
export const COMMENT_PLACEHOLDER = 'Add your comment';

/** The comment field with its send control, and the mention suggestions above it while they are shown. */
export const CommentInput = memo(function CommentInput({ composer }: { composer: CommentComposer }) {
  const {
    text,
    mentionNames,
    loading,
    input,
    onChangeComment,
    selection,
    onSelectionChange,
    onBackspace,
    submitComment,
  } = composer;
  // The split is redone only when the text or the names change; a render caused by a moving cursor
  // reuses the runs.
  const runs = useMemo(() => splitMentionRuns(text, mentionNames), [text, mentionNames]);
  // Phones draw the mentions bold inside the field; the browser's text field holds plain text only.
  const richText = Platform.OS !== 'web';
  // Blank text changes only the icon. The button is disabled by `loading` alone, so a press on
  // blank text still reaches `submitComment`.
  const SendIcon = text.trim() === '' ? Icon.comment_submit_inactive : Icon.comment_submit;
  // On phones the text goes in as child runs and `value` stays undefined; on the web `value`
  // carries it and there are no children. The field thus has one source of text on each platform.
  return (
    <View>
      {composer.suggestionShown ? (
        <SuggestionBox users={composer.suggestions} onChoose={composer.chooseSuggestion} />
      ) : null}
      <View style={styles.row}>
        <TextInput
          ref={input}
          multiline
          autoFocus
          placeholder={COMMENT_PLACEHOLDER}
          placeholderTextColor="#A7A8A9"
          accessibilityLabel={COMMENT_PLACEHOLDER}
          onChangeText={onChangeComment}
          selection={selection}
          onSelectionChange={onSelectionChange}
          onKeyPress={(e) => {
            // React Native reports the key before the text change, so the composer learns of a
            // deletion before `onChangeComment` receives the shortened text.
            if (e.nativeEvent.key === 'Backspace') onBackspace();
          }}
          value={richText ? undefined : text}
          style={styles.input}
          testID="commentInput"
        >
          {richText
            ? runs.map((run, i) => (
                <Text key={i} style={run.bold ? styles.bold : undefined}>
                  {run.text}
                </Text>
              ))
            : null}
        </TextInput>
        <Pressable
          onPress={() => void submitComment()}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel="Send"
          hitSlop={hitSlop}
          style={styles.send}
        >
          {loading ? <ActivityIndicator color={colors.accent} accessibilityLabel="Sending" /> : <SendIcon size={28} />}
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D8D8D8',
  },
  input: {
    ...fontStyles.book,
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    fontSize: 15,
    color: '#333333',
    backgroundColor: '#F2F2F4',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
  },
  bold: { fontWeight: 'bold', color: '#000000' },
  send: { marginLeft: 10, marginBottom: 6, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
