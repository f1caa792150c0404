/*
 * Checks where a link leads once it has been stored and handled. Links naming a tile are matched
 * against the tiles of the sign-in and end in a `navigate` call to the web view, while addresses
 * of the app's own screens end in a dispatched navigation action; both are spied on, so no
 * navigator is mounted. Besides the navigation, the tests look at whether the stored link was
 * cleared, since a link left in the store can be tried again. The last group covers links meant
 * for other apps, with the store page as the way out.
 */
import { Platform } from 'react-native';

import { navigationRef } from '@/state/navigation/navigationRef';
import { LOGGED_IN, setQRDeepLinkUrl, store } from '@/state/store';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { storeURLs } from '@/services/config';
import { BASE_URL } from '@/services/config/environment';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { handleTileDeepLink, openDeepLink, parseTileLink, tilePageAddress } from '..';

/**
 * Each tile stands for a case: a usable one, a disabled one, one without a header to match by, and
 * one whose `enabled` is a number and whose address has no closing slash. That last address
 * matters for joining, as text put straight behind it would become part of the host.
 */
const tiles = [
  { idtile: 1, tileheader: 'Pay Benefits', tileurl: 'https://pay.corvida.example/', enabled: true },
  { idtile: 2, tileheader: 'Closed Tile', tileurl: 'https://closed.example/', enabled: false },
  { idtile: 3, tileurl: 'https://noheader.example/', enabled: true },
  { idtile: 4, tileheader: 'Bare Host', tileurl: 'https://bare.example', enabled: 1 },
];

let http: FakeFetch;
let navigateSpy: jest.SpyInstance;

