import { useEffect, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { getLikeUsers } from '@/services/post';

export interface LikedUser {
  fullname: string;
  upload?: { url?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export const LIKE_USERS_FAILED = 'Something went wrong!';
export const LIKE_USERS_NO_ANSWER = 'Something Went wrong!';

function usersOf(data: unknown): LikedUser[] {
  const users = (data as { users?: unknown } | null | undefined)?.users;
  return Array.isArray(users) ? users.filter((u): u is LikedUser => typeof u === 'object' && u !== null) : [];
}

/** Loads the users who liked a post, whenever the post id changes; an answer for an older id is dropped. */
export function useLikedUsers(postId: number | undefined) {
  // The list belongs to one post: another post's likers are never shown under this one.
  const [answered, setAnswered] = useState<{ postId: number; users: LikedUser[] } | null>(null);
  const given = postId !== undefined && postId !== null;
  const loading = given && answered?.postId !== postId;
  const users = given && answered?.postId === postId ? answered.users : [];

  useEffect(() => {
    if (postId === undefined || postId === null) return undefined;
    let current = true;
    getLikeUsers(postId)
      .then((result) => {
        if (!current) return;
        // An error status gets the capital W; a refusal, no network or an unreadable answer the other text.
        const errorStatus =
          result.kind === 'failure' &&
          (result.failure === 'server' || result.failure === 'rejected' || result.failure === 'unauthorized');
        if (errorStatus) showAlert('', LIKE_USERS_NO_ANSWER);
        else if (result.kind !== 'answer') showAlert('', LIKE_USERS_FAILED);
        setAnswered({ postId, users: result.kind === 'answer' ? usersOf(result.data) : [] });
      })
      .catch(() => {
        if (!current) return;
        showAlert('', LIKE_USERS_FAILED);
        setAnswered({ postId, users: [] });
      });
    return () => {
      current = false;
    };
  }, [postId]);

  return { loading, users };
}
