import type { CommentRequest, LikeRequest, MentionSearchRequest } from '@corvida/contract';

import { limitSearchText } from '../config/searchText';

/** The like that a tap asks for: the opposite of the post's current state. */
export function likeRequest(post: { idpost: number; likedByMe: boolean }): LikeRequest {
  return { idpost: post.idpost, dolike: !post.likedByMe };
}

export function commentRequest(idpost: number, comment: string): CommentRequest {
  return { idpost, comment };
}

/** The people who may be mentioned in a comment on a post: readers of the post's channels and groups. */
export function mentionSearchRequest(
  post: { channels?: readonly { idchannel: number }[] | null; groups?: readonly { idgroup: number }[] | null },
  fragment: string,
): MentionSearchRequest & { channels: number[]; groups: number[]; searchSting: string } {
  return {
    channels: (post.channels ?? []).map((c) => c.idchannel),
    groups: (post.groups ?? []).map((g) => g.idgroup),
    // A fragment longer than the API takes (a long pasted word) searches for its beginning.
    searchSting: limitSearchText(fragment),
  };
}
