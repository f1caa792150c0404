/*
 * A web view for tests that draws its address or HTML as text and loads nothing. Each mounted view
 * keeps its props in a registry, through which a test fires the callbacks that a real view would;
 * the handle's methods only raise counters.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { WebViewHandle, WebViewNavigationState, WebViewProps } from './types';

const registry = createComponentRegistry<WebViewProps>();

/**
 * Stand-in web view: shows its address (testID "webView" unless given) and lets tests report loads and
 * navigations of the newest mounted view. `goBackCalls` counts the screen's requests to go back.
 */
export const fakeWebView = {
  registry,
  goBackCalls: 0,
  reloadCalls: 0,
  // Throws when no view is mounted, as do the methods below that read the newest props.
  get props(): WebViewProps {
    return registry.latest();
  },
  finishLoad() {
    registry.latest().onLoadEnd?.();
  },
  navigate(state: Partial<WebViewNavigationState> & { url?: string }) {
    const props = registry.latest();
    const url = state.url ?? ('uri' in props.source ? props.source.uri : 'about:srcdoc');
    // The given state is spread last and so beats the defaults: navigate({ canGoBack: true })
    // reports the source's address with canGoBack true.
    props.onNavigationStateChange?.({ url, title: '', loading: false, canGoBack: false, ...state });
  },
  fail(message = 'Simulated load failure') {
    registry.latest().onError?.(message);
  },
  reset() {
    // Views still mounted are forgotten as well, and their later renders do not register them
    // again.
    registry.reset();
    fakeWebView.goBackCalls = 0;
    fakeWebView.reloadCalls = 0;
  },
};

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebView(props, ref) {
  useRegistered(registry, props);
  useImperativeHandle(ref, () => ({
    goBack: () => {
      fakeWebView.goBackCalls += 1;
    },
    reload: () => {
      fakeWebView.reloadCalls += 1;
    },
  }));
  const shown = 'uri' in props.source ? props.source.uri : props.source.html;
  return (
    <View testID={props.testID ?? 'webView'} style={props.style}>
      <Text>{shown}</Text>
    </View>
  );
});
