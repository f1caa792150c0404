/*
 * Joins the three slice reducers; the keys given here become the state's field names.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { auth } from './authReducer';
import { dashboard } from './dashboardReducer';
import { post } from './postReducer';

export const rootReducer = combineReducers({ auth, dashboard, post });

/**
 * Derived from the reducer, so a new slice appears in the type by itself.
 */
export type RootState = ReturnType<typeof rootReducer>;
