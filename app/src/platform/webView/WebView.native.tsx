/*
 * Wraps the native web view behind the shared props and handle, filling in defaults and reducing
 * native events to the plain values that callers expect. Load requests are checked against a list
 * of schemes, and a refused one is passed to the system through linking.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { linking } from '../linking';
import type { WebViewHandle, WebViewProps } from './types';

/** Addresses the view itself may load; anything else (tel:, mailto:, other apps) goes to the system. */
function loadsInView(url: string): boolean {
  return /^(https?:|about:|data:|blob:)/i.test(url);
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const view = useRef<NativeWebView | null>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
  }));
  // Only the address and headers of a uri source are passed on; an html source goes through whole,
  // including its baseUrl.
  const source = 'uri' in props.source ? { uri: props.source.uri, headers: props.source.headers } : props.source;
  return (
    <NativeWebView
      ref={view}
      source={source}
      style={props.style}
      testID={props.testID}
      originWhitelist={['http://*', 'https://*', 'about:*', 'data:*', 'blob:*']}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction ?? true}
      cacheEnabled={props.cacheEnabled ?? true}
      sharedCookiesEnabled={props.sharedCookiesEnabled ?? false}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onLoadStart={() => props.onLoadStart?.()}
      onLoadEnd={() => props.onLoadEnd?.()}
      onError={(e) => props.onError?.(e.nativeEvent.description)}
      onShouldStartLoadWithRequest={(request) => {
        if (loadsInView(request.url)) return true;
        // Opening runs on its own, since the answer to the view must be immediate; a rejected open
        // is swallowed so that it does not become an unhandled rejection.
        void linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
      onNavigationStateChange={(state: WebViewNavigation) => {
        // States reported while still loading are dropped, so callers hear of finished navigations
        // only.
        if (state.loading) return;
        props.onNavigationStateChange?.({
          url: state.url,
          title: state.title,
          loading: state.loading,
          canGoBack: state.canGoBack,
        });
      }}
    />
  );
});
