/**
 * Where each endpoint lives: its method and its path under /api/v1. This table imports nothing, so a client can
 * take the paths without the schemas; the endpoint definitions spread their entry (a path is written once).
 */
export const routes = {
  channelList: { method: 'GET', path: '/users/channels' },
  subscribe: { method: 'POST', path: '/users/subscribe' },
  employeeDetails: { method: 'GET', path: '/ed/details' },
  photoDownload: { method: 'GET', path: '/ed/download' },
  orgChart: { method: 'GET', path: '/ed/orgchart' },
  peopleSearch: { method: 'GET', path: '/ed/search' },
  pushRead: { method: 'POST', path: '/fcm/logging/setAsRead' },
  usageLog: { method: 'POST', path: '/logging/saveStdLog' },
  webPushKey: { method: 'GET', path: '/notifications/webpush/key' },
  webPushSubscribe: { method: 'POST', path: '/notifications/webpush/subscribe' },
  webPushUnsubscribe: { method: 'POST', path: '/notifications/webpush/unsubscribe' },
  groups: { method: 'GET', path: '/posts/groups' },
  channels: { method: 'GET', path: '/posts/channels' },
  comment: { method: 'POST', path: '/posts/comment' },
  feed: { method: 'POST', path: '/posts/feed' },
  scheduled: { method: 'POST', path: '/posts/scheduled' },
  like: { method: 'POST', path: '/posts/like' },
  likeUsers: { method: 'POST', path: '/posts/like/users' },
  mentionSearch: { method: 'POST', path: '/ed/usersearch' },
  vote: { method: 'PUT', path: '/posts/poll' },
  prelogin: { method: 'POST', path: '/posts/prelogin' },
  post: { method: 'GET', path: '/posts' },
  createPost: { method: 'POST', path: '/posts' },
  editPost: { method: 'PUT', path: '/posts' },
  deletePost: { method: 'DELETE', path: '/posts' },
  logout: { method: 'POST', path: '/users/logout' },
  storedFile: { method: 'GET', path: '/uploads/:name' },
  uploadFile: { method: 'POST', path: '/upload/file' },
  uploadUserImage: { method: 'POST', path: '/upload/userimage' },
  userInfo: { method: 'GET', path: '/users/info' },
  login: { method: 'POST', path: '/users/login' },
  profileUpdate: { method: 'PUT', path: '/users/update' },
} as const;

/**
 * The union of the table's keys, worked out from the object itself, so adding, renaming or
 * removing an entry changes this type with no second list to keep in step. A name, not a path,
 * identifies an endpoint: `post`, `createPost`, `editPost` and `deletePost` share `/posts` and
 * differ only in method, so a lookup by path alone would be ambiguous. Annotating `routes` as a
 * `Record<string, ...>` would widen this to `string`, and a misspelt name would then compile. The
 * type is erased at run time, so a string from outside must be checked against the table's own
 * keys.
 */
export type RouteName = keyof typeof routes;
