/*
 * Draws the top row of a post: picture on the left, name and channel on one line, time below.
 * Names and channel titles may carry markup, so they are turned into plain text before display.
 * The whole row is one pressable, which takes the button role and its spoken label only when a
 * handler is given.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { fontStyles } from '@/ui/theme';

import { Avatar } from './Avatar';
import { diffInMins } from './diffInMins';
import { feedColors } from './feedColors';
import { channelCaption, decodeEntities, stripTagsKeepingBreaks } from './markup';
import { scheduledText } from './scheduleText';
import type { Post } from './types';

interface FeedHeaderProps {
  post: Post;
  /** A tap on the header; without it the header does not react. */
  onPress?: () => void;
}

/** The author's picture and name, the first channel and the relative time of the post. */
export const FeedHeader = memo(function FeedHeader({ post, onPress }: FeedHeaderProps) {
  // Tags are stripped before entities are decoded. In the other order an escaped "&lt;b&gt;" would
  // first become "<b>" and then be removed as a tag, losing characters the name should show.
  const name = useMemo(
    () => decodeEntities(stripTagsKeepingBreaks(post.publisher?.fullname)),
    [post.publisher?.fullname],
  );
  // The memo compares the channels array by identity, so a changed title shows only when a new
  // array arrives.
  const channel = useMemo(() => decodeEntities(channelCaption(post.channels?.[0]?.title)), [post.channels]);
  // A scheduled post shows its planned time. Others show their age from the publish date, or from
  // `addedOn` when that date is empty or missing. This is worked out on each render, and no timer
  // here refreshes it.
  const time = post.scheduled ? scheduledText(post.publishDate) : diffInMins(post.publishDate || post.addedOn);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.row}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? `Open post by ${name}` : undefined}
      testID="feedHeader"
    >
      <Avatar uri={post.publisher?.upload?.url} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name}>{name}</Text>
          <View style={styles.channel}>
            <Text style={styles.channelText} numberOfLines={1} ellipsizeMode="tail">
              {channel}
            </Text>
            <Icon.channels size={16} />
          </View>
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { ...fontStyles.semiBold, fontSize: 15, color: feedColors.name, flexShrink: 1 },
  channel: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 8 },
  channelText: {
    ...fontStyles.book,
    fontSize: 13,
    color: feedColors.meta,
    flexShrink: 1,
    textAlign: 'right',
    marginRight: 4,
  },
  time: { ...fontStyles.book, fontSize: 12, color: feedColors.meta, marginTop: 2 },
});
