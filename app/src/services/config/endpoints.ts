import { routes, type RouteName } from '@corvida/contract/routes';

import { BASE_URL } from './environment';
import { peopleSearchQuery } from '../requests/directory';

/*
 * The paths of the requests that the sign-in and directory code still sends itself (the post service goes
 * through `call`). Each is the contract's path of its endpoint (`@corvida/contract/routes`), written once there.
 */

/** The contract's path of an endpoint, relative to the API root ("users/login"). */
function pathOf(name: RouteName): string {
  return routes[name].path.replace(/^\/+/, '');
}

export const PRELOGIN = BASE_URL + pathOf('prelogin');

/** Relative paths of the sign-in service, resolved against the API root by `makeAPIRequest`. */
export const apiConstants = {
  login: pathOf('login'),
  /** Single sign-on: whether it is offered, its start, and the exchange of its one-time code for a session. */
  oidcOptions: pathOf('oidcOptions'),
  oidcStart: pathOf('oidcStart'),
  oidcExchange: pathOf('oidcExchange'),
  /** Quick sign-in with the device credential of a single sign-on. */
  deviceSignIn: pathOf('deviceSignIn'),
  userInfo: pathOf('userInfo'),
  groups: pathOf('groups'),
  channels: pathOf('channels'),
  POST: 'POST',
  GET: 'GET',
  PUT: 'PUT',
} as const;

/** Path constants of the directory service, joined to `BASE_URL` at call time. */
export const SEARCH_PEOPLE = pathOf('peopleSearch');
export const USER_DETAILS = pathOf('employeeDetails');
export const USER_ORGANIZATION = pathOf('orgChart');
export const DOWNLOAD_MEDIA = pathOf('photoDownload');
export const LOGGED_USER_INFO = pathOf('userInfo');
export const CHANNEL_LIST = pathOf('channelList');
export const CHANNEL_SUBSCRIBE = pathOf('subscribe');
export const UPLOAD_USER_IMAGE = pathOf('uploadUserImage');
export const UPDATE_USER_IMAGE_INFO = pathOf('profileUpdate');
/** Ends the session of the credentials sent with it (logout). */
export const USER_LOGOUT = pathOf('logout');

/** Percent-encodes one value for a URL's query string; digits and plain words come out unchanged. */
function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The people-search URL: page size 10, the name percent-encoded, the page in decimal. */
export function searchPeopleUrl(name: string, page: number): string {
  const q = peopleSearchQuery(name, page);
  return `${BASE_URL}${SEARCH_PEOPLE}?entriesPerPage=${q.entriesPerPage}&firstName=${encodeQueryValue(q.firstName)}&pageNumber=${q.pageNumber}`;
}
