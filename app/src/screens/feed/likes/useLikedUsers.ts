import { useEffect, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { GetPostLikeUsers } from '@/services/post';

export interface LikedUser {
  fullname: string;
  upload?: { url?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export const LIKE_USERS_FAILED = 'Something went wrong!';
export const LIKE_USERS_NO_ANSWER = 'Something Went wrong!';

function usersOf(envelope: { data?: unknown }): LikedUser[] {
  const users = (envelope.data as { users?: unknown } | null | undefined)?.users;
  return Array.isArray(users) ? users.filter((u): u is LikedUser => typeof u === 'object' && u !== null) : [];
}

/** Loads the users who liked a post, whenever the post id changes; an answer for an older id is dropped. */
export function useLikedUsers(postId: number | undefined) {
  const [loading, setLoading] = useState(false);
  const [users, setUsers] = useState<LikedUser[]>([]);

  useEffect(() => {
    if (postId === undefined || postId === null) return undefined;
    let current = true;
    // The list belongs to one post: another post's likers are never shown under this one.
    setUsers([]);
    setLoading(true);
    GetPostLikeUsers(postId)
      .then((answer) => {
        if (!current) return;
        if (answer === undefined || answer === null) showAlert('', LIKE_USERS_NO_ANSWER);
        else if ((answer as { success?: unknown }).success === true) setUsers(usersOf(answer as { data?: unknown }));
        else showAlert('', LIKE_USERS_FAILED);
      })
      .catch(() => {
        if (current) showAlert('', LIKE_USERS_FAILED);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [postId]);

  return { loading, users };
}
