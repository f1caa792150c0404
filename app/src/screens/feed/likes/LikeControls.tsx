import { memo, useCallback } from 'react';

import { Icon } from '@/ui/icons';

import { BadgeIcon } from '../postCard/BadgeIcon';
import { FeedDetailIcon } from '../postCard/FeedDetailIcon';
import type { Post } from '../postCard/types';
import { useCardLike } from './useCardLike';
import { useDetailLike } from './useDetailLike';

type LikeFields = Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>;

function Heart({ liked }: { liked: boolean }) {
  return liked ? <Icon.like_active size={22} testID="heart-filled" /> : <Icon.like size={22} testID="heart-empty" />;
}

export interface CardLikeBadgeProps {
  post: LikeFields;
}

/** The feed card's heart badge with the like count; a tap likes or unlikes. */
export const CardLikeBadge = memo(function CardLikeBadge({ post }: CardLikeBadgeProps) {
  const toggle = useCardLike(post);
  // The like request answers failures instead of rejecting, so the tap's promise is not waited for.
  const tap = useCallback(() => void toggle(), [toggle]);
  return (
    <BadgeIcon
      icon={<Heart liked={post.likedByMe} />}
      count={post.likeCount}
      onPress={tap}
      accessibilityLabel={post.likedByMe ? 'Unlike' : 'Like'}
      testID="likeBadge"
    />
  );
});

export interface DetailLikeControlProps {
  post: LikeFields;
  /** Opens the who-liked list for the post (`Likeduserscreen` with `postId`). */
  onShowLikes?: (postId: number) => void;
}

/** The detail's like widget: the heart likes or unlikes, the count beside it opens the who-liked list. */
export const DetailLikeControl = memo(function DetailLikeControl({ post, onShowLikes }: DetailLikeControlProps) {
  const toggle = useDetailLike(post);
  const tap = useCallback(() => void toggle(), [toggle]);
  const showLikes = useCallback(() => onShowLikes?.(post.idpost), [onShowLikes, post.idpost]);
  return (
    <FeedDetailIcon
      detail
      icon={<Heart liked={post.likedByMe} />}
      text={`${post.likeCount} `}
      onPress={tap}
      onShowLikes={showLikes}
      accessibilityLabel={post.likedByMe ? 'Unlike' : 'Like'}
      textAccessibilityLabel={`${post.likeCount} likes, show who liked the post`}
      testID="detailLike"
    />
  );
});
