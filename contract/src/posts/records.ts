import { z } from 'zod';

/*
 * The post record as every answer carries it (the feed, a single post, the answers of a comment, a vote, a
 * created or edited post, the pre-login notice).
 */

/** A picture's address, given twice (`url` and `fileurl` name the same file). */
export const PictureRef = z.object({ url: z.string(), fileurl: z.string() });
export type PictureRef = z.output<typeof PictureRef>;

export const PersonRef = z.object({
  iduser: z.number().int(),
  fullname: z.string(),
  email: z.string(),
  upload: PictureRef.optional(),
});
export type PersonRef = z.output<typeof PersonRef>;

export const ChannelRef = z.object({ idchannel: z.number().int(), title: z.string() });
export type ChannelRef = z.output<typeof ChannelRef>;

export const GroupRef = z.object({ idgroup: z.number().int(), title: z.string() });
export type GroupRef = z.output<typeof GroupRef>;

export const MediaRecord = z.object({
  idupload: z.number().int().optional(),
  /** "IMAGE", "VIDEO" or "AUDIO". */
  mediatype: z.string(),
  fileurl: z.string(),
  url: z.string(),
  thumbnailUrl: z.string().optional(),
  fileName: z.string().optional(),
  width: z.number().optional(),
  height: z.number().optional(),
});
export type MediaRecord = z.output<typeof MediaRecord>;

export const AttachmentRecord = z.object({
  idupload: z.number().int().optional(),
  url: z.string(),
  fileurl: z.string(),
  fileName: z.string(),
  mime: z.string().optional(),
});
export type AttachmentRecord = z.output<typeof AttachmentRecord>;

export const CommentRecord = z.object({
  idcomment: z.number().int(),
  /** Cleaned HTML. */
  text: z.string(),
  /** ISO 8601. */
  addedOn: z.string(),
  user: PersonRef,
});
export type CommentRecord = z.output<typeof CommentRecord>;

export const PollAnswerRecord = z.object({
  idPollAnswer: z.number().int(),
  /** The answer's text (the field is spelled so). */
  pollAnwer: z.string(),
  resultTotal: z.number().int(),
  correct: z.number().int(),
  answerSeq: z.number().int(),
});
export type PollAnswerRecord = z.output<typeof PollAnswerRecord>;

export const PollQuestionRecord = z.object({
  idPollQuestion: z.number().int(),
  idPost: z.number().int(),
  question: z.string(),
  questionDescription: z.string(),
  questionSeq: z.number().int(),
  answers: z.array(PollAnswerRecord),
});
export type PollQuestionRecord = z.output<typeof PollQuestionRecord>;

export const PollResultValue = z.object({ idPollAnswer: z.number().int(), resultTotal: z.number().int() });
export type PollResultValue = z.output<typeof PollResultValue>;

export const PostRecord = z.object({
  idpost: z.number().int(),
  title: z.string(),
  /** Cleaned HTML. */
  text: z.string(),
  /** Plain text, at most 300 characters. */
  summary: z.string(),
  /** ISO 8601, like every time below. */
  publishDate: z.string(),
  addedOn: z.string(),
  editedOn: z.string().nullable(),
  publisher: PersonRef,
  /** Who edited the post last, when somebody did. */
  editor: PersonRef.optional(),
  channels: z.array(ChannelRef),
  groups: z.array(GroupRef),
  media: z.array(MediaRecord),
  attachments: z.array(AttachmentRecord),
  likedByMe: z.boolean(),
  likeCount: z.number().int(),
  /** How many comments the post has (in a full record, the length of `comments`). */
  commentCount: z.number().int().min(0),
  /** Every comment, oldest first; only in a full record (a feed record carries the count alone). */
  comments: z.array(CommentRecord),
  pollQuestions: z.array(PollQuestionRecord),
  /** Present on posts with a poll: every answer's votes. */
  pollResults: z.object({ values: z.array(PollResultValue) }).optional(),
  answeredByMe: z.boolean(),
  pollEnd: z.string().nullable(),
  /** A deleted post carries only its id, its times and this mark. */
  deleted: z.boolean(),
  /** The writer asks readers to confirm that they have read and understood it. */
  askAcknowledgement: z.boolean(),
  /** Only in the records its author and last editor get, while it waits for its publish time. */
  scheduled: z.literal(true).optional(),
});
export type PostRecord = z.output<typeof PostRecord>;

/**
 * The post record as a feed page carries it: what a card shows, with the comment count in place of the comments,
 * so that a page stays small however long a post's discussion grows. The single post (GET posts) gives the rest.
 */
export const FeedPostRecord = PostRecord.omit({ comments: true });
export type FeedPostRecord = z.output<typeof FeedPostRecord>;
