import { lazy, Suspense, useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { HtmlViewProps } from './types';

/**
 * Renders an HTML text with native text and picture components (react-native-render-html, loaded on first use so
 * that it stays out of the start-up bundle). The markup never runs: scripts, styles, frames and embedded objects
 * are left out and event-handler attributes have no effect.
 */
const RenderedHtml = lazy(() => import('./RenderedHtml'));

/** The name of the spinner shown while the renderer loads. */
const LOADING_LABEL = 'Loading';

export function HtmlView(props: HtmlViewProps) {
  const fallback = useMemo(
    () => (
      <View style={props.style} testID={props.testID}>
        <ActivityIndicator size="small" accessibilityLabel={LOADING_LABEL} />
      </View>
    ),
    [props.style, props.testID],
  );
  return (
    <Suspense fallback={fallback}>
      <RenderedHtml {...props} />
    </Suspense>
  );
}
