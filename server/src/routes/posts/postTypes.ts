/** The post record as clients receive it (feed, single post, comment answer). */

export interface PictureRef {
  url: string;
  fileurl: string;
}

export interface PersonRef {
  /**
   * 0 stands for no known user, as in the record of a deleted post.
   */
  iduser: number;
  fullname: string;
  email: string;
  upload?: PictureRef;
}

export interface MediaOut {
  idupload?: number;
  mediatype: string;
  fileurl: string;
  url: string;
  thumbnailUrl?: string;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface AttachmentOut {
  idupload?: number;
  url: string;
  fileurl: string;
  fileName: string;
  mime?: string;
}

export interface CommentOut {
  idcomment: number;
  text: string;
  addedOn: string;
  user: PersonRef;
}

export interface PollAnswerOut {
  idPollAnswer: number;
  pollAnwer: string;
  resultTotal: number;
  correct: number;
  answerSeq: number;
}

export interface PollQuestionOut {
  idPollQuestion: number;
  idPost: number;
  question: string;
  questionDescription: string;
  questionSeq: number;
  answers: PollAnswerOut[];
}

export interface PostOut {
  idpost: number;
  title: string;
  text: string;
  summary: string;
  publishDate: string;
  addedOn: string;
  /**
   * Null until the post has been edited, unlike `editor`, which is left out when there is none.
   */
  editedOn: string | null;
  publisher: PersonRef;
  editor?: PersonRef;
  channels: { idchannel: number; title: string }[];
  groups: { idgroup: number; title: string }[];
  media: MediaOut[];
  attachments: AttachmentOut[];
  /**
   * Depends on the viewer, as `answeredByMe` does; `cachedRecords` therefore overwrites both on a
   * copy of the shared record.
   */
  likedByMe: boolean;
  likeCount: number;
  comments: CommentOut[];
  pollQuestions: PollQuestionOut[];
  /**
   * Present only when the post has poll questions; the totals equal those inside `pollQuestions`.
   */
  pollResults?: { values: { idPollAnswer: number; resultTotal: number }[] };
  answeredByMe: boolean;
  pollEnd: string | null;
  deleted: boolean;
  /** Only in the records its author and last editor get, while it waits for its publish time. */
  scheduled?: true;
}

/**
 * Turns milliseconds since the epoch into a UTC ISO string. Null and undefined count as 0 and give
 * 1970-01-01T00:00:00.000Z, so callers for whom null means "no date" test for it first. A value
 * that is not a valid time makes `toISOString` throw a RangeError.
 */
export function iso(ms: number | null | undefined): string {
  return new Date(Number(ms ?? 0)).toISOString();
}
