/*
 * Draws one row of a comment list. The outer component reduces the record to a string and lays out
 * picture, name and time; the inner one picks between two renderers for the text. Text that holds
 * an HTML element goes to the HTML view, and other text is cut into pieces so that mentions can be
 * bold inside one flowing paragraph.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '@/ui/sizes';
import { fontStyles } from '@/ui/theme';
import { HtmlView } from '@/platform/htmlView';

import { Avatar } from './Avatar';
import { commentPieces, holdsHtmlElement } from './commentText';
import { diffInMins } from './diffInMins';
import { feedColors } from './feedColors';
import { openAddress } from './openAddress';
import type { CommentRecord } from './types';

const commentText = { ...fontStyles.book, fontSize: 14, color: feedColors.meta };
/**
 * Both tags share the plain-text style, so a comment looks the same whichever renderer draws it.
 */
const htmlTagsStyles = { p: commentText, body: commentText };

function CommentBody({ text }: { text: string }) {
  // Padding, picture and gap take 12 + 34 + 10 + 12 = 68 points of the row, so the 80 subtracted
  // below leaves 12 to spare.
  const { width } = useAppWindow();
  const html = useMemo(() => holdsHtmlElement(text), [text]);
  // HTML comments skip the splitting, since their pieces would never be drawn.
  const pieces = useMemo(() => (html ? [] : commentPieces(text)), [html, text]);
  if (html) {
    return (
      <HtmlView
        html={text}
        contentWidth={width - 80}
        baseStyle={commentText}
        tagsStyles={htmlTagsStyles}
        whiteSpace="normal"
        onLinkPress={openAddress}
        testID="commentHtml"
      />
    );
  }
  return (
    <Text style={styles.text} testID="commentText">
      {pieces.map((piece, i) =>
        piece.mention ? (
          <Text key={i} style={styles.mention}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/** One comment: the commenter's picture and name, the relative time and the text with bold mentions. */
export const CommentSection = memo(function CommentSection({ comment }: { comment: CommentRecord }) {
  // A missing or non-string text becomes an empty string, so the helpers below can rely on getting
  // a string.
  const text = typeof comment.text === 'string' ? comment.text : '';
  return (
    <View style={styles.row} testID="commentRow">
      <Avatar uri={comment.user?.upload?.fileurl} size={34} />
      <View style={styles.content}>
        <Text style={styles.name} numberOfLines={3}>
          {comment.user?.fullname ?? ''}
        </Text>
        <Text style={styles.time}>{diffInMins(comment.addedOn)}</Text>
        <CommentBody text={text} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  content: { flex: 1, marginLeft: 10 },
  name: { ...fontStyles.semiBold, fontSize: 14, color: feedColors.name },
  time: { ...fontStyles.book, fontSize: 12, color: feedColors.meta, marginBottom: 4 },
  text: commentText,
  mention: { ...fontStyles.bold, color: feedColors.mention },
});
