import {
  setLoadingLoader,
  uploadProfileImage as storeUploadProfileImage,
  type Action,
  type AppThunk,
} from '@/state/store';
import { putUser } from '@/state/cache/user';
import type { UserInfo } from '@/services/types';

import * as dashboardService from '@/services/directory/dashboardService';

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
    let updated;
    try {
      updated = await dashboardService.uploadProfileImage(fileAddress, userId);
    } catch {
      return false;
    }
    const refreshed = dispatch(getLoggedUserProfileAction());
    dispatch(storeUploadProfileImage(updated));
    await refreshed;
    return true;
  };
}
