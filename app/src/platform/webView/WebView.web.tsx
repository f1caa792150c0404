/*
 * Shows a web address or an HTML text in an iframe and turns its load events into the shared
 * callbacks. A counter of loads stands in for the frame's back history: it is reset when the
 * source changes or is reloaded, advanced by each load, and asked before going back.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createFrameHistory, FRAME_ALLOW, FRAME_SANDBOX, isFrameAddress } from './sandbox';
import type { WebViewHandle, WebViewProps } from './types';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

/**
 * The browser's web view: a sandboxed frame (an HTML text through srcdoc). Going back uses the browser's joint
 * history, which holds the frame's own navigations.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useMemo(createFrameHistory, []);
  // Holds the newest props, so the effect and the frame's events call current callbacks without
  // the effect rerunning when a callback changes.
  const latest = useRef(props);
  latest.current = props;

  const isHtml = 'html' in props.source;
  const address = 'uri' in props.source ? props.source.uri : '';
  const html = 'html' in props.source ? props.source.html : '';
  const allowed = isHtml || isFrameAddress(address);

  useEffect(() => {
    history.reset();
    latest.current.onLoadStart?.();
  }, [address, html, history]);

  useImperativeHandle(ref, () => ({
    goBack() {
      // The browser's history also covers the app's own pages, so it is moved only when the frame
      // has a step to undo; otherwise this could leave the current screen.
      if (history.requestBack()) window.history.back();
    },
    reload() {
      const f = frame.current;
      if (!f) return;
      // Setting the source again fires another load. Without the reset, a depth of 0 would become
      // 1 and canGoBack would wrongly turn true.
      history.reset();
      if (isHtml) f.srcdoc = html;
      else f.src = address;
    },
  }));

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!allowed) {
    return (
      <View style={[styles.blocked, props.style]} testID={props.testID}>
        <Text>This address cannot be shown.</Text>
      </View>
    );
  }

  const onLoad = () => {
    // Counted before the callbacks so that canGoBack is current: the first load gives depth 0 and
    // false, the second gives 1 and true.
    history.loaded();
    const p = latest.current;
    p.onLoadEnd?.();
    p.onNavigationStateChange?.({
      url: isHtml ? 'about:srcdoc' : address,
      title: '',
      loading: false,
      canGoBack: history.canGoBack(),
    });
  };

  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        title={isHtml ? 'Embedded content' : address}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
        onLoad={onLoad}
        onError={() => latest.current.onError?.('The page could not be loaded')}
        {...(isHtml ? { srcDoc: html } : { src: address })}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
