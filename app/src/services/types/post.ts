/** A file of a post's carousel. */
export interface MediaRecord {
  /** "IMAGE", "VIDEO", "AUDIO" or "TAVRO" (an embedded frame); any other value shows as a picture. */
  mediatype: string;
  /** The file's address; for "TAVRO" the frame's whole markup. */
  fileurl: string;
  url: string;
  thumbnailUrl?: string;
  /** Absent on frames taken from the post's text. */
  idupload?: number;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface AttachmentRecord {
  url: string;
  fileName: string;
  idupload: number;
  /** Set on files picked in the composer. */
  name?: string;
  progress?: number;
}

export interface CommentRecord {
  text: string;
  addedOn: string;
  user: { fullname: string; upload?: { fileurl?: string } | null };
}

export interface PollAnswerRecord {
  idPollAnswer: number;
  /** The answer's text (the field is spelled so by the API). */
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

export interface PostChannelRef {
  idchannel: number;
  title: string;
}

export interface PostGroupRef {
  idgroup: number;
  title: string;
}

export interface Post {
  idpost: number;
  title: string;
  text: string;
  summary?: string;
  publishDate?: string;
  addedOn: string;
  publisher: { fullname: string; email: string; upload?: { url?: string } | null };
  editor?: { email: string } | null;
  channels: PostChannelRef[];
  groups: PostGroupRef[];
  media: MediaRecord[];
  attachments: AttachmentRecord[];
  likedByMe: boolean;
  likeCount: number;
  comments: CommentRecord[];
  pollQuestions?: PollQuestionRecord[];
  pollResults?: { values: { idPollAnswer: number; resultTotal: number }[] };
  answeredByMe?: boolean;
  pollEnd?: string | null;
  deleted?: boolean;
  /** Written by the feed list: the row position. */
  index?: number;
  /** Written by the feed list: open the detail for commenting. */
  commentClick?: boolean;
}

/** The `data` of a feed answer. */
export interface FeedPage {
  posts: Post[];
  totalPages: number;
}

/** The upload record that an upload answer carries as its `data`. */
export interface UploadRecord {
  idupload?: number;
  fileurl?: string;
  url?: string;
  fileName?: string;
  mediatype?: string;
  thumbnailUrl?: string;
  [field: string]: unknown;
}
