export { linking } from './linking';
export type { Linking } from './types';
