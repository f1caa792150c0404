/*
 * Checks the address rules as tables and both viewer screens as rendered. The tests drive fakes of
 * the web view, the PDF renderer, the back key and the link opener, wrapping their events in act
 * so that state changes are rendered before the next check. They then look at the props the fakes
 * received, the text on screen and the goBack mock, whose calls count as closing the viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, setChangePinPopUpState, type AppStore } from '@/state/store';

import { fakeBackHandler } from '@/platform/backHandler/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakePdfView } from '@/platform/pdfView/fake';
import { fakeWebView } from '@/platform/webView/fake';

import type { ViewerScreenProps } from '@/state/navigation/types';

import { PdfScreen } from './PdfScreen';
import { isPdfLink, isShowableWebAddress } from './viewerRules';
import { REFUSED_ADDRESS_TEXT, WebViewScreen } from './WebViewScreen';

/**
 * Given up front, because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Replaced before each render, so no state carries over from one test to the next.
 */
let store: AppStore;

type ViewerRouteName = 'WebViewScreen' | 'PDFScreen';

/** A viewer's props with these route parameters, as given (a link from outside the app may carry anything). */
function viewerProps<R extends ViewerRouteName>(
  name: R,
  navigation: { goBack: jest.Mock },
  params: Record<string, unknown> | undefined,
): ViewerScreenProps<R> {
  // The casts allow a partial navigation object and untyped parameters; the screens themselves use
  // only `goBack` and `params`.
  return {
    navigation: navigation as unknown as ViewerScreenProps<R>['navigation'],
    route: { key: `${name}-1`, name, params } as unknown as ViewerScreenProps<R>['route'],
  };
}

/**
 * Returns the navigation mock, so that a test can count how often the viewer asked to close.
 */
function renderViewer(params: Record<string, unknown> | undefined, name: ViewerRouteName = 'WebViewScreen') {
  const navigation = { goBack: jest.fn() };
  store = createAppStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        {name === 'PDFScreen' ? (
          <PdfScreen {...viewerProps('PDFScreen', navigation, params)} />
        ) : (
          <WebViewScreen {...viewerProps('WebViewScreen', navigation, params)} />
        )}
      </SafeAreaProvider>
    </Provider>,
  );
  return navigation;
}

