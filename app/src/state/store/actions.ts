import { createAction } from '@reduxjs/toolkit';

import type { PushMessage } from '@/platform/push/types';
import type { ChannelRecord, GroupRecord, LoginData } from '@/services/types';

import * as types from './actionTypes';

/*
 * The action creators, one per action type text (`actionTypes.ts`). Each creator's `type` is the text and its
 * `match` narrows an action to its payload, so the reducers read payloads without casts.
 */

// auth: the sign-in service dispatches these two.
export const loggedIn = createAction<LoginData | never[]>(types.LOGGED_IN);

// post: the lists for posting and for the feed filter.
export const postsGroup = createAction<GroupRecord[]>(types.POSTS_GROUP);
export const postsChannel = createAction<ChannelRecord[]>(types.POSTS_CHANNEL);

// dashboard
export const uploadProfileImage = createAction<unknown>(types.UPLOAD_PROFILE_PICTURE);
export const setQRDeepLinkUrl = createAction(types.SET_QR_DEEP_LINK_URL, (url: string | null | undefined) => ({
  payload: url ?? '',
}));
export const setChangePinPopUpState = createAction<boolean>(types.SET_CHANGE_PIN_POP_UP_STATE);
export const setAppStatus = createAction<'active' | 'inactive'>(types.SET_APP_STATUS);
export const setPushNotificationData = createAction(
  types.SET_PUSH_NOTIFICATION_DATA,
  (message: PushMessage | null | undefined) => ({ payload: message ?? null }),
);

/** The screens' own changes to the profile trail and the spinner. */
export const pushAccountName = createAction<string>(types.PUSH_ACCOUNT_NAME);
export const popAccountName = createAction(types.POP_ACCOUNT_NAME);
export const clearAccountNames = createAction(types.CLEAR_ACCOUNT_NAMES);
export const setLoadingLoader = createAction<boolean>(types.SET_LOADING_LOADER);
