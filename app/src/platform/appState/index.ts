export { appState } from './appState';
export type { AppStateFacility, AppStateStatus } from './types';