describe('address rules', () => {
  // The row with a leading blank and capitals shows that neither hides a scheme: the blank is
  // skipped and the name lower-cased before it is compared. The empty address fails because it has
  // no scheme at all.
  it.each([
    ['https://intranet.example.org/pay', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s showable: %s', (url, expected) => {
    expect(isShowableWebAddress(url)).toBe(expected);
  });

  // Only the text after the last dot counts. "b.pdf?v=2" gives "pdf?v=2", and "pdf" has no dot, so
  // neither is taken as a PDF link.
  it.each([
    ['https://x.org/b.pdf', true],
    ['https://x.org/B.PDF', false],
    ['https://x.org/b.pdf?v=2', false],
    ['https://x.org/page.html', false],
    ['pdf', false],
  ])('%s leads to a PDF: %s', (url, expected) => {
    expect(isPdfLink(url)).toBe(expected);
  });
});

describe('WebViewScreen', () => {
  it('closes the PIN window of the account menu when shown', () => {
    const navigation = { goBack: jest.fn() };
    store = createAppStore();
    // Opened first, so that the false value read at the end has to come from the screen's effect.
    store.dispatch(setChangePinPopUpState(true));
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <WebViewScreen {...viewerProps('WebViewScreen', navigation, { url: 'https://a.org' })} />
        </SafeAreaProvider>
      </Provider>,
    );
    expect(store.getState().dashboard.isSetPinPopUpOpen).toBe(false);
  });

  it('shows the page uncached with the title, spinner until the load ends', () => {
    renderViewer({ url: 'https://intranet.example.org/pay', tileheader: 'Pay' });
    expect(screen.getByText('Pay')).toBeTruthy();
    expect(fakeWebView.props.source).toEqual({ uri: 'https://intranet.example.org/pay' });
    expect(fakeWebView.props.cacheEnabled).toBe(false);
    expect(fakeWebView.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => fakeWebView.finishLoad());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('Back on the first page closes the viewer', () => {
    const navigation = renderViewer({ url: 'https://a.org' });
    // The first finished navigation only marks the first page done, so `pageCanGoBack` stays false
    // and Back closes.
    act(() => fakeWebView.navigate({ canGoBack: false }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeWebView.goBackCalls).toBe(0);
  });

  it('after one link Back returns to the first page; a second Back closes', () => {
    const navigation = renderViewer({ url: 'https://a.org' });
    act(() => fakeWebView.navigate({ canGoBack: false }));
    // The second finished navigation is the first whose answer is stored; with true stored, Back
    // goes to the web view instead of closing.
    act(() => fakeWebView.navigate({ url: 'https://a.org/2', canGoBack: true }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(fakeWebView.goBackCalls).toBe(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Reports the return to the first page. This sets `pageCanGoBack` to false again, so the next
    // Back closes.
    act(() => fakeWebView.navigate({ url: 'https://a.org', canGoBack: false }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the first finished navigation does not count as history', () => {
    const navigation = renderViewer({ url: 'https://a.org' });
    // Even an answer of true is ignored on the first finished navigation, so Back still closes the
    // viewer.
    act(() => fakeWebView.navigate({ canGoBack: true }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('Close always closes, even with page history', () => {
    const navigation = renderViewer({ url: 'https://a.org' });
    act(() => fakeWebView.navigate({ canGoBack: false }));
    // From here Back would go to the web view; the X does not consult that state.
    act(() => fakeWebView.navigate({ canGoBack: true }));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeWebView.goBackCalls).toBe(0);
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,hi'], [undefined]])(
    'refuses the address %s and shows no web view',
    (url) => {
      // The undefined case passes no parameters object at all, which the screen reads as an empty
      // address.
      renderViewer(url === undefined ? undefined : { url });
      expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
      expect(fakeWebView.registry.count).toBe(0);
    },
  );
});

describe('PdfScreen', () => {
  // PdfView is loaded lazily, so the first render may hold only the empty Suspense fallback.
  // Waiting for the test id makes sure the renderer is mounted before a test drives its fake.
  async function openPdf(url = 'https://x.org/a.pdf') {
    const navigation = renderViewer({ url, tileheader: 'Handbook' }, 'PDFScreen');
    await screen.findByTestId('pdfView');
    return navigation;
  }

  it('shows the document from page 1 with a spinner until it loaded', async () => {
    await openPdf();
    expect(fakePdfView.props).toMatchObject({ uri: 'https://x.org/a.pdf', page: 1 });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => fakePdfView.load(5));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('A page 3 -> B; Back shows A at page 3; another Back closes', async () => {
    const navigation = await openPdf();
    // Page 3 becomes part of the current location, which is pushed onto the history when the link
    // is followed.
    act(() => fakePdfView.showPage(3, 5));
    act(() => fakePdfView.pressLink('https://x.org/b.pdf'));
    expect(fakePdfView.props).toMatchObject({ uri: 'https://x.org/b.pdf', page: 1 });
    // Moving within B changes only B's own location; A's entry in the history keeps page 3.
    act(() => fakePdfView.showPage(2, 4));
    fireEvent.press(screen.getByLabelText('Back'));
    // Back takes A off the history and opens it at its stored page, which leaves the history empty
    // for the closing press below.
    expect(fakePdfView.props).toMatchObject({ uri: 'https://x.org/a.pdf', page: 3 });
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the device back key walks the same history and is always consumed', async () => {
    const navigation = await openPdf();
    act(() => fakePdfView.pressLink('https://x.org/b.pdf'));
    // Starts false, so that true can come only from the press.
    let handled = false;
    act(() => {
      handled = fakeBackHandler.pressBack();
    });
    expect(handled).toBe(true);
    expect(fakePdfView.props.uri).toBe('https://x.org/a.pdf');
    act(() => {
      handled = fakeBackHandler.pressBack();
    });
    // The press that closes the viewer is consumed too, because the handler returns true after
    // either outcome.
    expect(handled).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('Close on B, reached from A, closes at once', async () => {
    const navigation = await openPdf();
    act(() => fakePdfView.pressLink('https://x.org/b.pdf'));
    // The X calls `close` directly, so A waiting in the history makes no difference.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a link to anything else, a capital PDF included, leaves the app', async () => {
    await openPdf();
    // The ending is compared with its case, so "PDF" is not "pdf" and the link goes to the
    // system's opener. No state changes, and A stays on show.
    act(() => fakePdfView.pressLink('https://x.org/B.PDF'));
    act(() => fakePdfView.pressLink('https://x.org/page'));
    expect(fakeLinking.opened).toEqual(['https://x.org/B.PDF', 'https://x.org/page']);
    expect(fakePdfView.props.uri).toBe('https://x.org/a.pdf');
  });
});
