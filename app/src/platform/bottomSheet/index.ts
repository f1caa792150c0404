export { BottomSheet } from './BottomSheet';
export type { BottomSheetItem, BottomSheetProps } from './types';
