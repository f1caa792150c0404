/*
 * Shows one PDF at a time under the viewers' shared header. The route's parameters give the first
 * address and the title, and usePdfViewer keeps the document, its page and the link history.
 * Callbacks from the renderer change that state, and the state in turn decides which document the
 * renderer is given.
 */
import { lazy, Suspense, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ViewerScreenProps } from '@/state/navigation/types';
import { colors } from '@/ui/theme';

import { usePdfViewer } from './usePdfViewer';
import { ViewerHeader } from './ViewerHeader';
import { readViewerParams } from './viewerRoute';

// The PDF renderer is large; it is fetched the first time a document is opened.
const PdfView = lazy(() => import('@/platform/pdfView').then((m) => ({ default: m.PdfView })));

/**
 * Lies over the document and lets touches through to it.
 */
function Spinner() {
  return (
    <View style={styles.spinner} pointerEvents="none">
      <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** A PDF document in the app; links to other PDFs open here and Back returns to the page they were followed from. */
export function PdfScreen({ navigation, route }: ViewerScreenProps<'PDFScreen'>) {
  const { url, tileheader } = readViewerParams(route);
  // Kept stable across renders, because onBack and the back-key subscription in usePdfViewer are
  // renewed whenever it changes.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { state, onBack, onPageChanged, onLoadComplete, onPressLink } = usePdfViewer(url, close);

  // A new `showing` value makes React mount a fresh PdfView, even for the same address. `page`
  // gets the opening page rather than the current one, so page reports do not come back as a
  // changed prop. An error ends the spinner too.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ViewerHeader title={tileheader} onBack={onBack} onClose={close} titleLayout="between" />
      <View style={styles.pdf}>
        <Suspense fallback={null}>
          <PdfView
            key={state.showing}
            uri={state.current.uri}
            page={state.openedAtPage}
            cache
            onLoadComplete={onLoadComplete}
            onError={onLoadComplete}
            onPageChanged={onPageChanged}
            onPressLink={onPressLink}
            style={styles.pdf}
          />
        </Suspense>
        {state.loaded ? null : <Spinner />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pdf: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
