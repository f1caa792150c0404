export { offlineCaches } from './offlineCaches';
export type { OfflineCaches } from './types';
