import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import { usePost } from '@/state/cache';

import { CardLikeBadge } from '../likes/LikeControls';
import { BadgeIcon } from './BadgeIcon';
import { commentCountOf } from './commentCount';
import { FeedBody } from './FeedBody';
import { FeedHeader } from './FeedHeader';
import { feedColors } from './feedColors';
import type { MediaRecord, Post } from './types';

export const READ_MORE = 'Read More';
export const PLEASE_ACKNOWLEDGE = 'Please acknowledge';
const READ_MORE_AFTER = 200;

export interface PostCardProps {
  post: Post;
  /** Opens the post detail; `forComment` when it should open for commenting. */
  onOpenDetail?: (post: Post, forComment: boolean) => void;
  /** A tapped hashtag, with its "#". */
  onHashtagPress?: (tag: string) => void;
  /** A tapped picture of the carousel (the zoom viewer). */
  onPicturePress?: (media: MediaRecord) => void;
  /** Whether media other than pictures react to taps. */
  pictureTapsEnabled?: boolean;
  /** Text to highlight in the title. */
  searchText?: string;
  /** Feed rows at least half on screen; videos play only in those. */
  visibleRows?: readonly number[];
  /** Whether the feed list has focus; videos are held paused when it has not. */
  screenFocused?: boolean;
}

/**
 * Cards re-render when a prop changes, except that a new list of visible rows only counts when it changes
 * whether this card's row is visible: scrolling then redraws the cards that come into or go out of view.
 */
export function sameCardProps(before: PostCardProps, after: PostCardProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)] as (keyof PostCardProps)[]);
  for (const key of keys) {
    if (key !== 'visibleRows' && before[key] !== after[key]) return false;
  }
  const row = after.post.index;
  const visible = (rows: readonly number[] | undefined) => row !== undefined && (rows ?? []).includes(row);
  return visible(before.visibleRows) === visible(after.visibleRows);
}

/**
 * One post of the feed list: header, body in its list form, "Read More" and the badges. It shows the cached copy
 * of the post, so a like, comment or edit made anywhere shows here at once; the list's row position stays.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { onOpenDetail, onHashtagPress, onPicturePress, pictureTapsEnabled = false } = props;
  const listed = props.post;
  const cached = usePost(listed.idpost);
  const post = useMemo(
    () => (cached && cached !== listed ? { ...cached, index: listed.index } : listed),
    [cached, listed],
  );
  const open = useCallback(() => onOpenDetail?.(post, false), [onOpenDetail, post]);
  const openForComment = useCallback(() => onOpenDetail?.(post, true), [onOpenDetail, post]);
  const attachments = Array.isArray(post.attachments) ? post.attachments : [];
  const hasPoll = Array.isArray(post.pollQuestions) && post.pollQuestions.length > 0;

  // A post being deleted (or deleted) shows no card; a refused delete brings it back.
  if (post.deleted === true) return null;
  return (
    <View style={styles.card} testID={`postCard-${post.idpost}`}>
      <FeedHeader post={post} onPress={open} />
      {post.awaitingAcknowledgement === true ? (
        <View style={styles.markRow}>
          <Text style={styles.mark} testID="acknowledgeMark">
            {PLEASE_ACKNOWLEDGE}
          </Text>
        </View>
      ) : null}
      <FeedBody
        post={post}
        form="list"
        onHashtagPress={onHashtagPress}
        searchText={props.searchText}
        visibleRows={props.visibleRows}
        screenFocused={props.screenFocused}
        onPicturePress={onPicturePress}
        pictureTapsEnabled={pictureTapsEnabled}
      />
      {typeof post.text === 'string' && post.text.length > READ_MORE_AFTER ? (
        <Pressable onPress={open} accessibilityRole="link" style={styles.readMore} hitSlop={6}>
          <Text style={styles.readMoreText}>{READ_MORE}</Text>
        </Pressable>
      ) : null}
      <View style={styles.badges}>
        <CardLikeBadge post={post} />
        {attachments.length > 0 ? (
          <BadgeIcon
            icon={<Icon.attachement size={20} />}
            count={attachments.length}
            onPress={open}
            accessibilityLabel="Attachments"
            testID="attachmentBadge"
          />
        ) : null}
        {hasPoll ? (
          <Pressable
            onPress={openForComment}
            accessibilityRole="button"
            accessibilityLabel="Poll"
            hitSlop={6}
            style={styles.poll}
            testID="pollBadge"
          >
            <Icon.polls size={20} />
          </Pressable>
        ) : null}
        <BadgeIcon
          icon={<Icon.comment size={20} />}
          count={commentCountOf(post)}
          onPress={openForComment}
          accessibilityLabel="Comments"
          testID="commentBadge"
        />
      </View>
    </View>
  );
}, sameCardProps);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginBottom: 8, paddingBottom: 6 },
  readMore: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingTop: 4 },
  readMoreText: { ...fontStyles.medium, fontSize: 14, color: feedColors.link },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: feedColors.divider,
    marginTop: 8,
  },
  poll: { marginRight: 18, paddingVertical: 4 },
  markRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 2, paddingBottom: 4 },
  mark: {
    ...fontStyles.medium,
    fontSize: 12,
    color: colors.buttonColor,
    borderWidth: 1,
    borderColor: colors.buttonColor,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
