export { keyboard } from './keyboard';
export type { KeyboardEvent, KeyboardFacility } from './types';
