import { IS_LOGGED_IN_KEY, IS_WRITER_KEY, localKeys } from '@/services/config/localKeys';

import { getAuthCookie, getAuthToken, removeLocalData, setLocalData } from './localStore';
import type { AuthCredentials, HttpResponse } from './types';

/** The stored token and cookie, read in that order. */
export async function getAuthCredentials(): Promise<AuthCredentials> {
  const token = await getAuthToken();
  const cookie = await getAuthCookie();
  return { token, cookie };
}

/** Signs the device out: token, cookie and writer flag go, `isLoggedIn` becomes "0". */
export async function resetAuthCredentials(): Promise<void> {
  await removeLocalData(localKeys.userToken);
  await removeLocalData(localKeys.auth_cookie);
  await removeLocalData(IS_WRITER_KEY);
  await setLocalData(IS_LOGGED_IN_KEY, '0');
}

/** The first Set-Cookie of an answer reduced to its name=value pair; empty when there is none. */
export function firstCookiePair(headers: HttpResponse['headers']): string {
  const list = headers['set-cookie'];
  const first = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'string') return '';
  const cut = first.indexOf(';');
  return (cut >= 0 ? first.slice(0, cut) : first).trim();
}

interface LoginData {
  token?: unknown;
  isWriter?: unknown;
}

/** Stores the credentials of a login answer. Without a token in its data the device stays signed out. */
export async function setAuthCredentials(response: HttpResponse): Promise<void> {
  await resetAuthCredentials();
  const envelope = response.data as { data?: unknown } | null | undefined;
  const data = envelope && typeof envelope === 'object' ? envelope.data : undefined;
  if (!data || typeof data !== 'object') return;
  const { token, isWriter } = data as LoginData;
  if (typeof token !== 'string' || token === '') return;
  const cookie = firstCookiePair(response.headers);
  await setLocalData(localKeys.userToken, token);
  await setLocalData(IS_WRITER_KEY, isWriter === true ? '1' : '0');
  await setLocalData(localKeys.auth_cookie, cookie);
  await setLocalData(IS_LOGGED_IN_KEY, '1');
}
