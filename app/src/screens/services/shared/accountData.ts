import type { LoginData, ServiceTile, UserInfo } from '@/services/types';

/** The tiles of the login answer kept in the store (none before a sign-in or when the answer had none). */
export function loginTiles(userData: LoginData | never[] | null | undefined): ServiceTile[] {
  if (!userData || Array.isArray(userData)) return [];
  return Array.isArray(userData.tiles) ? userData.tiles : [];
}

/** Whether the signed-in account is a writer. */
export function isWriterAccount(userData: LoginData | never[] | null | undefined): boolean {
  return !!userData && !Array.isArray(userData) && userData.isWriter === true;
}

/** The address of the user's picture, when there is one. */
export function pictureAddress(user: UserInfo | undefined): string | undefined {
  const url = user?.upload?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
