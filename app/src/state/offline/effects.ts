/*
 * Brings the cached posts and channels in line with how a queued write ended. Loading the module
 * registers two handlers with the queue, which calls them once the write has left it: `answered`
 * puts the server's values in the cache, and `discarded` reverses the change shown while the write
 * waited. Whole posts from the server pass through the shared preparer before they are stored, so
 * it has to be set before the first such answer arrives.
 */
import type { CommentRecord } from '@corvida/contract';

import { getPost } from '@/services/post';
import type { Post } from '@/services/types';

import { setChannelFlag } from '../cache/channels';
import { putPost, updatePost } from '../cache/posts';
import { setWriteEffects, type QueuedWrite } from './queue';

/**
 * Until one is set, posts are stored just as the server sent them.
 */
let preparePost: (post: Post) => Post = (post) => post;

/** How a post the server sent is readied for the screens (embedded frames into media): set by the feed. */
export function setPostPreparer(prepare: (post: Post) => Post): void {
  preparePost = prepare;
}

export function preparedPost(post: Post): Post {
  return preparePost(post);
}

function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && typeof (value as Post).idpost === 'number';
}

/** Comments still waiting to be sent: shown with negative ids. */
function pendingOf(post: Post, except?: number): CommentRecord[] {
  // `except` is the negative id of the comment just stored; keeping it would show that comment
  // twice.
  return (post.comments ?? []).filter((comment) => comment.idcomment < 0 && comment.idcomment !== except);
}

/**
 * The server's post after one comment was stored, with the comments still waiting (on this post) shown after
 * the stored ones: the answer knows nothing of them yet.
 */
export function withStoredComment(answer: Post, current: Post, commentId: number | undefined): Post {
  const prepared = preparedPost(answer);
  // With -1 and -2 waiting, an answer to -1 that holds comments 7 and 8 gives 7, 8, -2.
  const waiting = pendingOf(current, commentId);
  return waiting.length === 0 ? prepared : { ...prepared, comments: [...(prepared.comments ?? []), ...waiting] };
}

/** The post without the vote that `write` showed: its responses taken off again. */
function withoutVote(post: Post, write: QueuedWrite): Post {
  if (write.request.endpoint !== 'vote') return post;
  // As a set, an answer listed twice still loses one response, not two.
  const chosen = new Set(write.request.body.values.map((value) => value.idPollAnswer));
  return {
    ...post,
    answeredByMe: false,
    pollQuestions: (post.pollQuestions ?? []).map((question) => ({
      ...question,
      answers: question.answers.map((answer) =>
        chosen.has(answer.idPollAnswer) ? { ...answer, resultTotal: Math.max(0, answer.resultTotal - 1) } : answer,
      ),
    })),
  };
}

async function reloadPost(idpost: number): Promise<void> {
  const reloaded = await getPost(idpost);
  // A failed reload leaves the cached post as it was.
  if (reloaded.kind === 'answer' && isPost(reloaded.data)) putPost(preparedPost(reloaded.data));
}

setWriteEffects({
  answered(write, result) {
    if (write.request.endpoint === 'subscribe') {
      const answer = result.data as { subscribed?: unknown };
      if (typeof answer?.subscribed === 'boolean') setChannelFlag(write.request.body.idchannel, answer.subscribed);
      return;
    }
    const idpost = write.idpost;
    if (idpost === undefined) return;
    const data: unknown = result.data;
    switch (write.request.endpoint) {
      case 'like': {
        const like = data as { success?: boolean; likedByMe?: boolean; count?: number };
        // Unless all three fields check out, the like stays as already shown.
        if (like.success === true && typeof like.likedByMe === 'boolean' && typeof like.count === 'number') {
          updatePost(idpost, (post) => ({ ...post, likedByMe: like.likedByMe === true, likeCount: like.count ?? 0 }));
        }
        return;
      }
      case 'comment':
        // Merged with the post as cached at this moment, so comments queued during the call are
        // kept.
        if (isPost(data)) updatePost(idpost, (current) => withStoredComment(data, current, write.commentId));
        return;
      case 'vote':
        // Not awaited: the queue goes on to its next write while the post reloads.
        void reloadPost(idpost);
        return;
      default:
        return;
    }
  },
  discarded(write) {
    if (write.request.endpoint === 'subscribe') {
      setChannelFlag(write.request.body.idchannel, !write.request.body.subscribe);
      return;
    }
    const idpost = write.idpost;
    if (idpost === undefined) return;
    switch (write.request.endpoint) {
      case 'like': {
        const wanted = write.request.body.dolike;
        // Reversed only while the post still shows the wanted state, so the count moves once: a
        // discarded like at 5 goes back to 4, a discarded unlike at 4 to 5.
        updatePost(idpost, (post) =>
          post.likedByMe === wanted
            ? { ...post, likedByMe: !wanted, likeCount: Math.max(0, (Number(post.likeCount) || 0) + (wanted ? -1 : 1)) }
            : post,
        );
        return;
      }
      case 'comment':
        updatePost(idpost, (post) => ({
          ...post,
          comments: (post.comments ?? []).filter((comment) => comment.idcomment !== write.commentId),
        }));
        return;
      case 'vote':
        updatePost(idpost, (post) => withoutVote(post, write));
        return;
      default:
        return;
    }
  },
});
