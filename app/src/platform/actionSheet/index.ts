export { ActionSheetHost, showActionSheet } from './actionSheet';
export type { ActionSheetRequest, ShowActionSheet } from './types';
