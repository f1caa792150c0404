/*
 * Gathers the endpoint definitions of the feature folders into one lookup object, so that code
 * holding a route name can reach the matching definition. The two type imports are erased when
 * compiled, while the others load their modules, so importing `endpoints` as a value also builds
 * their zod schemas. The `satisfies` clause ties the object to `RouteName`: a name without an
 * entry, or an entry under an unknown name, fails type checking. It does not check that an entry
 * sits under its own name: `like` and `likeUsers` swapped would still satisfy it, so take care
 * with the pairing when adding one.
 */
import type { Endpoint } from './endpoint.ts';
import type { RouteName } from './routes.ts';
import { deviceSignInEndpoint } from './auth/device.ts';
import { oidcOptionsEndpoint, oidcStartEndpoint, oidcCallbackEndpoint, oidcExchangeEndpoint } from './auth/oidc.ts';
import { channelListEndpoint, subscribeEndpoint } from './channels/channels.ts';
import { employeeDetailsEndpoint } from './directory/details.ts';
import { photoDownloadEndpoint } from './directory/download.ts';
import { orgChartEndpoint } from './directory/orgchart.ts';
import { peopleSearchEndpoint } from './directory/search.ts';
import { pushReadEndpoint } from './logging/pushRead.ts';
import { usageLogEndpoint } from './logging/usageLog.ts';
import { webPushKeyEndpoint, webPushSubscribeEndpoint, webPushUnsubscribeEndpoint } from './notifications/webPush.ts';
import { groupsEndpoint, channelsEndpoint } from './posts/audience.ts';
import { commentEndpoint } from './posts/comment.ts';
import { feedEndpoint } from './posts/feed.ts';
import { scheduledEndpoint } from './posts/scheduled.ts';
import { likeEndpoint, likeUsersEndpoint } from './posts/like.ts';
import { mentionSearchEndpoint } from './posts/mentions.ts';
import { voteEndpoint } from './posts/poll.ts';
import { preloginEndpoint } from './posts/prelogin.ts';
import { postEndpoint } from './posts/read.ts';
import { createPostEndpoint, editPostEndpoint, deletePostEndpoint } from './posts/write.ts';
import {
  acknowledgeEndpoint,
  myAcknowledgementsEndpoint,
  pendingCsvEndpoint,
  pendingEndpoint,
  reachEndpoint,
  remindEndpoint,
  seenEndpoint,
} from './posts/reach.ts';
import { logoutEndpoint } from './session/logout.ts';
import { storedFileEndpoint } from './uploads/files.ts';
import { uploadFileEndpoint, uploadUserImageEndpoint } from './uploads/upload.ts';
import { userInfoEndpoint } from './users/info.ts';
import { loginEndpoint } from './users/login.ts';
import { profileUpdateEndpoint } from './users/profile.ts';

/** Every endpoint by its route name: the schemas the server validates with and a client may check answers with. */
export const endpoints = {
  channelList: channelListEndpoint,
  subscribe: subscribeEndpoint,
  employeeDetails: employeeDetailsEndpoint,
  photoDownload: photoDownloadEndpoint,
  orgChart: orgChartEndpoint,
  peopleSearch: peopleSearchEndpoint,
  pushRead: pushReadEndpoint,
  usageLog: usageLogEndpoint,
  webPushKey: webPushKeyEndpoint,
  webPushSubscribe: webPushSubscribeEndpoint,
  webPushUnsubscribe: webPushUnsubscribeEndpoint,
  groups: groupsEndpoint,
  channels: channelsEndpoint,
  comment: commentEndpoint,
  feed: feedEndpoint,
  scheduled: scheduledEndpoint,
  like: likeEndpoint,
  likeUsers: likeUsersEndpoint,
  mentionSearch: mentionSearchEndpoint,
  vote: voteEndpoint,
  prelogin: preloginEndpoint,
  post: postEndpoint,
  createPost: createPostEndpoint,
  editPost: editPostEndpoint,
  deletePost: deletePostEndpoint,
  seen: seenEndpoint,
  acknowledge: acknowledgeEndpoint,
  myAcknowledgements: myAcknowledgementsEndpoint,
  reach: reachEndpoint,
  reachPending: pendingEndpoint,
  reachPendingCsv: pendingCsvEndpoint,
  remind: remindEndpoint,
  logout: logoutEndpoint,
  storedFile: storedFileEndpoint,
  uploadFile: uploadFileEndpoint,
  uploadUserImage: uploadUserImageEndpoint,
  userInfo: userInfoEndpoint,
  login: loginEndpoint,
  profileUpdate: profileUpdateEndpoint,
  oidcOptions: oidcOptionsEndpoint,
  oidcStart: oidcStartEndpoint,
  oidcCallback: oidcCallbackEndpoint,
  oidcExchange: oidcExchangeEndpoint,
  deviceSignIn: deviceSignInEndpoint,
} as const satisfies Record<RouteName, Endpoint>;

/**
 * Derived from the object, so a new or removed entry changes this type with no second list to keep
 * in step. `satisfies` checks the object without widening it: `Endpoints['reachPending']` is the
 * type of `pendingEndpoint` itself, not the general `Endpoint`. Annotating the constant as
 * `Record<RouteName, Endpoint>` instead would make every lookup give plain `Endpoint` and lose
 * what is particular to each one. `as const` makes the entries readonly to the type checker only;
 * nothing is frozen at run time. Code that needs just the types can use `import type`, which loads
 * none of the endpoint modules.
 */
export type Endpoints = typeof endpoints;
