/*
 * Loads a PDF with pdf.js and shows its pages in one scrolling column, reporting the load, the
 * current page and link taps. One effect opens the document and another measures the scroller; the
 * pages are laid out once both the document and a usable width are known. The current page moves
 * by a request from the caller or by scrolling, and it decides which pages are near enough to be
 * drawn. Links within the document only scroll, and the scroll handler then reports the new page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { loadOnce } from '../shared/loadOnce';

import { PdfPage } from './PdfPage.web';
import { pageAtScroll } from './pdfLinks';
import type { PdfViewProps } from './types';

/**
 * pdf.js runs its parser in a worker fetched from this path, so the file has to be served at the
 * root of the site.
 */
const WORKER_SRC = '/pdf.worker.min.mjs';
/**
 * Pages drawn on each side of the current one: with page 5 current, pages 3 to 7 have a canvas.
 */
const NEAR_PAGES = 2;

/** pdf.js, loaded on first use into a chunk of its own (again after a failed load). */
const loadPdfjs = loadOnce(() =>
  import('pdfjs-dist').then((m) => {
    // Set before the module is handed out, so the path is in place at the first `getDocument`.
    m.GlobalWorkerOptions.workerSrc = WORKER_SRC;
    return m;
  }),
);

/**
 * The form in which pdf.js refers to a page object. The null check is needed because `typeof null`
 * is also 'object'.
 */
function isPageRef(value: unknown): value is { num: number; gen: number } {
  const ref = value as { num?: unknown; gen?: unknown } | null;
  return typeof ref === 'object' && ref !== null && typeof ref.num === 'number' && typeof ref.gen === 'number';
}

/** The page (from 0) a link destination points at: a named destination or an explicit one; -1 when none. */
async function pageIndexOf(doc: PDFDocumentProxy, dest: unknown): Promise<number> {
  // A name is first resolved to an explicit destination, an array that starts with the page. A
  // number there is taken as the index itself, so [2, ...] gives 2; a reference is looked up in
  // the document. An unknown name resolves to null and ends as -1.
  const explicit: unknown = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  const ref: unknown = Array.isArray(explicit) ? explicit[0] : null;
  if (typeof ref === 'number') return ref;
  return isPageRef(ref) ? doc.getPageIndex(ref) : -1;
}

