import { createAppStore } from './createAppStore';

/** The app's one store, created at start. */
export const store = createAppStore();

export { createAppStore, type AppDispatch, type AppStore, type AppThunk } from './createAppStore';
export type { RootState } from './rootReducer';
export { useAppDispatch, useAppSelector } from './hooks';
export type { Action } from './action';
export * from './actionTypes';
export * from './actions';
export { initialAuth, type AuthState } from './authReducer';
export { initialDashboard, type DashboardState } from './dashboardReducer';
export { initialPost, type PostState } from './postReducer';
export { buildProfileRows, type ProfileCell, type ProfileIconName, type ProfileRows } from './profileCells';
