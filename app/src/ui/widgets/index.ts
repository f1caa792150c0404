// The sign-in screens import this list, so it holds no widget with pictures of the main tabs' icon table
// (`SearchEmptyView` is imported from its own module).
export { ActivityLoader } from './ActivityLoader';
export { BusyOverlay } from './BusyOverlay';
export { AuthInputText, type AuthInputTextProps } from './AuthInputText';
export { AuthButton, type AuthButtonProps } from './AuthButton';
export { DialogModal } from './DialogModal';
export type { DialogModalProps } from './dialogModalProps';
export {
  SearchButton,
  SearchField,
  searchBandStyle,
  SEARCH_PLACEHOLDER,
  CANCEL_TEXT,
  CLEAR_SEARCH_LABEL,
  SEARCH_BUTTON_LABEL,
} from './SearchField';
export type { SearchFieldProps } from './SearchField';
