export { appExit } from './appExit';
export type { AppExit } from './types';
