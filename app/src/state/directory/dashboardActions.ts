import {
  getDetailsByAccountName,
  setLoadingLoader,
  getOrganizationChart as storeOrganizationChart,
  searchPeople,
  uploadProfileImage as storeUploadProfileImage,
  type Action,
  type AppThunk,
  type RootState,
} from '@/state/store';
import { showAlert } from '@/platform/alert';
import { putUser } from '@/state/cache/user';
import type { UserInfo } from '@/services/types';

import * as dashboardService from '@/services/directory/dashboardService';

const NO_RECORD_TITLE = 'Error';
const NO_RECORD_MESSAGE = 'No record found';

/**
 * Searches the directory. The completion runs first, on success and on failure. Rows are stored, with the search
 * they answer (the text, the page and the caller's `searchId`); an empty answer stores an empty list and shows
 * "No record found"; a failure stores and shows nothing.
 */
export function searchPeopleAction(name: string, page: number, onComplete?: () => void, searchId?: number): AppThunk {
  const request = searchId === undefined ? { name, page } : { name, page, searchId };
  return async (dispatch) => {
    let rows;
    try {
      rows = await dashboardService.searchPeople(name, page);
    } catch {
      onComplete?.();
      return;
    }
    onComplete?.();
    if (Array.isArray(rows) && rows.length > 0) {
      dispatch(searchPeople(rows, request));
    } else {
      dispatch(searchPeople([], request));
      showAlert(NO_RECORD_TITLE, NO_RECORD_MESSAGE);
    }
  };
}

/** Runs one directory request and stores its result; failures are swallowed and store nothing. */
function storeResult<T>(load: () => Promise<T>, store: (result: T) => Action): AppThunk {
  return async (dispatch) => {
    let result: T;
    try {
      result = await load();
    } catch {
      return;
    }
    dispatch(store(result));
  };
}

/**
 * Whether an answer for `accountName` still belongs to the person being shown: the last entry of the profile
 * trail, or anyone while the trail is empty. Directory answers can arrive out of order; an answer for a person
 * the user has since left must not replace the one on screen.
 */
function isShownPerson(state: RootState, accountName: string): boolean {
  const trail = state.dashboard.accountNames;
  return trail.length === 0 || trail[trail.length - 1] === accountName;
}

/** Stores a person's details, unless the user has moved on to another person meanwhile. */
export function getUserDetails(accountName: string): AppThunk {
  return async (dispatch, getState) => {
    let details;
    try {
      details = await dashboardService.getUserDetails(accountName);
    } catch {
      return;
    }
    if (isShownPerson(getState(), accountName)) dispatch(getDetailsByAccountName(details, accountName));
  };
}

/** Stores a person's organization chart, unless the user has moved on to another person meanwhile. */
export function getOrganizationChartAction(accountName: string): AppThunk {
  return async (dispatch, getState) => {
    let nodes;
    try {
      nodes = await dashboardService.getOrganizationChart(accountName);
    } catch {
      return;
    }
    if (isShownPerson(getState(), accountName)) dispatch(storeOrganizationChart(nodes, accountName));
  };
}

/** Loads the signed-in user's record into the cache; the profile-picture spinner goes when it is stored. */
export function getLoggedUserProfileAction(): AppThunk {
  return storeResult(
    () => dashboardService.getLoggedUserProfile(),
    (user) => {
      putUser(user);
      return setLoadingLoader(false);
    },
  );
}

/**
 * Uploads the picture, then refreshes the user's record and, without waiting for it, stores the update answer.
 * Resolves whether the picture was uploaded and recorded (false: nothing was stored).
 */
export function uploadProfileImageAction(fileAddress: string, userId: UserInfo['iduser']): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let envelope;
    try {
      envelope = await dashboardService.uploadProfileImage(fileAddress, userId);
    } catch {
      return false;
    }
    const refreshed = dispatch(getLoggedUserProfileAction());
    dispatch(storeUploadProfileImage(envelope));
    await refreshed;
    return true;
  };
}
