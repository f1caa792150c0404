import type { PollSelection } from '@/services/requests';
import { commentRequest } from '@/services/requests';
import { commentOnPost, deletePost } from '@/services/post';
import type { CommentRecord } from '@corvida/contract';

import type { Post, UserInfo } from '@/services/types';

import { optimistic } from './optimistic';

/** The id a comment carries until the server has given it one. */
export const PENDING_COMMENT_ID = -1;

/** The comment as it shows before the server has it: the text as typed, now, by the signed-in user. */
export function pendingComment(text: string, user: UserInfo | null, now = new Date()): CommentRecord {
  return {
    idcomment: PENDING_COMMENT_ID,
    text,
    addedOn: now.toISOString(),
    user: {
      iduser: typeof user?.iduser === 'number' ? user.iduser : 0,
      fullname: typeof user?.fullname === 'string' ? user.fullname : '',
      email: typeof user?.email === 'string' ? user.email : '',
      ...(user?.upload?.url ? { upload: { url: user.upload.url, fileurl: user.upload.url } } : {}),
    },
  };
}

/**
 * Comments on the post: the comment shows at once at the end of its comments, the server's post (with the
 * comment as stored) replaces the cached one, and a refusal or a failure takes the comment away again.
 * `prepare` readies the server's post for the screens (embedded frames into media).
 */
export function commentOn(post: Pick<Post, 'idpost'>, text: string, user: UserInfo | null, prepare: (p: Post) => Post) {
  return optimistic(
    post.idpost,
    (current) => ({ ...current, comments: [...(current.comments ?? []), pendingComment(text, user)] }),
    () => commentOnPost(commentRequest(post.idpost, text)),
    (current, answer) => (answer.data && typeof answer.data.idpost === 'number' ? prepare(answer.data) : current),
  );
}

/** The post with one more response on each chosen answer and the user counted as having voted. */
export function withVote(post: Post, selection: PollSelection): Post {
  const chosen = new Set(Object.values(selection).map(Number));
  return {
    ...post,
    answeredByMe: true,
    pollQuestions: (post.pollQuestions ?? []).map((question) => ({
      ...question,
      answers: question.answers.map((answer) =>
        chosen.has(answer.idPollAnswer) ? { ...answer, resultTotal: answer.resultTotal + 1 } : answer,
      ),
    })),
  };
}

/**
 * Deletes the post: it is marked deleted at once (the feed card hides it), and a refusal or a failure brings it
 * back.
 */
export function removePost(post: Pick<Post, 'idpost'>) {
  return optimistic(
    post.idpost,
    (current) => ({ ...current, deleted: true }),
    () => deletePost(post.idpost),
  );
}
