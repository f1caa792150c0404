import {
  configureStore,
  type Middleware,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { rootReducer, type RootState } from './rootReducer';

/**
 * Builds a store with the three slices at their initial values (one at start; tests make their own and may add
 * a middleware that watches the actions).
 */
export function createAppStore(preloadedState?: Partial<RootState>, extraMiddleware: Middleware[] = []) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        // Push records and API records are plain JSON, but their size makes the dev-time checks slow.
        serializableCheck: false,
      }).concat(extraMiddleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** An asynchronous action: run by the store with its dispatch and a reader of the current state. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, UnknownAction>;
