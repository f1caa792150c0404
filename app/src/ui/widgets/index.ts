// The sign-in screens import this list, so it holds no widget with pictures of the main tabs' icon table
// (`SearchEmptyView` and the header bands' `SearchField` are imported from their own modules).
export { ActivityLoader } from './ActivityLoader';
export { BusyOverlay } from './BusyOverlay';
export { AuthInputText, type AuthInputTextProps } from './AuthInputText';
export { AuthButton, type AuthButtonProps } from './AuthButton';
export { DialogModal } from './DialogModal';
export type { DialogModalProps } from './dialogModalProps';
export { clockTime, OfflineBar, offlineBarText, type OfflineBarProps } from './OfflineBar';
