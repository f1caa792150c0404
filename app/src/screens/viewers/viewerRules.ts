/** Rules of the web page and PDF viewers, kept apart from the screens so that they read (and test) as a table. */

/** Addresses the web viewer shows: plain web pages only, never script or inline-data addresses. */
export function isShowableWebAddress(url: string): boolean {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/** A link leads to another PDF when the text after its last "." is exactly "pdf" (lower case). */
export function isPdfLink(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot + 1) === 'pdf';
}

export interface PdfLocation {
  uri: string;
  /** The page shown, from 1. */
  page: number;
}

export interface PdfViewerState {
  /** The document shown and the page now in view. */
  current: PdfLocation;
  /** Documents and pages to go back to, most recent last. */
  history: PdfLocation[];
  /** The page the current document was opened at; changes only when another document is shown. */
  openedAtPage: number;
  /** Counts the documents shown, so that the view starts afresh for each one (even the same address again). */
  showing: number;
  /** The current document has finished loading. */
  loaded: boolean;
}

export function initialPdfState(uri: string): PdfViewerState {
  return { current: { uri, page: 1 }, history: [], openedAtPage: 1, showing: 0, loaded: false };
}

export type PdfAction =
  | { type: 'pageChanged'; page: number }
  | { type: 'loaded' }
  | { type: 'openLinkedPdf'; uri: string }
  | { type: 'back' };

function show(state: PdfViewerState, location: PdfLocation, history: PdfLocation[]): PdfViewerState {
  return { current: location, history, openedAtPage: location.page, showing: state.showing + 1, loaded: false };
}

/** Page reports, links followed inside the viewer, and Back through the link history. */
export function pdfViewerReducer(state: PdfViewerState, action: PdfAction): PdfViewerState {
  switch (action.type) {
    case 'pageChanged':
      return action.page === state.current.page
        ? state
        : { ...state, current: { ...state.current, page: action.page } };
    case 'loaded':
      return state.loaded ? state : { ...state, loaded: true };
    case 'openLinkedPdf':
      return show(state, { uri: action.uri, page: 1 }, [...state.history, state.current]);
    case 'back': {
      const previous = state.history[state.history.length - 1];
      if (!previous) return state;
      return show(state, previous, state.history.slice(0, -1));
    }
    default:
      return state;
  }
}

/** Back closes the viewer only when there is no document to return to. */
export function pdfBackCloses(state: PdfViewerState): boolean {
  return state.history.length === 0;
}

export interface WebViewerState {
  pageCanGoBack: boolean;
  loading: boolean;
  firstPageDone: boolean;
}

export const initialWebViewerState: WebViewerState = { pageCanGoBack: false, loading: true, firstPageDone: false };

/** Each finished navigation: the first only marks the first page done; later ones take the view's own answer. */
export function onWebNavigationFinished(state: WebViewerState, canGoBack: boolean): WebViewerState {
  if (!state.firstPageDone) return { ...state, firstPageDone: true };
  return state.pageCanGoBack === canGoBack ? state : { ...state, pageCanGoBack: canGoBack };
}
