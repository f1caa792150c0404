import { useQuery } from '@tanstack/react-query';

import type { UserInfo } from '@/services/types';

import { cacheKeys } from './keys';
import { serverCache } from './serverCache';

/** Stores the signed-in user's record as the server sent it (users/info, or the answer of a profile change). */
export function putUser(user: UserInfo): void {
  serverCache.setQueryData<UserInfo>(cacheKeys.user, user);
}

/** The signed-in user's record, once loaded. */
export function readUser(): UserInfo | undefined {
  return serverCache.getQueryData<UserInfo>(cacheKeys.user);
}

/** The signed-in user's record, followed: redraws when a new record is stored (a new profile picture). */
export function useUser(): UserInfo | undefined {
  const query = useQuery<UserInfo | null>(
    { queryKey: cacheKeys.user, queryFn: () => readUser() ?? null, enabled: false },
    serverCache,
  );
  return query.data ?? undefined;
}
