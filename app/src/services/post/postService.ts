import type {
  CommentRequest,
  FeedRequest,
  LikeAnswer,
  LikeRequest,
  LikeUsersAnswer,
  MentionCandidate,
  MentionSearchRequest,
  PostRequest,
  ScheduledRequest,
  UsageLogRequest,
  VoteRequest,
} from '@corvida/contract';

import { APP_API, encodeQueryValue, HTTP_METHOD, SEND_LOGS } from '@/services/config/endpoints';
import {
  apiCall,
  del_put_ApiCall,
  fileUpload,
  Get_ApiCall,
  Post_ApiCall,
  type ApiCallResult,
  type EnvelopeResult,
  type UploadProgress,
  type UploadResult,
} from '@/services/http';
import type { FeedPage, Post, UploadRecord } from '@/services/types';

/** Post ids and file-type words go into the URL as query values. */
type Id = string | number;

export function GetFeeds(body: FeedRequest): Promise<ApiCallResult<FeedPage>> {
  return apiCall<FeedPage>(APP_API.POST.GET_ALL, body);
}

/**
 * The signed-in user's own posts waiting for their publish time, the soonest first. An error answer comes back as
 * its body instead of the "Error" alert: the list stands beside the feed, whose own request reports an outage.
 */
export function GetScheduledPosts(body: ScheduledRequest): Promise<ApiCallResult<FeedPage>> {
  return apiCall<FeedPage>(APP_API.POST.SCHEDULED, body, {}, false);
}

export function GetPost(postId: Id): Promise<EnvelopeResult<Post>> {
  return Get_ApiCall<Post>(APP_API.POST.GET_POST.url, encodeQueryValue(postId));
}

export function LikePost(body: LikeRequest): Promise<ApiCallResult<LikeAnswer>> {
  return apiCall<LikeAnswer>(APP_API.POST.LIKE, body);
}

export function GetPostLikeUsers(postId: Id): Promise<EnvelopeResult<LikeUsersAnswer>> {
  return Post_ApiCall<LikeUsersAnswer>(APP_API.POST.GET_POST_LIKES_USERS.url, encodeQueryValue(postId));
}

/** The answer's `data` is the post with the new comment. */
export function CommentPost(body: CommentRequest): Promise<ApiCallResult<Post>> {
  return apiCall<Post>(APP_API.POST.COMMENT, body);
}

/** The answer's `data` is the post with the vote counted. */
export function SubmitPoll(body: VoteRequest): Promise<ApiCallResult<Post | null>> {
  return apiCall<Post | null>(APP_API.POST.POLL, body);
}

export function SearchUsers(body: MentionSearchRequest): Promise<ApiCallResult<MentionCandidate[]>> {
  return apiCall<MentionCandidate[]>(APP_API.POST.SEARCH_USER, body);
}

/** With `showErrorAlert` false an error answer's body comes back instead of the "Error" alert. */
export function createPost(body: PostRequest, showErrorAlert = true): Promise<ApiCallResult<Post>> {
  return apiCall<Post>(APP_API.POST.CREATE, body, {}, showErrorAlert);
}

export function EditPost(postId: Id, body: PostRequest): Promise<EnvelopeResult<Post>> {
  return del_put_ApiCall<Post>(APP_API.POST.EDIT.url, encodeQueryValue(postId), HTTP_METHOD.PUT, body);
}

export function DeletePost(postId: Id): Promise<EnvelopeResult<null>> {
  return del_put_ApiCall<null>(APP_API.DELETE.DELETE_POST.url, encodeQueryValue(postId), HTTP_METHOD.DELETE);
}

/** Uploads one file; `fileType` is the upload kind word ("image", "video", "file"). */
export function UploadFile(
  form: FormData,
  fileType: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult<UploadRecord>> {
  return fileUpload<UploadRecord>(APP_API.UPLOAD.IMAGE, form, encodeQueryValue(fileType), onProgress);
}

export function SendAppLog(record: UsageLogRequest): Promise<ApiCallResult<unknown>> {
  return apiCall({ url: SEND_LOGS, method: HTTP_METHOD.POST }, record);
}
