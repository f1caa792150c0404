/*
 * Runs the tiptap editor directly in the browser page. After mounting, it loads the editor core,
 * creates it inside the host element and hides the spinner. The parent's ref commands go straight
 * to that core, and its events go to the latest props. Unmounting destroys the core.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { EditorCore } from './editorCore';
import { linkAddress } from './linkRule';
import type { RichEditorHandle, RichEditorProps } from './types';

/** tiptap is loaded when the first editor is shown, into a chunk of its own. */
let coreModule: Promise<typeof import('./editorCore')> | null = null;
function loadCore() {
  coreModule ??= import('./editorCore');
  return coreModule;
}

/** The rich-text editor of the browser: tiptap in the page, loaded on first use. */
export const RichEditor = forwardRef<RichEditorHandle, RichEditorProps>(function RichEditor(props, ref) {
  const host = useRef<View>(null);
  const core = useRef<EditorCore | null>(null);
  // The core is created once and keeps its callbacks, so they look up the props here instead of
  // holding those of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void loadCore().then((m) => {
      const element = host.current as unknown as HTMLElement | null;
      // The component may have been unmounted while the core was loading; creating an editor then
      // would leave one that no cleanup destroys.
      if (!live || !element) return;
      core.current = m.createEditorCore({
        element,
        content: latest.current.initialHtml,
        placeholder: latest.current.placeholder ?? '',
        onChange: (html) => latest.current.onChange(html),
        onFormatsChange: (formats) => latest.current.onFormatsChange?.(formats),
        linkAddress,
      });
      setReady(true);
      latest.current.onReady?.();
    });
    return () => {
      live = false;
      core.current?.destroy();
      core.current = null;
    };
  }, []);

  // Commands given before the core exists or after unmounting are dropped, not queued.
  useImperativeHandle(ref, () => ({
    run: (command) => core.current?.run(command),
    setLink: (url) => core.current?.setLink(url),
    focus: () => core.current?.focus(),
    blur: () => core.current?.blur(),
  }));

  // The host is rendered from the start because the editor needs its element; the spinner lies
  // over it until the core is ready.
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <View ref={host} style={styles.host} />
      {ready ? null : <ActivityIndicator style={styles.loading} accessibilityLabel="Loading editor" />}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { minHeight: 160 },
  host: { flexGrow: 1 },
  loading: { position: 'absolute', top: 16, left: 0, right: 0 },
});
