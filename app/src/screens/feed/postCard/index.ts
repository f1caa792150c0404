export { diffInMins } from './diffInMins';
export { getIframeTags, findIframes, TAVRO } from './iframeTags';
export { getPlainTextFromHTML, stripTagsKeepingBreaks, channelCaption, HASHTAG } from './markup';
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
