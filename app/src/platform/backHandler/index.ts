export { backHandler } from './backHandler';
export type { BackHandlerFacility, BackHandlerFn } from './types';
