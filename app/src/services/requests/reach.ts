import type {
  AcknowledgeRequest,
  MyAcknowledgementsRequest,
  PendingQuery,
  RemindRequest,
  SeenRequest,
} from '@corvida/contract';

/** The reader opened the post's detail. */
export function seenRequest(idpost: number): SeenRequest {
  return { idpost };
}

/** The reader confirms that she has read and understood the post. */
export function acknowledgeRequest(idpost: number): AcknowledgeRequest {
  return { idpost };
}

/** At most this many posts are asked about at once (the API takes up to 100). */
export const ACKNOWLEDGEMENTS_PER_REQUEST = 100;

/** Which of these posts, those that ask for acknowledgement, the reader has acknowledged. */
export function myAcknowledgementsRequest(
  posts: readonly { idpost: number; askAcknowledgement?: boolean }[],
): MyAcknowledgementsRequest & { idposts: number[] } {
  const ids = posts.filter((p) => p.askAcknowledgement === true).map((p) => p.idpost);
  return { idposts: [...new Set(ids)].slice(-ACKNOWLEDGEMENTS_PER_REQUEST) };
}

export function remindRequest(idpost: number): RemindRequest {
  return { idpost };
}

/** At most so many characters of a search are sent (the API takes up to 100). */
export const REACH_SEARCH_LENGTH = 100;

/** The query of a page of those who have not acknowledged: the post, the search (trimmed; none when empty), the page. */
export function pendingQuery(
  idpost: number,
  search: string,
  pageNumber: number,
): PendingQuery & { search?: string; pageNumber: number } {
  const text = [...search.trim()].slice(0, REACH_SEARCH_LENGTH).join('');
  return { postid: idpost, ...(text === '' ? {} : { search: text }), pageNumber };
}
