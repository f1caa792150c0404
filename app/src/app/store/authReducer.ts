import type { LoginData, UserInfo } from '@/services/types';

import type { Action } from './action';
import { LOGGED_IN, USER_INFO } from './actionTypes';

export interface AuthState {
  /** The login answer's `data`; an empty list until the first sign-in (no tiles, no writer). */
  userData: LoginData | never[];
  userInfo: UserInfo | null;
}

export const initialAuth: AuthState = { userData: [], userInfo: null };

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  switch (action.type) {
    case LOGGED_IN:
      return { ...state, userData: action.payload as LoginData };
    case USER_INFO:
      return { ...state, userInfo: action.payload as UserInfo };
    default:
      return state;
  }
}
