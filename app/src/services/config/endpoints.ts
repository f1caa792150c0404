import { BASE_URL } from './environment';
import { peopleSearchQuery } from '../requests/directory';

export const PRELOGIN = BASE_URL + 'posts/prelogin';

/** Relative paths of the sign-in service, resolved against the API root by `makeAPIRequest`. */
export const apiConstants = {
  login: 'users/login',
  userInfo: 'users/info',
  groups: 'posts/groups',
  channels: 'posts/channels',
  POST: 'POST',
  GET: 'GET',
  PUT: 'PUT',
} as const;

/** Path constants of the directory service, joined to `BASE_URL` at call time. */
export const SEARCH_PEOPLE = 'ed/search';
export const USER_DETAILS = 'ed/details';
export const USER_OGRANIZATION = 'ed/orgchart';
export const DOWNLOAD_MEDIA = 'ed/download';
export const LOGGED_USER_INFO = 'users/info';
export const CHANNEL_LIST = 'users/channels';
export const CHANNEL_SUBSCRIBE = 'users/subscribe';
export const UPLOAD_USER_IMAGE = 'upload/userimage';
export const UPDATE_USER_IMAGE_INFO = 'users/update';
/** Ends the session of the credentials sent with it (logout). */
export const USER_LOGOUT = 'users/logout';

/** Percent-encodes one value for a URL's query string; digits and plain words come out unchanged. */
function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The people-search URL: page size 10, the name percent-encoded, the page in decimal. */
export function searchPeopleUrl(name: string, page: number): string {
  const q = peopleSearchQuery(name, page);
  return `${BASE_URL}${SEARCH_PEOPLE}?entriesPerPage=${q.entriesPerPage}&firstName=${encodeQueryValue(q.firstName)}&pageNumber=${q.pageNumber}`;
}
