import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { PdfViewProps } from './types';

/**
 * Phones show the document in the system web view, which draws PDFs itself on iOS. Page reports are not
 * available there: the document counts as one page. Links inside the document that lead out are reported.
 */
export function PdfView({
  uri,
  cache = true,
  onLoadComplete,
  onPageChanged,
  onPressLink,
  onError,
  style,
  testID,
}: PdfViewProps) {
  const loaded = useRef(false);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <NativeWebView
        source={{ uri }}
        cacheEnabled={cache}
        originWhitelist={['http://*', 'https://*']}
        startInLoadingState
        renderLoading={() => <ActivityIndicator style={styles.spinner} size="small" />}
        onLoadEnd={() => {
          if (loaded.current) return;
          loaded.current = true;
          onLoadComplete?.(1);
          onPageChanged?.(1, 1);
        }}
        onError={(e) => onError?.(e.nativeEvent.description)}
        onShouldStartLoadWithRequest={(request) => {
          if (request.url === uri || !loaded.current) return true;
          onPressLink?.(request.url);
          return false;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
});
