export { ActivityLoader } from './ActivityLoader';
export { BusyOverlay } from './BusyOverlay';
export { AuthInputText, type AuthInputTextProps } from './AuthInputText';
export { AuthButton, type AuthButtonProps } from './AuthButton';
export { SearchEmptyView, SEARCH_EMPTY_TEXT } from './SearchEmptyView';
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
