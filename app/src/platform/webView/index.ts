export { WebView } from './WebView';
export type { WebViewHandle, WebViewNavigationState, WebViewProps, WebViewSource } from './types';
