import { BASE_URL } from './environment';
import { peopleSearchQuery } from '../requests/directory';

export const HTTP_METHOD = {
  POST: 'POST',
  GET: 'GET',
  DELETE: 'DELETE',
  PUT: 'PUT',
} as const;

export type HttpMethod = (typeof HTTP_METHOD)[keyof typeof HTTP_METHOD];

/** An absolute URL and the method it is called with. */
export interface Endpoint {
  url: string;
  method: HttpMethod;
}

function endpoint(path: string, method: HttpMethod): Endpoint {
  return { url: BASE_URL + path, method };
}

/** Absolute endpoints of the post service. The ones ending in "=" take one value appended by the caller. */
export const APP_API = {
  POST: {
    GET_ALL: endpoint('posts/feed', HTTP_METHOD.POST),
    /** The signed-in user's own posts waiting for their publish time. */
    SCHEDULED: endpoint('posts/scheduled', HTTP_METHOD.POST),
    SEARCH_USER: endpoint('ed/usersearch', HTTP_METHOD.POST),
    LIKE: endpoint('posts/like', HTTP_METHOD.POST),
    COMMENT: endpoint('posts/comment', HTTP_METHOD.POST),
    POLL: endpoint('posts/poll', HTTP_METHOD.PUT),
    CHANNELS: endpoint('posts/channels', HTTP_METHOD.GET),
    GROUPS: endpoint('posts/groups', HTTP_METHOD.GET),
    CREATE: endpoint('posts', HTTP_METHOD.POST),
    EDIT: endpoint('posts?postid=', HTTP_METHOD.PUT),
    GET_POST: endpoint('posts?postid=', HTTP_METHOD.GET),
    GET_POST_LIKES_USERS: endpoint('posts/like/users?idpost=', HTTP_METHOD.POST),
  },
  UPLOAD: {
    IMAGE: endpoint('upload/file?filetype=', HTTP_METHOD.POST),
  },
  DELETE: {
    DELETE_POST: endpoint('posts?postid=', HTTP_METHOD.DELETE),
  },
  REACH: {
    SEEN: endpoint('posts/seen', HTTP_METHOD.POST),
    ACKNOWLEDGE: endpoint('posts/acknowledge', HTTP_METHOD.POST),
    MINE: endpoint('posts/acknowledgements', HTTP_METHOD.POST),
    FIGURES: endpoint('posts/reach?postid=', HTTP_METHOD.GET),
    PENDING: endpoint('posts/reach/pending?', HTTP_METHOD.GET),
    PENDING_CSV: endpoint('posts/reach/pending.csv?', HTTP_METHOD.GET),
    REMIND: endpoint('posts/reach/remind', HTTP_METHOD.POST),
  },
  PUSH: {
    WEBPUSH_KEY: endpoint('notifications/webpush/key', HTTP_METHOD.GET),
    WEBPUSH_SUBSCRIBE: endpoint('notifications/webpush/subscribe', HTTP_METHOD.POST),
  },
} as const;

export const PRELOGIN = BASE_URL + 'posts/prelogin';
export const SET_READ_PUSH = BASE_URL + 'fcm/logging/setAsRead';
export const SEND_LOGS = BASE_URL + 'logging/saveStdLog';

/** Relative paths of the sign-in service, resolved against the API root by `makeAPIRequest`. */
export const apiConstants = {
  login: 'users/login',
  /** Single sign-on: whether it is offered, its start, and the exchange of its one-time code for a session. */
  oidcOptions: 'auth/oidc/options',
  oidcStart: 'auth/oidc/start',
  oidcExchange: 'auth/oidc/exchange',
  /** Quick sign-in with the device credential of a single sign-on. */
  deviceSignIn: 'auth/device/signin',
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
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Appends one query value to a URL that ends in "=" (the suffix form). */
export function withSuffix(url: string, value: string | number): string {
  return url + encodeQueryValue(value);
}

/** The people-search URL: page size 10, the name percent-encoded, the page in decimal. */
export function searchPeopleUrl(name: string, page: number): string {
  const q = peopleSearchQuery(name, page);
  return `${BASE_URL}${SEARCH_PEOPLE}?entriesPerPage=${q.entriesPerPage}&firstName=${encodeQueryValue(q.firstName)}&pageNumber=${q.pageNumber}`;
}
