import type { PollSelection } from '@/services/requests';
import { buildVoteRequest, commentRequest } from '@/services/requests';
import { deletePost } from '@/services/post';
import type { CommentRecord } from '@corvida/contract';

import type { Post, UserInfo } from '@/services/types';

import { withStoredComment } from '../offline/effects';
import { newPendingCommentId } from '../offline/queue';
import { sendWrite } from '../offline/writes';
import { optimistic } from './optimistic';

/** The id a comment carries until the server has given it one. */
export const PENDING_COMMENT_ID = -1;

/**
 * The comment as it shows before the server has it: the text as typed, now, by the signed-in user, with a
 * negative id (each comment waiting for the network has its own).
 */
export function pendingComment(
  text: string,
  user: UserInfo | null,
  now = new Date(),
  idcomment = PENDING_COMMENT_ID,
): CommentRecord {
  return {
    idcomment,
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
 * comment as stored) replaces the cached one, and a refusal or a failure takes the comment away again. Without
 * a connection the comment waits in the queue and shows as waiting. The server's post is readied for the screens
 * (embedded frames into media) by the feed's preparer.
 */
export function commentOn(post: Pick<Post, 'idpost'>, text: string, user: UserInfo | null) {
  const commentId = newPendingCommentId();
  return optimistic(
    post.idpost,
    (current) => ({
      ...current,
      comments: [...(current.comments ?? []), pendingComment(text, user, new Date(), commentId)],
    }),
    () =>
      sendWrite<Post>({
        request: { endpoint: 'comment', body: commentRequest(post.idpost, text) },
        idpost: post.idpost,
        commentId,
      }),
    (current, answer) =>
      answer.data && typeof answer.data.idpost === 'number'
        ? withStoredComment(answer.data, current, commentId)
        : current,
  );
}

/**
 * Votes in the post's poll: the vote counts at once (one more response on each chosen answer), the server's
 * answer settles it, a refusal or a failure takes it back; without a connection it waits in the queue.
 */
export function voteOn(post: Pick<Post, 'idpost'>, selection: PollSelection) {
  return optimistic(
    post.idpost,
    (current) => withVote(current, selection),
    () =>
      sendWrite<Post | null>({
        request: { endpoint: 'vote', body: buildVoteRequest(post.idpost, selection) },
        idpost: post.idpost,
      }),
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
