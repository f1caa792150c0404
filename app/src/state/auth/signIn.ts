import { getLoggedUserProfile, loggedIn, postsChannel, postsGroup, userInfoLoaded, type AppThunk } from '@/state/store';
import type { UnknownAction } from '@reduxjs/toolkit';

import { showAlert } from '@/platform/alert';
import type { LoginData, UserInfo } from '@/services/types';
import { apiConstants } from '@/services/config/endpoints';
import { preloadAfterSignIn } from '@/state/navigation/afterSignInPreload';
import {
  isRecord,
  isRequestError,
  makeAPIRequest,
  setAuthCredentials,
  type ApiEnvelope,
  type ApiRequest,
  type HttpResponse,
} from '@/services/http';

/** What a caller hands to a sign-in service action: the request body (sign-in only) and two optional callbacks. */
export interface SignInRequest<S = ApiEnvelope> {
  data?: unknown;
  /** The sign-in endpoint (relative path): the password sign-in unless told otherwise. */
  url?: string;
  onSuccess?: (envelope: S) => void;
  onFail?: (reason?: unknown) => void;
  /** No answer came at all (no network, the server out of reach): called in place of `onFail` when given. */
  onOffline?: () => void;
}

const LOGIN_TITLE = 'Login';

function isEnvelope(value: unknown): value is ApiEnvelope {
  return isRecord(value);
}

/** The body of the answer a request failed with; undefined when no answer came. */
function failingBody(error: unknown): unknown {
  if (isRequestError(error)) return error.response?.data;
  if (isRecord(error) && 'status' in error && 'data' in error) return error.data;
  return undefined;
}

function fail(request: SignInRequest<never> | undefined, reason?: unknown): void {
  if (reason === undefined) request?.onFail?.();
  else request?.onFail?.(reason);
}

/**
 * Sends one request and gives its answer when that is a 200 carrying an envelope. Anything else (no answer, another
 * status, a body that is no envelope) ends the attempt through `onFail` rather than leaving the caller waiting,
 * and gives undefined.
 */
async function envelopeAnswer(
  apiRequest: ApiRequest,
  request: SignInRequest<never> | undefined,
): Promise<HttpResponse<ApiEnvelope> | undefined> {
  let response: HttpResponse<ApiEnvelope>;
  try {
    response = await makeAPIRequest<ApiEnvelope>(apiRequest);
  } catch (error) {
    const unanswered = isRequestError(error) && error.response === undefined;
    if (unanswered && request?.onOffline) request.onOffline();
    else fail(request, failingBody(error));
    return undefined;
  }
  if (response.status !== 200 || !isEnvelope(response.data)) {
    fail(request, response.data);
    return undefined;
  }
  return response;
}

/**
 * Signs in: stores the answer and the credentials, then loads the user record, and only then reports success.
 * A refusal shows the "Login" alert with the API's message. The same for every way of signing in that opens a
 * session (password, single sign-on's code, device credential): their answers are alike.
 */
export function onLogin(request: SignInRequest): AppThunk {
  return async (dispatch) => {
    // The main tabs' code loads while the request is out, if the user did not focus a field first.
    preloadAfterSignIn();
    const response = await envelopeAnswer(
      { method: apiConstants.POST, url: request.url ?? apiConstants.login, data: request.data, checkToken: false },
      request,
    );
    if (!response) return;
    const envelope = response.data;
    if (envelope.success !== true) {
      showAlert(LOGIN_TITLE, envelope.message === undefined ? undefined : String(envelope.message));
      fail(request, envelope.message);
      return;
    }
    let userInfo: ApiEnvelope | undefined;
    try {
      dispatch(loggedIn(envelope.data as LoginData));
      await setAuthCredentials(response);
      let loaded = false;
      await dispatch(
        onGetUserDetail({
          onSuccess: (info) => {
            loaded = true;
            userInfo = info;
          },
          onFail: () => undefined,
        }),
      );
      if (!loaded || !userInfo) {
        fail(request);
        return;
      }
      dispatch(getLoggedUserProfile(userInfo.data as UserInfo));
    } catch (error) {
      fail(request, failingBody(error));
      return;
    }
    request.onSuccess?.(envelope);
  };
}

/** One GET through `makeAPIRequest` whose `data` is stored by `store` when the envelope reports success. */
function loadInto<T>(url: string, store: (data: T) => UnknownAction, request?: SignInRequest): AppThunk {
  return async (dispatch) => {
    const response = await envelopeAnswer({ method: apiConstants.GET, url }, request);
    if (!response) return;
    const envelope = response.data;
    if (envelope.success !== true) {
      fail(request, envelope.message);
      return;
    }
    dispatch(store(envelope.data as T));
    request?.onSuccess?.(envelope);
  };
}

/** Loads the signed-in user's record into `auth.userInfo`. */
export function onGetUserDetail(request?: SignInRequest): AppThunk {
  return loadInto(apiConstants.userInfo, userInfoLoaded, request);
}

/** Loads the groups a writer may post to into `post.groupList`. */
export function onGetGroups(request?: SignInRequest): AppThunk {
  return loadInto(apiConstants.groups, postsGroup, request);
}

/** Loads the channels a writer may post to into `post.channelList`. */
export function onGetChannels(request?: SignInRequest): AppThunk {
  return loadInto(apiConstants.channels, postsChannel, request);
}