/** A PDF document drawn by pdf.js: pages one under the other, fitted to the width. */
export function PdfView({
  uri,
  page = 1,
  onLoadComplete,
  onPageChanged,
  onPressLink,
  onError,
  style,
  testID,
}: PdfViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The document and the failure belong to the address they were loaded from: a new `uri` shows neither.
  const [loaded, setLoaded] = useState<{ uri: string; doc: PDFDocumentProxy; aspect: number } | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const doc = loaded?.uri === uri ? loaded.doc : null;
  const aspect = loaded?.uri === uri ? loaded.aspect : 1.414;
  const failed = failedUri === uri;
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(page);
  // The same page as `current`, but readable at once: scroll events that arrive before the next
  // render do not report one page twice.
  const currentRef = useRef(page);
  // Kept in a ref so that loading depends on `uri` alone; a caller that passes new functions at
  // each render does not reload the document.
  const callbacks = useRef({ onLoadComplete, onPageChanged, onPressLink, onError });
  useLayoutEffect(() => {
    callbacks.current = { onLoadComplete, onPageChanged, onPressLink, onError };
  });

  useEffect(() => {
    let live = true;
    let task: { destroy(): Promise<void> } | null = null;
    loadPdfjs()
      .then(async (pdfjs) => {
        const loading = pdfjs.getDocument({ url: uri, isEvalSupported: false, withCredentials: false });
        // Stored before the wait, so the cleanup can also end a load still in progress.
        task = loading;
        const loaded = await loading.promise;
        // The first page is measured before anything is shown, because its aspect gives every page
        // its reserved height: 600 by 900 gives 1.5.
        const first = await loaded.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (!live) return;
        setLoaded({ uri, doc: loaded, aspect: viewport.height / viewport.width });
        callbacks.current.onLoadComplete?.(loaded.numPages);
      })
      .catch((error: unknown) => {
        if (!live) return;
        setFailedUri(uri);
        callbacks.current.onError?.(error instanceof Error ? error.message : 'The document could not be loaded');
      });
    return () => {
      // Cleared before `destroy`, so that the rejection of an interrupted load is not reported as
      // a failure of the document.
      live = false;
      void task?.destroy();
    };
  }, [uri]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // `clientWidth` leaves out the scrollbar, so the pages are fitted to the room that is really
    // free.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const scrollToPage = useCallback((target: number) => {
    const el = scroller.current?.querySelector<HTMLElement>(`[data-page-number="${target}"]`);
    // The scroller is positioned and so is the offset parent of the pages; `offsetTop` can
    // therefore be used directly as a scroll position.
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop;
  }, []);

  // Show the asked-for page once the document is laid out, and again whenever the caller asks for another;
  // a change of width alone keeps the reader where they are.
  const pendingPage = useRef<number | null>(null);
  // Must stand before the next effect, which uses the value in the same pass. The request is kept
  // within the document: of 5 pages, 9 becomes 5 and 0 becomes 1.
  useEffect(() => {
    pendingPage.current = doc ? Math.max(1, Math.min(doc.numPages, page)) : null;
  }, [doc, page]);
  useEffect(() => {
    const target = pendingPage.current;
    // While the width is still 0 the request stays pending and is served by the run that follows
    // the measurement.
    if (!doc || width <= 0 || target === null) return;
    // Once taken, the request is gone, so a later run caused by a resize finds null and does not
    // scroll.
    pendingPage.current = null;
    requestAnimationFrame(() => scrollToPage(target));
    currentRef.current = target;
    setCurrent(target);
    callbacks.current.onPageChanged?.(target, doc.numPages);
  }, [doc, page, width, scrollToPage]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !doc) return;
    // Each page has its frame here even without a canvas, in page order, so index 0 is page 1 as
    // `pageAtScroll` expects.
    const tops = [...el.querySelectorAll<HTMLElement>('[data-page-number]')].map((p) => p.offsetTop);
    const next = pageAtScroll(tops, el.scrollTop, el.clientHeight);
    if (next !== currentRef.current) {
      currentRef.current = next;
      setCurrent(next);
      callbacks.current.onPageChanged?.(next, doc.numPages);
    }
  };

  const onInternalLink = useCallback(
    (dest: unknown) => {
      if (!doc) return;
      pageIndexOf(doc, dest).then(
        (index) => {
          // Indexes count from 0 and page numbers from 1; -1 means that no page was found.
          if (index >= 0) scrollToPage(index + 1);
        },
        // A broken link inside the document does nothing.
        () => undefined,
      );
    },
    [doc, scrollToPage],
  );

  const box: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    background: '#e6e6e6',
    padding: '8px 0',
  };
  // Pages are 16 pixels narrower than the scroller and centred by their margins. The lower limit
  // keeps a very narrow or unmeasured scroller from giving a negative width; at 0 no pages are
  // laid out.
  const pageWidth = Math.max(0, width - 16);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <div ref={scroller} style={box} onScroll={onScroll} aria-label="Document">
        {doc && pageWidth > 0
          ? Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPage
                key={`${uri}-${i + 1}`}
                doc={doc}
                pageNumber={i + 1}
                width={pageWidth}
                estimatedHeight={pageWidth * aspect}
                near={Math.abs(i + 1 - current) <= NEAR_PAGES}
                onLink={(url) => callbacks.current.onPressLink?.(url)}
                onInternalLink={onInternalLink}
              />
            ))
          : null}
      </div>
      {!doc && !failed ? <ActivityIndicator style={styles.spinner} size="small" color="#972E67" /> : null}
      {failed ? <Text style={styles.failed}>The document could not be shown.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative' },
  spinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
  failed: { position: 'absolute', top: '45%', alignSelf: 'center', color: '#333' },
});
