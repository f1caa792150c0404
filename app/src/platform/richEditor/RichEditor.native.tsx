/*
 * Shows the rich-text editor as an HTML page inside a web view and translates between React and
 * that page. The script is loaded first, then built into the page together with the starting
 * content. Commands from the parent's ref travel in as injected JavaScript, and changes, formats,
 * height and readiness travel back as messages that are handed to the latest props.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { EDITOR_CSS } from './editorStyles';
import { API_GLOBAL, editorPageHtml, readPageMessage, scriptSafeJson } from './editorPage/pageMessages';
import type { RichEditorHandle, RichEditorProps } from './types';

const MIN_HEIGHT = 160;

/** The editor's script (tiptap bundled), loaded when the first editor is shown. */
let pageScript: Promise<string> | null = null;
/**
 * The promise itself is kept, so editors mounted at the same time share one import.
 */
function loadPageScript(): Promise<string> {
  pageScript ??= import('./editorPage/editorPageScript.generated').then((m) => m.EDITOR_PAGE_SCRIPT);
  return pageScript;
}

/** The rich-text editor on phones: the same tiptap editor in a page of its own inside a web view. */
export const RichEditor = forwardRef<RichEditorHandle, RichEditorProps>(function RichEditor(props, ref) {
  const view = useRef<WebView>(null);
  // Refreshed on every render, so a message from the page reaches the current callbacks.
  const latest = useRef(props);
  latest.current = props;
  const [script, setScript] = useState<string | null>(null);
  const [height, setHeight] = useState(MIN_HEIGHT);
  // Fixed at the first render. If later props fed the page, its HTML would change and the web view
  // would reload, losing what was typed.
  const initial = useRef({ content: props.initialHtml, placeholder: props.placeholder ?? '' });

  useEffect(() => {
    let live = true;
    void loadPageScript().then((s) => live && setScript(s));
    return () => {
      live = false;
    };
  }, []);

  const html = useMemo(() => (script === null ? null : editorPageHtml(initial.current, EDITOR_CSS, script)), [script]);

  // Does nothing until the web view is mounted and the page has defined its API object. Arguments
  // are encoded for use inside a script; a call without one becomes, for instance, focus(). The
  // closing true gives the injected script a plain result, as react-native-webview asks for.
  const call = (method: string, arg?: string) =>
    view.current?.injectJavaScript(
      `window.${API_GLOBAL} && window.${API_GLOBAL}.${method}(${arg === undefined ? '' : scriptSafeJson(arg)}); true;`,
    );

  useImperativeHandle(ref, () => ({
    run: (command) => call('run', command),
    setLink: (url) => call('setLink', url),
    focus: () => call('focus'),
    blur: () => call('blur'),
  }));

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event.nativeEvent.data);
    if (!message) return;
    // The height never drops below the minimum: a reported 90 gives 160, and 240 stays 240. A
    // message of another type than the three named here is taken as ready.
    if (message.type === 'change') latest.current.onChange(message.html);
    else if (message.type === 'formats') latest.current.onFormatsChange?.(message.formats);
    else if (message.type === 'height') setHeight(Math.max(MIN_HEIGHT, message.height));
    else latest.current.onReady?.();
  };

  return (
    <View style={[{ height }, props.style]} testID={props.testID}>
      {html === null ? (
        <ActivityIndicator accessibilityLabel="Loading editor" />
      ) : (
        <WebView
          ref={view}
          source={{ html }}
          originWhitelist={['about:blank']}
          onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
          onMessage={onMessage}
          scrollEnabled={false}
          keyboardDisplayRequiresUserAction={false}
          hideKeyboardAccessoryView
          style={styles.web}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
