import type {
  CommentRequest,
  FeedRequest,
  LikeRequest,
  MentionSearchRequest,
  PostRequest,
  ScheduledRequest,
  UsageLogRequest,
  VoteRequest,
} from '@corvida/contract';

import { call, type CallResult } from '@/services/api';
import type { UploadProgress } from '@/services/http';
import type { FeedPage, Post, UploadRecord } from '@/services/types';

/*
 * One thin call per post operation. Each gives the client's result (answer, refusal or failure) and shows
 * nothing: the screens judge it and show their own alerts. The records the screens read (`Post` with its display
 * fields, `FeedPage`) are the contract's answers, which the client checks in development and test builds.
 */

/** Post ids and file-type words go into the URL as query values. */
type Id = string | number;

type Posted<T> = Promise<CallResult<T>>;

export function getFeedPage(body: FeedRequest): Posted<FeedPage> {
  return call('feed', { body }) as Posted<FeedPage>;
}

/** The signed-in user's own posts waiting for their publish time, the soonest first. */
export function getScheduledPosts(body: ScheduledRequest): Posted<FeedPage> {
  return call('scheduled', { body }) as Posted<FeedPage>;
}

export function getPost(postId: Id): Posted<Post> {
  return call('post', { query: { postid: postId } }) as Posted<Post>;
}

export function likePost(body: LikeRequest) {
  return call('like', { body });
}

export function getLikeUsers(postId: Id) {
  return call('likeUsers', { query: { idpost: postId } });
}

/** The answer's `data` is the post with the new comment. */
export function commentOnPost(body: CommentRequest): Posted<Post> {
  return call('comment', { body }) as Posted<Post>;
}

/** The answer's `data` is the post with the vote counted. */
export function submitVote(body: VoteRequest): Posted<Post | null> {
  return call('vote', { body }) as Posted<Post | null>;
}

export function searchMentions(body: MentionSearchRequest) {
  return call('mentionSearch', { body });
}

export function createPost(body: PostRequest): Posted<Post & { scheduled?: boolean }> {
  return call('createPost', { body }) as Posted<Post & { scheduled?: boolean }>;
}

export function editPost(postId: Id, body: PostRequest): Posted<Post> {
  return call('editPost', { query: { postid: postId }, body }) as Posted<Post>;
}

export function deletePost(postId: Id) {
  return call('deletePost', { query: { postid: postId } });
}

/** Uploads one file; `fileType` is the upload kind word ("image", "video", "file"). */
export function uploadFile(
  form: FormData,
  fileType: string,
  onProgress?: (progress: UploadProgress) => void,
): Posted<UploadRecord> {
  return call('uploadFile', { form, query: { filetype: fileType } } as never, { onProgress }) as Posted<UploadRecord>;
}

export function sendAppLog(record: UsageLogRequest) {
  return call('usageLog', { body: record });
}
