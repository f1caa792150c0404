import { createReducer } from '@reduxjs/toolkit';

import type { LoginData } from '@/services/types';

import { loggedIn } from './actions';

export interface AuthState {
  /** The login answer's `data`; an empty list until the first sign-in (no tiles, no writer). */
  userData: LoginData | never[];
}

export const initialAuth: AuthState = { userData: [] };

/**
 * The login answer's `data` as kept in memory: the token is left out, since it lives in `LocalStore` and no
 * screen reads it here, and the store outlives a logout.
 */
function withoutToken(data: LoginData | never[]): LoginData | never[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const { token: _token, ...rest } = data;
  return rest as LoginData;
}

/** "[AUTH] LOGGED_IN" keeps the login answer's data (the user's record is in the server cache). */
export const auth = createReducer(initialAuth, (builder) => {
  builder.addCase(loggedIn, (state, action) => ({ ...state, userData: withoutToken(action.payload) }));
});