beforeEach(() => {
  http = installFakeFetch();
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigateSpy = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  // The store is shared by the tests of this file, so the tiles are put back before each one; a
  // test below replaces them with an empty payload.
  store.dispatch({ type: LOGGED_IN, payload: { tiles } });
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

/**
 * The link is stored before it is handled because clearing it is part of the result: a cleared
 * link is finished with, an unchanged one is still waiting.
 */
function follow(url: string): void {
  store.dispatch(setQRDeepLinkUrl(url));
  handleTileDeepLink(url);
}

const opened = (url: string, tileheader: string) => [
  'dashboard',
  { screen: 'Services', params: { screen: 'WebViewScreen', params: { url, tileheader } } },
];

describe('tile deep links', () => {
  // In the second case the text before the scheme is skipped and the path stops where the next
  // link begins, keeping the blank: 'a '. In the third there is no slash, so everything counts as
  // path and the tile name stays empty, which is why such a link opens no tile further down.
  it.each([
    ['corvida://paybenefits/claims?id=3', { tileName: 'paybenefits', path: 'claims?id=3' }],
    ['open corvida://PayBenefits/a corvida://x/y', { tileName: 'PayBenefits', path: 'a ' }],
    ['corvida://paybenefits', { tileName: '', path: 'paybenefits' }],
    ['https://corvida.example', null],
  ])('%s splits into %j', (url, expected) => {
    expect(parseTileLink(url)).toEqual(expected);
  });

  // The name is compared without regard to case or to the blank in the header, so both spellings
  // find 'Pay Benefits'. The path 'claims' is then joined to that tile's address.
  it.each(['corvida://PayBenefits/claims', 'corvida://paybenefits/claims'])(
    '%s opens the tile page and clears the link',
    async (url) => {
      follow(url);
      expect(navigateSpy).toHaveBeenCalledWith(...opened('https://pay.corvida.example/claims', 'Pay Benefits'));
      expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('');
      // The navigation is checked before this wait, the analytics event and its request only after
      // it, since those follow in later asynchronous steps.
      await flushPromises(40);
      // The event name is built from the tile's header and not from the link, so the lower-case
      // link gives the same name.
      expect(fakeAnalytics.names()).toEqual(['PayBenefits_deepLink']);
      expect(JSON.parse(String(http.last().body))).toMatchObject({ eventtype: 'PayBenefits_deepLink' });
      const params = fakeAnalytics.events[0]?.params;
      expect(params).toMatchObject({ url: 'https://pay.corvida.example/claims', id: 1, value: 'PayBenefits_deepLink' });
    },
  );

  it.each([
    ['a percent-encoded blank in the name', 'corvida://Pay%20Benefits/claims'],
    ['no slash after the name', 'corvida://paybenefits'],
    ['a disabled tile', 'corvida://closedtile/x'],
    ['an unknown tile', 'corvida://payroll/x'],
  ])('%s opens nothing and the link stays stored', (_label, url) => {
    follow(url);
    expect(navigateSpy).not.toHaveBeenCalled();
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe(url);
  });

  it("drops a moderation notice's link, which names nothing to open, so that it is not tried again", () => {
    follow('corvida://moderation');
    expect(navigateSpy).not.toHaveBeenCalled();
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('');
  });

  // The payload without tiles takes the place of the one from the set-up, so even a name that
  // matched before finds nothing.
  it('matches nothing before a sign-in', () => {
    store.dispatch({ type: LOGGED_IN, payload: [] });
    follow('corvida://paybenefits/x');
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('ignores URLs without the scheme', () => {
    follow('https://pay.corvida.example/');
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('drops a path that would move the page to another host', () => {
    follow('corvida://barehost/@evil.example/steal');
    expect(navigateSpy).not.toHaveBeenCalled();
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('');
  });

  // The path is judged by what it does to the host. '.evil.example/' would lengthen the host name
  // and ':8443/x' would change the port, so both give null, while '../../a' stays on the same host
  // and is passed on as written. Without a tile address there is no host to keep to.
  it.each([
    ['https://bare.example', '/x', 'https://bare.example/x'],
    ['https://bare.example', '', 'https://bare.example'],
    ['https://bare.example', '.evil.example/', null],
    ['https://bare.example', ':8443/x', null],
    ['https://pay.example/p/', '../../a', 'https://pay.example/p/../../a'],
    ['', 'x', null],
  ])('page address of %s + %s is %p', (tileurl, path, expected) => {
    expect(tilePageAddress(tileurl, path)).toBe(expected);
  });
});

describe("links to the app's own screens", () => {
  // Pretends that the main tabs are mounted, with a state of their own, and returns the spy on
  // `dispatch`, which is the call these links end in instead of `navigate`.
  function tabsUp() {
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue({
      index: 0,
      routes: [
        {
          name: 'dashboard',
          key: 'd',
          state: { stale: false, index: 0, routes: [{ name: 'Home', state: { stale: false, index: 0, routes: [] } }] },
        },
      ],
    } as never);
    return jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  }

  it.each([
    ['corvida://posts/123', 'feedDetail', { postId: 123 }],
    ['corvida://people/CORVIDA%5Cabello/chart', 'organizationChart', { accountName: 'CORVIDA\\abello' }],
  ])('%s opens its screen through the address table and leaves the store', (url, screen, params) => {
    const dispatch = tabsUp();
    follow(url);
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('');
    expect(dispatch).toHaveBeenCalledTimes(1);
    const action = JSON.stringify(dispatch.mock.calls[0]?.[0]);
    // A single screen is navigated to by name; a stack of them (the chart on its profile) comes as its state.
    expect(action).toMatch(new RegExp(`"(screen|name)":"${screen}"`));
    // Cutting off the outer braces turns {"postId":123} into "postId":123, which is found at
    // whatever depth it is nested and also when other parameters stand beside it.
    expect(action).toContain(JSON.stringify(params).slice(1, -1));
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it("the web app's own address opens its screen too (a universal link)", () => {
    const dispatch = tabsUp();
    // Only the origin is taken, so that a path in the base address does not end up in front of
    // '/posts/9/likes'.
    const origin = new URL(BASE_URL).origin;
    follow(`${origin}/posts/9/likes`);
    expect(JSON.stringify(dispatch.mock.calls[0]?.[0])).toContain('"screen":"Likeduserscreen"');
  });

  it('a viewer opened by a link shows only pages of the tiles and of the API', () => {
    const dispatch = tabsUp();
    follow(`corvida://viewer?url=${encodeURIComponent('https://pay.corvida.example/claims')}&tileheader=Pay`);
    expect(JSON.stringify(dispatch.mock.calls[0]?.[0])).toContain('"screen":"WebViewScreen"');
    // Forgets the accepted page's navigation, so that the last call read in the loop cannot be
    // that one.
    dispatch.mockClear();
    // The pages are a foreign host, the address of the disabled tile, and a scheme that is no web
    // page. `toContain` also fails on undefined, so the first of them must still lead to some
    // navigation, just not to the viewer.
    for (const page of ['https://evil.example/login', 'https://closed.example/', 'javascript:alert(1)']) {
      follow(`corvida://viewer?url=${encodeURIComponent(page)}&tileheader=Pay`);
      expect(JSON.stringify(dispatch.mock.calls.at(-1)?.[0])).not.toContain('WebViewScreen');
    }
  });
});

describe('openDeepLink', () => {
  const teams = 'msteams://teams.microsoft.com/l/chat/0/0?users=ann@corvida.example';

  it('opens the link when an app can take it', async () => {
    fakeLinking.canOpen = true;
    await openDeepLink(teams, storeURLs.ios.teams, storeURLs.android.teams);
    expect(fakeLinking.opened).toEqual([teams]);
  });

  // The fakes are arranged inside a function because the table is built while the tests are being
  // collected, long before the test that needs them runs.
  it.each([
    ['cannot open it', () => (fakeLinking.canOpen = false)],
    ['the question fails', () => fakeLinking.failNext(new Error('no'), 'canOpenURL')],
  ])('opens the platform store page when the device %s', async (_label, arrange) => {
    arrange();
    await openDeepLink(teams, storeURLs.ios.teams, storeURLs.android.teams);
    // The expected page follows the platform the test runs under, so the same case holds for both.
    expect(fakeLinking.opened).toEqual([Platform.OS === 'ios' ? storeURLs.ios.teams : storeURLs.android.teams]);
  });
});
