import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };

export interface WebViewNavigationState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Media start only on a user's tap (default true). */
  mediaPlaybackRequiresUserAction?: boolean;
  /** Use the HTTP cache (default true). */
  cacheEnabled?: boolean;
  /** Share cookies with the platform's cookie store (phones; the browser always does for its own origin). */
  sharedCookiesEnabled?: boolean;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** Each finished navigation, with the view's own back history. */
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Imperative handle of the web view (`ref`). */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
}
