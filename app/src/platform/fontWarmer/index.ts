export { fontWarmer } from './fontWarmer';
export type { FontWarmer, TextFace } from './types';
