import type { PostRecord, UploadRecord as ContractUploadRecord } from '@corvida/contract';

/**
 * The feed item as the API sends it, with its media, attachment, comment and poll sub-records. The feed answer,
 * the post answer, the comment answer and push deep links all carry it.
 */

export interface UploadRef {
  url?: string;
  fileurl?: string;
  [key: string]: unknown;
}

export interface MediaRecord {
  /** "IMAGE", "VIDEO", "AUDIO" or "TAVRO" (an embedded frame); any other value is shown as a picture. */
  mediatype: string;
  /** Where the file is shown or played from; for "TAVRO" the frame's whole markup. */
  fileurl: string;
  /** The file's address as used by the zoom viewer and the usage events. */
  url?: string;
  thumbnailUrl?: string;
  /** Absent on frames taken from the post text. */
  idupload?: number;
  fileName?: string;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

export interface AttachmentRecord {
  url: string;
  fileName: string;
  idupload?: number;
  name?: string;
  [key: string]: unknown;
}

export interface CommentRecord {
  text: string;
  addedOn: string;
  user: { fullname: string; upload?: UploadRef | null; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PollAnswerRecord {
  idPollAnswer: number;
  /** The answer's text (the API spells the field so). */
  pollAnwer: string;
  resultTotal: number;
  correct?: number;
  answerSeq?: number;
}

export interface PollQuestionRecord {
  idPollQuestion: number;
  question: string;
  answers: PollAnswerRecord[];
  idPost?: number;
  questionDescription?: string;
  questionSeq?: number;
}

export interface PollResultValue {
  idPollAnswer: number;
  resultTotal: number;
  idPollQuestion?: number;
}

export interface ChannelRef {
  idchannel: number;
  title: string;
}

export interface GroupRef {
  idgroup: number;
  title: string;
}

export interface Publisher {
  fullname: string;
  email: string;
  upload?: UploadRef | null;
  [key: string]: unknown;
}

/** Fields a screen adds to a post it shows; the API never sends them. */
export interface PostDisplay {
  /** Row position in the feed list, written by the list. */
  index?: number;
  /** Open the detail for commenting. */
  commentClick?: boolean;
  /** The post asks the reader to acknowledge it and she has not yet (the feed card's mark). */
  awaitingAcknowledgement?: boolean;
}

/**
 * The post as the API sends it (the contract's record), with the display fields kept apart. Its media may also hold
 * the frames the app takes from the text ("TAVRO"), hence the wider media record. A feed page's record has no
 * `comments` (only `commentCount`); the single post, the comment answer and the vote's reload carry them.
 */
export type Post = Omit<PostRecord, 'media' | 'comments'> & {
  media: MediaRecord[];
  comments?: PostRecord['comments'];
} & PostDisplay;

/** The `data` of a feed answer. */
export interface FeedPage {
  posts: Post[];
  totalPages: number;
}

/** The upload record that an upload answer carries as its `data`. */
export type UploadRecord = ContractUploadRecord;
