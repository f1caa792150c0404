import type { LoginData, UserInfo } from '@/services/types';

import type { Action } from './action';
import { LOGGED_IN, USER_INFO } from './actionTypes';

export interface AuthState {
  /** The login answer's `data`; an empty list until the first sign-in (no tiles, no writer). */
  userData: LoginData | never[];
  userInfo: UserInfo | null;
}

export const initialAuth: AuthState = { userData: [], userInfo: null };

/**
 * The login answer's `data` as kept in memory: the token is left out, since it lives in `LocalStore` and no
 * screen reads it here, and the store outlives a logout.
 */
function withoutToken(data: unknown): LoginData | never[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data as LoginData | never[];
  const { token: _token, ...rest } = data as LoginData;
  return rest;
}

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  switch (action.type) {
    case LOGGED_IN:
      return { ...state, userData: withoutToken(action.payload) };
    case USER_INFO:
      return { ...state, userInfo: action.payload as UserInfo };
    default:
      return state;
  }
}
