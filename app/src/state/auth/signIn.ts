import { loggedIn, postsChannel, postsGroup, type AppThunk } from '@/state/store';
import { putUser } from '@/state/cache/user';
import type { UnknownAction } from '@reduxjs/toolkit';

import { call, type CallInput, type CallOptions, type CallResult } from '@/services/api';
import type { LoginData, UserInfo } from '@/services/types';
import { preloadAfterSignIn } from '@/state/navigation/afterSignInPreload';
import { setAuthCredentials, type ApiEnvelope } from '@/services/http';

/** The requests that open a session; their answers are alike (the sign-in record with its token). */
export type SignInEndpoint = 'login' | 'deviceSignIn' | 'oidcExchange';

/** What a screen hands to the sign-in: the endpoint (the password sign-in unless told otherwise) and its body. */
export interface SignInRequest {
  endpoint?: SignInEndpoint;
  data: unknown;
}

/**
 * How a sign-in ended. `signedIn`: the session and the user record are stored; `envelope` is the sign-in
 * answer as the server sent it. `refused`: the server said no (status 200, `success` not true) with its
 * message, which the screen shows under "Login". `failed`: no usable answer (an error status, no network, an
 * unreadable answer), or the user record could not be loaded; the screen shows nothing more.
 */
export type SignInOutcome =
  { kind: 'signedIn'; envelope: ApiEnvelope<LoginData> } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** The signed-out requests of the sign-in: no credentials go with them, and a 401 is the answer itself. */
const SIGNED_OUT: CallOptions = { signedOut: true, resetOnUnauthorized: false };
/** The requests sent right after: with the new credentials; a 401 fails the sign-in, the screen stays. */
const SIGNING_IN: CallOptions = { resetOnUnauthorized: false };

function sendSignIn(request: SignInRequest): Promise<CallResult<LoginData, unknown>> {
  // The three endpoints take their own bodies and answer the same sign-in record; the screen built the body.
  const send = call as unknown as (
    name: SignInEndpoint,
    input: CallInput<'login'>,
    options: CallOptions,
  ) => Promise<CallResult<LoginData, unknown>>;
  return send(request.endpoint ?? 'login', { body: request.data as CallInput<'login'>['body'] }, SIGNED_OUT);
}

/**
 * Signs in: stores the answer and the credentials, then loads the user record, and only then reports that the
 * user is signed in. The same for every way of signing in that opens a session (password, single sign-on's
 * code, device credential).
 */
export function onLogin(request: SignInRequest): AppThunk<Promise<SignInOutcome>> {
  return async (dispatch) => {
    // The main tabs' code loads while the request is out, if the user did not focus a field first.
    preloadAfterSignIn();
    const result = await sendSignIn(request);
    if (result.kind === 'refusal') return { kind: 'refused', message: result.message };
    // Only a 200 opens the session; another success status is no sign-in the app knows.
    if (result.kind === 'failure' || result.status !== 200) return { kind: 'failed' };
    const envelope: ApiEnvelope<LoginData> = { success: true, data: result.data, message: result.message };
    dispatch(loggedIn(result.data));
    try {
      await setAuthCredentials({ status: result.status, data: envelope, headers: result.headers });
    } catch {
      return { kind: 'failed' };
    }
    const user = await dispatch(onGetUserDetail());
    if (user === null) return { kind: 'failed' };
    return { kind: 'signedIn', envelope };
  };
}

/** One GET whose `data` is stored by `store` on a 200 answer; gives the data, or null when none was stored. */
function loadInto<N extends 'userInfo' | 'groups' | 'channels', T>(
  name: N,
  store: (data: T) => UnknownAction | void,
): AppThunk<Promise<T | null>> {
  return async (dispatch) => {
    const result = await call(name, {} as CallInput<N>, SIGNING_IN);
    if (result.kind !== 'answer' || result.status !== 200) return null;
    const data = result.data as T;
    const action = store(data);
    if (action) dispatch(action);
    return data;
  };
}

/** Loads the signed-in user's record into the cache. */
export function onGetUserDetail(): AppThunk<Promise<UserInfo | null>> {
  return loadInto<'userInfo', UserInfo>('userInfo', putUser);
}

/** Loads the groups a writer may post to into `post.groupList`. */
export function onGetGroups(): AppThunk<Promise<unknown>> {
  return loadInto('groups', postsGroup);
}

/** Loads the channels a writer may post to into `post.channelList`. */
export function onGetChannels(): AppThunk<Promise<unknown>> {
  return loadInto('channels', postsChannel);
}
