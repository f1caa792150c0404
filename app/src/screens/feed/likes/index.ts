export { CardLikeBadge, DetailLikeControl, type CardLikeBadgeProps, type DetailLikeControlProps } from './LikeControls';
export { LikedUsersScreen, NO_LIKES_TEXT } from './LikedUsersScreen';
export { useCardLike } from './useCardLike';
export { useDetailLike } from './useDetailLike';
export { useLikedUsers, type LikedUser } from './useLikedUsers';
export { isRecorded, likeEventName, likeRequest, type LikeRequest } from './likeRules';
