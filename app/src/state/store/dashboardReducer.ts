/*
 * Computes the next state of the dashboard slice for each action type it knows, and returns the
 * current state itself for the rest. Each change is a new object laid over the old one, so
 * untouched fields keep their references. Payloads arrive untyped and are mostly cast, which makes
 * the action creators responsible for their shape. What an answer was asked for travels in the
 * action's meta and is stored in the same step as the answer, so the two stay in agreement.
 * Several answers also turn the shared loader flag off.
 */
import type { PushMessage } from '@/platform/push/types';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel, UserInfo } from '@/services/types';

import type { Action } from './action';
import type { PeopleSearchRequest } from './actions';
import {
  CHANNEL_LIST,
  CLEAR_ACCOUNT_NAMES,
  CLEAR_ORGANIZATION_CHART,
  CLEAR_SEARCH_PEOPLE,
  LOGGED_USER_DETAILS,
  ORGANIZATION_CHART,
  POP_ACCOUNT_NAME,
  PUSH_ACCOUNT_NAME,
  REMOVE_DETAILS,
  SEARCH_PEOPLE,
  SET_APP_STATUS,
  SET_CHANGE_PIN_POP_UP_STATE,
  SET_LOADING_LOADER,
  SET_PUSH_NOTIFICATION_DATA,
  SET_QR_DEEP_LINK_URL,
  SUBSCRIBE_CHANNEL,
  UPLOAD_PROFILE_PICTURE,
  USER_DETAILS,
} from './actionTypes';
import { buildProfileRows, type ProfileCell } from './profileCells';

export interface DashboardState {
  userSearchData: EmployeeSummary[];
  /** The search that `userSearchData` answers; a new record with every page stored, null when emptied. */
  userSearchRequest: PeopleSearchRequest | null;
  /**
   * An empty list stands for no record. It is truthy, so a plain truth test does not tell the two
   * apart.
   */
  userDetails: EmployeeDetails | never[];
  /**
   * These three lists are derived from userDetails and are replaced and emptied together with it.
   */
  info: ProfileCell[];
  contact: ProfileCell[];
  person: ProfileCell[];
  /** The account name whose details are stored, null while none are. */
  userDetailsFor: string | null;
  organizationChartDetails: OrgChartNode[];
  /** The account name whose chart is stored, null while none is. */
  organizationChartFor: string | null;
  /**
   * Used as a stack: a push appends at the end and a pop takes the last name off.
   */
  accountNames: string[];
  loggedUserDetails: UserInfo | never[];
  channelList: UserChannel[];
  isSubscribe: boolean;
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
  loggedUserDetails: [],
  channelList: [],
  isSubscribe: false,
  isLoadingLoader: false,
  qrCodeDeepLinkUrl: '',
  isSetPinPopUpOpen: false,
  appState: '',
  pushNotificationData: null,
};

/** The channel list with the accepted flag written into the record of the action's channel (a new record). */
function withSubscription(channels: UserChannel[], action: Action): UserChannel[] {
  const id = action.meta?.idchannel;
  // With no channel id or no boolean flag the same array is returned, so the list does not count
  // as changed.
  if (id === undefined || typeof action.payload !== 'boolean') return channels;
  const subscribed = action.payload;
  // Ids are compared as text, so 7 matches '7'. Other records keep their references, and an id
  // that matches none leaves the contents as they were.
  return channels.map((channel) => (String(channel.idchannel) === String(id) ? { ...channel, subscribed } : channel));
}

/** The search a stored page answers (a fresh record each time, so that watchers see every page arrive). */
function requestOf(action: Action): PeopleSearchRequest {
  // Meta values have no known type, so each is checked. A name of 'ann' alone gives { name: 'ann',
  // page: 0 }, with no searchId key at all.
  const meta = action.meta ?? {};
  return {
    name: typeof meta.name === 'string' ? meta.name : '',
    page: typeof meta.page === 'number' ? meta.page : 0,
    ...(typeof meta.searchId === 'number' ? { searchId: meta.searchId } : {}),
  };
}

/**
 * Gives null when the action names no account, which also clears the name kept from an earlier
 * answer.
 */
function accountOf(action: Action): string | null {
  const account = action.meta?.accountName;
  return typeof account === 'string' ? account : null;
}

export function dashboard(state: DashboardState = initialDashboard, action: Action): DashboardState {
  switch (action.type) {
    case SEARCH_PEOPLE:
      return {
        ...state,
        userSearchData: action.payload as EmployeeSummary[],
        userSearchRequest: action.meta ? requestOf(action) : null,
        isLoadingLoader: false,
      };
    // The built rows always bring all three lists, even empty ones, so no row of the previous
    // person survives.
    case USER_DETAILS: {
      const details = action.payload as EmployeeDetails;
      return {
        ...state,
        ...buildProfileRows(details),
        userDetails: details,
        userDetailsFor: accountOf(action),
        isLoadingLoader: false,
      };
    }
    case ORGANIZATION_CHART:
      return {
        ...state,
        organizationChartDetails: action.payload as OrgChartNode[],
        organizationChartFor: accountOf(action),
        isLoadingLoader: false,
      };
    case LOGGED_USER_DETAILS:
      return { ...state, loggedUserDetails: action.payload as UserInfo, isLoadingLoader: false };
    case CHANNEL_LIST:
      return { ...state, channelList: action.payload as UserChannel[], isLoadingLoader: false };
    case SUBSCRIBE_CHANNEL:
      return {
        ...state,
        channelList: withSubscription(state.channelList, action),
        isSubscribe: !state.isSubscribe,
        isLoadingLoader: false,
      };
    // Only turns the loader on; it stays on until a later action turns it off.
    case UPLOAD_PROFILE_PICTURE:
      return { ...state, isLoadingLoader: true };
    case REMOVE_DETAILS:
      return { ...state, info: [], contact: [], person: [], userDetails: [], userDetailsFor: null };
    case SET_QR_DEEP_LINK_URL:
      return { ...state, qrCodeDeepLinkUrl: action.payload as string };
    case SET_CHANGE_PIN_POP_UP_STATE:
      return { ...state, isSetPinPopUpOpen: action.payload as boolean };
    case SET_APP_STATUS:
      return { ...state, appState: action.payload as string };
    case SET_PUSH_NOTIFICATION_DATA:
      return { ...state, pushNotificationData: (action.payload as PushMessage | undefined) ?? null };
    case CLEAR_SEARCH_PEOPLE:
      return { ...state, userSearchData: [], userSearchRequest: null };
    case CLEAR_ORGANIZATION_CHART:
      return { ...state, organizationChartDetails: [], organizationChartFor: null };
    case PUSH_ACCOUNT_NAME:
      return { ...state, accountNames: [...state.accountNames, action.payload as string] };
    case POP_ACCOUNT_NAME:
      // Dropping the last name of an empty list gives an empty list, so a surplus pop does no
      // harm.
      return { ...state, accountNames: state.accountNames.slice(0, -1) };
    case CLEAR_ACCOUNT_NAMES:
      return { ...state, accountNames: [] };
    case SET_LOADING_LOADER:
      // Only a payload of exactly true turns the loader on; an absent one turns it off.
      return { ...state, isLoadingLoader: action.payload === true };
    default:
      return state;
  }
}
