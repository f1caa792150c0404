/*
 * Lays out the content of a post for the feed list and for the detail screen. Both forms share the
 * media carousel and the title; below them the list shows a short plain-text summary, while the
 * detail renders the body as HTML. Carousel settings and hashtag presses are handed down to the
 * child components unchanged.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyles } from '@/ui/theme';

import { feedColors } from './feedColors';
import { decodeEntities, getPlainTextFromHTML } from './markup';
import { MediaCarousel } from './MediaCarousel';
import { RichPostText } from './RichPostText';
import type { MediaRecord, Post } from './types';

export type BodyForm = 'list' | 'detail';

export interface FeedBodyProps {
  post: Post;
  form: BodyForm;
  onHashtagPress?: (tag: string) => void;
  searchText?: string;
  visibleRows?: readonly number[];
  screenFocused?: boolean;
  onPicturePress?: (media: MediaRecord) => void;
  pictureTapsEnabled?: boolean;
}

const TITLE_LINES = 2;
const SUMMARY_LINES = 2;

/** The list-form summary: `summary`, else the body as plain text. */
export function summaryText(post: Pick<Post, 'summary' | 'text'>): string {
  // `||` makes an empty summary fall through to the body as well, and the last fallback guarantees
  // a string when neither yields text.
  return post.summary || getPlainTextFromHTML(post.text) || '';
}

/** Carousel, title and, in the list form, a two-line summary or, in the detail form, the HTML body. */
export const FeedBody = memo(function FeedBody(props: FeedBodyProps) {
  // `memo` compares props shallowly, so a caller that passes a new callback or a new `visibleRows`
  // array on each render makes the body render again.
  const {
    post,
    form,
    onHashtagPress,
    searchText = '',
    visibleRows,
    screenFocused,
    onPicturePress,
    pictureTapsEnabled,
  } = props;
  // A title is plain text: shown as typed, markup-like text included.
  const title = typeof post.title === 'string' ? post.title : '';
  // Taken out of the post so that the memo below depends on the two strings: a new post object
  // with the same texts, such as after a like, does not convert the HTML again.
  const { summary: postSummary, text } = post;
  // The detail form never shows the summary, so it skips the conversion and gets an empty string.
  const summary = useMemo(
    () => (form === 'list' ? decodeEntities(summaryText({ summary: postSummary, text })) : ''),
    [form, postSummary, text],
  );
  // Anything but an array counts as no media, and the carousel is then left out entirely.
  const media = Array.isArray(post.media) ? post.media : [];
  return (
    <View>
      {media.length > 0 ? (
        <MediaCarousel
          media={media}
          post={post}
          form={form}
          visibleRows={visibleRows}
          screenFocused={screenFocused}
          onPicturePress={onPicturePress}
          pictureTapsEnabled={pictureTapsEnabled}
        />
      ) : null}
      <View style={styles.texts}>
        <RichPostText
          text={title}
          numberOfLines={TITLE_LINES}
          isList={form === 'list'}
          onHashtagPress={onHashtagPress}
          searchText={searchText}
          style={styles.title}
          testID="postTitle"
        />
        {form === 'list' ? (
          <Text style={styles.summary} numberOfLines={SUMMARY_LINES} testID="postSummary">
            {summary}
          </Text>
        ) : (
          <RichPostText text={post.text ?? ''} html onHashtagPress={onHashtagPress} searchText={searchText} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  texts: { paddingHorizontal: 12, paddingTop: 8 },
  title: { ...fontStyles.semiBold, fontSize: 17, color: feedColors.name, marginBottom: 4 },
  summary: { ...fontStyles.book, fontSize: 14, color: feedColors.bodyText },
});
