import { createReducer } from '@reduxjs/toolkit';

import type { PushMessage } from '@/platform/push/types';

import {
  clearAccountNames,
  popAccountName,
  pushAccountName,
  setAppStatus,
  setChangePinPopUpState,
  setLoadingLoader,
  setPushNotificationData,
  setQRDeepLinkUrl,
  uploadProfileImage,
} from './actions';

/**
 * What the app shares beside the server's records (those are in the server cache): the trail of opened
 * profiles, the profile-picture spinner, the deep link to handle, the PIN dialog, the foreground state and a
 * waiting push notification.
 */
export interface DashboardState {
  accountNames: string[];
  isLoadingLoader: boolean;
  qrCodeDeepLinkUrl: string;
  isSetPinPopUpOpen: boolean;
  appState: string;
  pushNotificationData: PushMessage | null;
}

export const initialDashboard: DashboardState = {
  accountNames: [],
  isLoadingLoader: false,
  qrCodeDeepLinkUrl: '',
  isSetPinPopUpOpen: false,
  appState: '',
  pushNotificationData: null,
};

/** Each case sets only the fields it names; every other action leaves the slice as it is. */
export const dashboard = createReducer(initialDashboard, (builder) => {
  builder
    .addCase(uploadProfileImage, (state) => ({ ...state, isLoadingLoader: true }))
    .addCase(setQRDeepLinkUrl, (state, action) => ({ ...state, qrCodeDeepLinkUrl: action.payload }))
    .addCase(setChangePinPopUpState, (state, action) => ({ ...state, isSetPinPopUpOpen: action.payload }))
    .addCase(setAppStatus, (state, action) => ({ ...state, appState: action.payload }))
    .addCase(setPushNotificationData, (state, action) => ({ ...state, pushNotificationData: action.payload }))
    .addCase(pushAccountName, (state, action) => ({ ...state, accountNames: [...state.accountNames, action.payload] }))
    .addCase(popAccountName, (state) => ({ ...state, accountNames: state.accountNames.slice(0, -1) }))
    .addCase(clearAccountNames, (state) => ({ ...state, accountNames: [] }))
    .addCase(setLoadingLoader, (state, action) => ({ ...state, isLoadingLoader: action.payload === true }));
});
