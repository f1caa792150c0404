import { createReducer } from '@reduxjs/toolkit';

import type { PushMessage } from '@/platform/push/types';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode } from '@/services/types';

import {
  clearAccountNames,
  clearOrganizationChart,
  clearSearchPeople,
  getDetailsByAccountName,
  getOrganizationChart,
  popAccountName,
  pushAccountName,
  removeDetails,
  searchPeople,
  setAppStatus,
  setChangePinPopUpState,
  setLoadingLoader,
  setPushNotificationData,
  setQRDeepLinkUrl,
  uploadProfileImage,
  type PeopleSearchRequest,
} from './actions';
import { buildProfileRows, type ProfileCell } from './profileCells';

export interface DashboardState {
  userSearchData: EmployeeSummary[];
  /** The search that `userSearchData` answers; a new record with every page stored, null when emptied. */
  userSearchRequest: PeopleSearchRequest | null;
  userDetails: EmployeeDetails | never[];
  info: ProfileCell[];
  contact: ProfileCell[];
  person: ProfileCell[];
  /** The account name whose details are stored, null while none are. */
  userDetailsFor: string | null;
  organizationChartDetails: OrgChartNode[];
  /** The account name whose chart is stored, null while none is. */
  organizationChartFor: string | null;
  accountNames: string[];
  isLoadingLoader: boolean;
  qrCodeDeepLinkUrl: string;
  isSetPinPopUpOpen: boolean;
  appState: string;
  pushNotificationData: PushMessage | null;
}

export const initialDashboard: DashboardState = {
  userSearchData: [],
  userSearchRequest: null,
  userDetails: [],
  userDetailsFor: null,
  info: [],
  contact: [],
  person: [],
  organizationChartDetails: [],
  organizationChartFor: null,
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
    .addCase(searchPeople, (state, action) => ({
      ...state,
      userSearchData: action.payload,
      // A fresh record with every page, so that watchers see each page arrive.
      userSearchRequest: action.meta ? { ...action.meta } : null,
      isLoadingLoader: false,
    }))
    .addCase(getDetailsByAccountName, (state, action) => ({
      ...state,
      ...buildProfileRows(action.payload),
      userDetails: action.payload,
      userDetailsFor: action.meta?.accountName ?? null,
      isLoadingLoader: false,
    }))
    .addCase(getOrganizationChart, (state, action) => ({
      ...state,
      organizationChartDetails: action.payload,
      organizationChartFor: action.meta?.accountName ?? null,
      isLoadingLoader: false,
    }))
    .addCase(uploadProfileImage, (state) => ({ ...state, isLoadingLoader: true }))
    .addCase(removeDetails, (state) => ({
      ...state,
      info: [],
      contact: [],
      person: [],
      userDetails: [],
      userDetailsFor: null,
    }))
    .addCase(setQRDeepLinkUrl, (state, action) => ({ ...state, qrCodeDeepLinkUrl: action.payload }))
    .addCase(setChangePinPopUpState, (state, action) => ({ ...state, isSetPinPopUpOpen: action.payload }))
    .addCase(setAppStatus, (state, action) => ({ ...state, appState: action.payload }))
    .addCase(setPushNotificationData, (state, action) => ({ ...state, pushNotificationData: action.payload }))
    .addCase(clearSearchPeople, (state) => ({ ...state, userSearchData: [], userSearchRequest: null }))
    .addCase(clearOrganizationChart, (state) => ({
      ...state,
      organizationChartDetails: [],
      organizationChartFor: null,
    }))
    .addCase(pushAccountName, (state, action) => ({ ...state, accountNames: [...state.accountNames, action.payload] }))
    .addCase(popAccountName, (state) => ({ ...state, accountNames: state.accountNames.slice(0, -1) }))
    .addCase(clearAccountNames, (state) => ({ ...state, accountNames: [] }))
    .addCase(setLoadingLoader, (state, action) => ({ ...state, isLoadingLoader: action.payload === true }));
});
