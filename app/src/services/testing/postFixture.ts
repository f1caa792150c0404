import type {
  AttachmentRecord,
  CommentRecord,
  MediaRecord,
  PersonRef,
  PollAnswerRecord,
  PollQuestionRecord,
} from '@corvida/contract';

import type { Post } from '@/services/types';

/** A person as posts and comments carry them; fields override the defaults. */
export function person(fields: Partial<PersonRef> = {}): PersonRef {
  return { iduser: 3, fullname: 'Jane Doe', email: 'jane.doe@corvida.example', ...fields };
}

/** An attached document; `fileurl` names the same file as `url`. */
export function attachment(fields: Partial<AttachmentRecord> & { url: string; fileName: string }): AttachmentRecord {
  return { fileurl: fields.url, ...fields };
}

export function media(fields: Partial<MediaRecord> & { mediatype: string; fileurl: string }): MediaRecord {
  return { url: fields.fileurl, ...fields };
}

export function comment(fields: Partial<CommentRecord> & { text: string }): CommentRecord {
  return { idcomment: 1, addedOn: '2024-05-15T11:00:00.000Z', user: person(), ...fields };
}

export function pollAnswer(
  fields: Partial<PollAnswerRecord> & { idPollAnswer: number; pollAnwer: string },
): PollAnswerRecord {
  return { resultTotal: 0, correct: 0, answerSeq: fields.idPollAnswer, ...fields };
}

export function pollQuestion(
  fields: Partial<PollQuestionRecord> & { idPollQuestion: number; question: string; answers: PollAnswerRecord[] },
): PollQuestionRecord {
  return { idPost: 7, questionDescription: '', questionSeq: fields.idPollQuestion, ...fields };
}

/** Fields as an older or faulty server might send them, outside the contract (null where a text is due, say). */
export function offContract(fields: Record<string, unknown>): Partial<Post> {
  return fields as Partial<Post>;
}

/** A small post as the API sends it; fields override the defaults. */
export function makePost(fields: Partial<Post> = {}): Post {
  return {
    idpost: 7,
    title: 'Team update',
    text: '<p>Hello team</p>',
    summary: 'Hello team',
    publishDate: '2024-05-15T10:00:00.000Z',
    addedOn: '2024-05-15T10:00:00.000Z',
    editedOn: null,
    askAcknowledgement: false,
    publisher: person(),
    channels: [{ idchannel: 1, title: 'News' }],
    groups: [],
    media: [],
    attachments: [],
    likedByMe: false,
    likeCount: 4,
    comments: [],
    pollQuestions: [],
    answeredByMe: false,
    pollEnd: null,
    deleted: false,
    ...fields,
    commentCount: fields.commentCount ?? fields.comments?.length ?? 0,
  };
}

/** The same post as a feed page carries it: the comment count in place of the comments. */
export function makeFeedPost(fields: Partial<Post> = {}): Post {
  const post = makePost(fields);
  delete post.comments;
  return post;
}
