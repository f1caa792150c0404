export { PostCard, READ_MORE, sameCardProps, type PostCardProps } from './PostCard';
export { FeedHeader } from './FeedHeader';
export { FeedBody, summaryText, type BodyForm, type FeedBodyProps } from './FeedBody';
export { RichPostText, titleText, type RichPostTextProps } from './RichPostText';
export { TitleText, type TitleTextProps } from './TitleText';
export { MediaCarousel, carouselHeight, mayPlay, type MediaCarouselProps, type MediaForm } from './MediaCarousel';
export { CommentSection } from './CommentSection';
export { BadgeIcon, type BadgeIconProps } from './BadgeIcon';
export { FeedDetailIcon, type FeedDetailIconProps } from './FeedDetailIcon';
export { Avatar } from './Avatar';
export { feedColors } from './feedColors';
export { openAddress } from './openAddress';
export { diffInMins } from './diffInMins';
export { commentCountOf } from './commentCount';
export { getIframeTags, findIframes } from './iframeTags';
export { getPlainTextFromHTML, stripTagsKeepingBreaks, channelCaption, decodeEntities, HASHTAG } from './markup';
export { buildTitleRuns, findHashtags, highlightPieces, type TextPiece, type TitleRun } from './titleRuns';
export { transformPostHtml, isHashtagTarget, isOpenableAddress } from './postHtml';
export { commentPieces, holdsHtmlElement, mentionNames, type CommentPiece } from './commentText';
export type {
  AttachmentRecord,
  ChannelRef,
  CommentRecord,
  GroupRef,
  MediaRecord,
  PollAnswerRecord,
  PollQuestionRecord,
  PollResultValue,
  Post,
  Publisher,
} from './types';
export {
  CategoryItem,
  FeedCategorySelector,
  FilterItem,
  selectedCountText,
  type CategoryItemProps,
  type FeedCategorySelectorProps,
  type FilterItemProps,
} from './FeedWidgets';
