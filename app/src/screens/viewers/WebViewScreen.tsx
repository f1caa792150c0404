/*
 * Shows one web page under the viewers' shared header, or a short refusal when the address is not
 * http or https. The route's parameters supply address and title, and useWebViewer receives the
 * web view's load and navigation events and turns them into the spinner flag and the behaviour of
 * Back.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ViewerScreenProps } from '@/state/navigation/types';
import { useAppWindow } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';
import { WebView } from '@/platform/webView';

import { useWebViewer } from './useWebViewer';
import { ViewerHeader } from './ViewerHeader';
import { isShowableWebAddress } from './viewerRules';
import { readViewerParams } from './viewerRoute';
import { useClosePinWindow } from './useClosePinWindow';

export const REFUSED_ADDRESS_TEXT = 'This address cannot be shown.';

/** A web page in the app, with its own header: Back walks the page's history before it closes the viewer. */
export function WebViewScreen({ navigation, route }: ViewerScreenProps<'WebViewScreen'>) {
  // A missing address arrives as an empty string, which has no scheme and so leads to the refusal
  // text.
  const { url, tileheader } = readViewerParams(route);
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { webRef, loading, onLoadEnd, onError, onNavigationStateChange, onBack } = useWebViewer(close);
  const { width, height } = useAppWindow();
  // Runs whatever the address is, so a refused one closes the PIN window as well.
  useClosePinWindow();
  // Decided before anything is mounted, so a refused address does not reach the WebView. The rule
  // accepts leading blanks, which is why the address is trimmed when it is passed on.
  const showable = isShowableWebAddress(url);

  // The spinner also depends on `showable`: `loading` starts true, and without a web view no event
  // would end it. In a 390 by 800 window it is placed at top 320, left about 177.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ViewerHeader title={tileheader} onBack={onBack} onClose={close} titleLayout="centred" />
      {showable ? (
        <WebView
          ref={webRef}
          source={{ uri: url.trim() }}
          cacheEnabled={false}
          sharedCookiesEnabled
          mediaPlaybackRequiresUserAction
          onLoadEnd={onLoadEnd}
          onError={onError}
          onNavigationStateChange={onNavigationStateChange}
          style={styles.web}
        />
      ) : (
        <View style={styles.refused}>
          <Text style={styles.refusedText}>{REFUSED_ADDRESS_TEXT}</Text>
        </View>
      )}
      {showable && loading ? (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          accessibilityLabel="Loading"
          style={[styles.spinner, { top: height / 2.5, left: width / 2.2 }]}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  spinner: { position: 'absolute' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { ...fontStyles.medium, fontSize: 16, color: colors.darkPurple, textAlign: 'center' },
});
