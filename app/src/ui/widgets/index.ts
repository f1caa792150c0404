export { ActivityLoader } from './ActivityLoader';
export { BusyOverlay } from './BusyOverlay';
export { AuthInputText, type AuthInputTextProps } from './AuthInputText';
export { AuthButton, type AuthButtonProps } from './AuthButton';
export { SearchEmptyView, SEARCH_EMPTY_TEXT } from './SearchEmptyView';
export { DialogModal } from './DialogModal';
export type { DialogModalProps } from './dialogModalProps';
