import type { PushMessage } from '@/platform/push/types';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel, UserInfo } from '@/services/types';

import type { Action } from './action';
import * as types from './actionTypes';

/** Plain action creators of the `dashboard` slice. */
/** Which search a page of rows answers: the text sent, the page and the screen's number for that search. */
export interface PeopleSearchRequest {
  name: string;
  page: number;
  searchId?: number;
}
export const searchPeople = (rows: EmployeeSummary[], request?: PeopleSearchRequest): Action<EmployeeSummary[]> =>
  request === undefined
    ? { type: types.SEARCH_PEOPLE, payload: rows }
    : { type: types.SEARCH_PEOPLE, payload: rows, meta: { ...request } };
/** A person's details, with the account name they were asked for (the reducer keeps it beside them). */
export const getDetailsByAccountName = (details: EmployeeDetails, accountName?: string): Action<EmployeeDetails> =>
  accountName === undefined
    ? { type: types.USER_DETAILS, payload: details }
    : { type: types.USER_DETAILS, payload: details, meta: { accountName } };
/** A chart's nodes, with the account name they were asked for. */
export const getOrganizationChart = (nodes: OrgChartNode[], accountName?: string): Action<OrgChartNode[]> =>
  accountName === undefined
    ? { type: types.ORGANIZATION_CHART, payload: nodes }
    : { type: types.ORGANIZATION_CHART, payload: nodes, meta: { accountName } };
export const getLoggedUserProfile = (user: UserInfo): Action<UserInfo> => ({
  type: types.LOGGED_USER_DETAILS,
  payload: user,
});
export const getChannelList = (channels: UserChannel[]): Action<UserChannel[]> => ({
  type: types.CHANNEL_LIST,
  payload: channels,
});
/** An accepted subscription change: the flag, and the channel it was sent for (whose record then carries it). */
export const subscribeChennel = (subscribe: boolean, idchannel?: UserChannel['idchannel']): Action<boolean> =>
  idchannel === undefined
    ? { type: types.SUBSCRIBE_CHANNEL, payload: subscribe }
    : { type: types.SUBSCRIBE_CHANNEL, payload: subscribe, meta: { idchannel } };
export const uploadProfileImage = (answer: unknown): Action => ({
  type: types.UPLOAD_PROFILE_PICTURE,
  payload: answer,
});
export const removeDetails = (): Action => ({ type: types.REMOVE_DETAILS });
export const setQRDeepLinkUrl = (url: string | null | undefined): Action<string> => ({
  type: types.SET_QR_DEEP_LINK_URL,
  payload: url ?? '',
});
export const setChangePinPopUpState = (open: boolean): Action<boolean> => ({
  type: types.SET_CHANGE_PIN_POP_UP_STATE,
  payload: open,
});
export const setAppStatus = (status: 'active' | 'inactive'): Action<string> => ({
  type: types.SET_APP_STATUS,
  payload: status,
});
export const setPushNotificationData = (message: PushMessage | null | undefined): Action<PushMessage | null> => ({
  type: types.SET_PUSH_NOTIFICATION_DATA,
  payload: message ?? null,
});

/** The screens' own changes to shared directory state. */
export const clearSearchPeople = (): Action => ({ type: types.CLEAR_SEARCH_PEOPLE });
export const clearOrganizationChart = (): Action => ({ type: types.CLEAR_ORGANIZATION_CHART });
export const pushAccountName = (accountName: string): Action<string> => ({
  type: types.PUSH_ACCOUNT_NAME,
  payload: accountName,
});
export const popAccountName = (): Action => ({ type: types.POP_ACCOUNT_NAME });
export const clearAccountNames = (): Action => ({ type: types.CLEAR_ACCOUNT_NAMES });
export const setLoadingLoader = (loading: boolean): Action<boolean> => ({
  type: types.SET_LOADING_LOADER,
  payload: loading,
});
