import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { backHandler } from '@/platform/backHandler';
import { linking } from '@/platform/linking';

import { initialPdfState, isPdfLink, isShowableWebAddress, pdfBackCloses, pdfViewerReducer } from './viewerRules';

/**
 * State and callbacks of the PDF viewer: links to other PDFs open inside it and are remembered with the page they
 * left; Back (header or device key) returns through them before it closes the viewer. The back key never leaves
 * this screen to anyone else while it is shown.
 */
export function usePdfViewer(url: string, close: () => void) {
  const [state, dispatch] = useReducer(pdfViewerReducer, url, initialPdfState);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  const onBack = useCallback(() => {
    if (pdfBackCloses(stateRef.current)) close();
    else dispatch({ type: 'back' });
  }, [close]);

  useEffect(
    () =>
      backHandler.subscribe(() => {
        onBack();
        return true;
      }),
    [onBack],
  );
  // In a browser, the documents reached through links are steps of the browser's Back too.
  const throughLinks = !pdfBackCloses(state);
  useEffect(() => {
    if (!throughLinks) return undefined;
    return backHandler.subscribeOverlay(() => {
      onBack();
      return true;
    });
  }, [throughLinks, onBack]);

  const onPageChanged = useCallback((page: number) => dispatch({ type: 'pageChanged', page }), []);
  const onLoadComplete = useCallback(() => dispatch({ type: 'loaded' }), []);

  const onPressLink = useCallback((link: string) => {
    try {
      // Only web addresses are loaded into the viewer; the system's opener judges anything else.
      if (isPdfLink(link) && isShowableWebAddress(link)) dispatch({ type: 'openLinkedPdf', uri: link });
      else linking.openURL(link).catch(() => undefined);
    } catch {
      // A link that cannot be handled leaves the document as it is.
    }
  }, []);

  return { state, onBack, onPageChanged, onLoadComplete, onPressLink };
}
