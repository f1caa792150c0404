import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Address of the document. */
  uri: string;
  /** The page shown first, counted from 1 (default 1). */
  page?: number;
  /** Keep the document in the viewer's cache (default true). */
  cache?: boolean;
  onLoadComplete?: (numberOfPages: number) => void;
  /** The page now mostly in view, counted from 1. */
  onPageChanged?: (page: number, numberOfPages: number) => void;
  /** A tap on a link to an address (not on links within the document). */
  onPressLink?: (url: string) => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
