/*
 * Keeps the web view's handle and a small state that its events update through the rules in
 * viewerRules; Back reads that state to choose between the page's history and closing.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { WebViewHandle, WebViewNavigationState } from '@/platform/webView/types';

import { initialWebViewerState, onWebNavigationFinished, type WebViewerState } from './viewerRules';

/** State and callbacks of the web page viewer: the spinner until the first load, and Back through the page's history. */
export function useWebViewer(close: () => void) {
  const webRef = useRef<WebViewHandle>(null);
  const [state, setState] = useState<WebViewerState>(initialWebViewerState);
  // Lets onBack read the latest state without being rebuilt on each change.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  const onLoadEnd = useCallback(() => {
    // Nothing sets `loading` to true again, so later pages show no spinner.
    setState((s) => (s.loading ? { ...s, loading: false } : s));
  }, []);

  const onNavigationStateChange = useCallback((nav: WebViewNavigationState) => {
    // Only finished navigations count towards the first-page rule.
    if (nav.loading) return;
    setState((s) => onWebNavigationFinished(s, nav.canGoBack));
  }, []);

  const onBack = useCallback(() => {
    if (stateRef.current.pageCanGoBack) webRef.current?.goBack();
    else close();
  }, [close]);

  return { webRef, loading: state.loading, onLoadEnd, onError: onLoadEnd, onNavigationStateChange, onBack };
}
