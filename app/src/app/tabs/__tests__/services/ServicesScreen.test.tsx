/*
 * Tests the Services screen: how tiles are sorted into sections and columns, the search, the
 * notice of disabled tiles, and where a press leads. `renderServices` starts the app with a given
 * list of tiles, presses go through the real navigator, and `servicesRoute` tells which screen is
 * on top afterwards. Taps are checked through the recorded analytics events, and addresses handed
 * to the system through the linking fake. Opening a tile is asynchronous, so those tests call
 * `settle` before looking at the route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLinking } from '@/platform/linking/fake';
import type { FakeServer } from './servicesHarness';
import { grouped, installFakeServer, renderServices, servicesRoute, settle, tile } from './servicesHarness';

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
});
afterEach(() => {
  server.http.uninstall();
  jest.useRealTimers();
});

/**
 * Listed out of order so that sorting has something to do: within "Workplace" the orders are 5, 3
 * and 7. "Parking" and "Gym" are disabled with `false` and with 0, which must behave alike. "Menu
 * only" would come first by its order 0, but its menu type belongs to the account menu.
 */
const TILES = [
  grouped('PAY & TIME OFF 2', 'Workplace', 2, { tileorder: 5 }),
  grouped('Rota', 'Workplace', 2, { tileorder: 3 }),
  grouped('Benefits', 'Workplace', 2, { tileorder: 7 }),
  grouped('Handbook', 'Documents', 1, { tileorder: 1, tileurl: 'https://files.example.org/handbook.pdf?v=2' }),
  tile('Cafeteria', { idtilegroup: -1, tileorder: 2 }),
  tile('Parking', {
    idtilegroup: -1,
    tileorder: 8,
    enabled: false,
    tiledisabledtext: 'The car park is closed for works.',
  }),
  tile('Gym', { idtilegroup: -1, tileorder: 9, enabled: 0, tiledisabledtext: 'Back in May.' }),
  tile('Channels', { idtilegroup: -1, tileorder: 10, inapp: 0 }),
  tile('Old Intranet', { idtilegroup: -1, tileorder: 11, tileurl: 'javascript:alert(1)' }),
  tile('Menu only', { menutype: 'Hamburger_Menu', tileorder: 0 }),
];

/**
 * Gives the titles in the case the data has, such as "Workplace"; the visible header is in
 * capitals and is checked separately.
 */
const sectionTitles = () =>
  screen.getAllByTestId(/^tile-section-/).map((node) => String(node.props.testID).slice('tile-section-'.length));
/**
 * Looks inside one section and then one column, so equal column IDs of other sections do not
 * interfere. `queryAllByRole` returns an empty list for a column without tiles instead of
 * throwing.
 */
const columnTitles = (section: string, side: 'left' | 'right') =>
  within(within(screen.getByTestId(`tile-section-${section}`)).getByTestId(`tile-column-${side}`))
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string);
/**
 * Leaves out events that are not tile taps, so the expectations do not break when a screen reports
 * something else.
 */
const tileEvents = () => fakeAnalytics.names().filter((name) => name.endsWith('_tapped'));

it('shows the Services tiles in their sections, "Not Categorized" last, each in two columns', async () => {
  await renderServices(TILES);
  expect(screen.getByText('My Apps')).toBeTruthy();
  // Groups follow their sequence, "Documents" with 1 before "Workplace" with 2; tiles without a
  // group come after them.
  expect(sectionTitles()).toEqual(['Documents', 'Workplace', 'Not Categorized']);
  expect(screen.getByText('WORKPLACE')).toBeTruthy();
  // Tiles are dealt out in turn after sorting: orders 3, 5, 7 put "Rota" left, "PAY & TIME OFF 2"
  // right and "Benefits" left again.
  expect(columnTitles('Workplace', 'left')).toEqual(['Rota', 'Benefits']);
  expect(columnTitles('Workplace', 'right')).toEqual(['PAY & TIME OFF 2']);
  expect(columnTitles('Not Categorized', 'left')).toEqual(['Cafeteria', 'Gym', 'Old Intranet']);
  expect(columnTitles('Not Categorized', 'right')).toEqual(['Parking', 'Channels']);
  expect(screen.queryByText('Menu only')).toBeNull();
});

it('a section header collapses and expands its tiles', async () => {
  await renderServices(TILES);
  fireEvent.press(screen.getByRole('button', { name: 'WORKPLACE' }));
  expect(screen.queryByRole('button', { name: 'Rota' })).toBeNull();
  expect(screen.getByRole('button', { name: 'WORKPLACE' }).props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(screen.getByRole('button', { name: 'WORKPLACE' }));
  expect(screen.getByRole('button', { name: 'Rota' })).toBeTruthy();
});

it('searches the titles ignoring case, expands collapsed sections again, and "Cancel" shows every tile', async () => {
  await renderServices(TILES);
  // Collapsed before the search on purpose: the hit "PAY & TIME OFF 2" lies in this section and
  // would stay hidden if searching did not expand it.
  fireEvent.press(screen.getByRole('button', { name: 'WORKPLACE' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  const field = screen.getByPlaceholderText('Search');
  expect(field.props.value).toBe('');
  // Lets timers due within half a second of opening the search run before any text is typed.
  act(() => jest.advanceTimersByTime(500));

  fireEvent.changeText(field, 'pay');
  expect(sectionTitles()).toEqual(['Workplace']);
  // The tile stood in the right column before. Columns are dealt out anew from the hits, so a
  // single hit goes to the left.
  expect(columnTitles('Workplace', 'left')).toEqual(['PAY & TIME OFF 2']);
  fireEvent.changeText(field, 'zzz');
  expect(screen.queryAllByTestId(/^tile-section-/)).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByPlaceholderText('Search')).toBeNull();
  expect(sectionTitles()).toEqual(['Documents', 'Workplace', 'Not Categorized']);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
});

it('a disabled tile shows the notice with its text and sends nothing; a second one moves the notice; the close icon hides it', async () => {
  await renderServices(TILES);
  fireEvent.press(screen.getByRole('button', { name: 'Parking' }));
  const notice = screen.getByTestId('tile-notice');
  expect(within(notice).getByText("We'll be back soon!")).toBeTruthy();
  expect(within(notice).getByText('The car park is closed for works.')).toBeTruthy();

  // Pressed while the notice of "Parking" is still open: there is one notice at a time, and it
  // moves to the tile pressed last.
  fireEvent.press(screen.getByRole('button', { name: 'Gym' }));
  expect(screen.getAllByTestId('tile-notice')).toHaveLength(1);
  expect(within(screen.getByTestId('tile-Gym')).getByText('Back in May.')).toBeTruthy();
  expect(screen.queryByText('The car park is closed for works.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
  expect(screen.queryByTestId('tile-notice')).toBeNull();
  // Two disabled tiles were pressed, yet no tap event was sent and the route did not change.
  expect(tileEvents()).toEqual([]);
  expect(servicesRoute()).toBe('Services');
});

it('opening a tile clears the notice, sends its event and pushes its viewer', async () => {
  await renderServices(TILES);
  fireEvent.press(screen.getByRole('button', { name: 'Parking' }));
  fireEvent.press(screen.getByRole('button', { name: 'PAY & TIME OFF 2' }));
  await settle();
  // The event name is the title without spaces and signs, digits kept, plus a suffix: "PAY & TIME
  // OFF 2" becomes "PAYTIMEOFF2" and then "PAYTIMEOFF2_tapped".
  expect(tileEvents()).toEqual(['PAYTIMEOFF2_tapped']);
  expect(fakeAnalytics.events[0]?.params).toMatchObject({ url: '', id: 0, value: 'PAYTIMEOFF2_tapped' });
  expect(servicesRoute()).toBe('WebViewScreen');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(servicesRoute()).toBe('Services');
  // The notice opened on "Parking" must be gone after coming back, since the screen stayed mounted
  // below the viewer and would otherwise still show it.
  expect(screen.queryByTestId('tile-notice')).toBeNull();
});

it('a PDF address opens the PDF viewer on Android and the web page viewer on iOS', async () => {
  await renderServices(TILES);
  // The address ends in ".pdf?v=2", so a check on the end of the whole address would miss it; the
  // query has to be left aside.
  fireEvent.press(screen.getByRole('button', { name: 'Handbook' }));
  await settle();
  expect(servicesRoute()).toBe(Platform.OS === 'android' ? 'PDFScreen' : 'WebViewScreen');
});

it('"Channels" opens the channel list even when it is marked as another app', async () => {
  await renderServices(TILES);
  // The tile has `inapp: 0`, which sends other tiles to the linking path. The channel list must
  // win over that, hence the check that no address was opened.
  fireEvent.press(screen.getByRole('button', { name: 'Channels' }));
  await settle();
  expect(servicesRoute()).toBe('channels');
  expect(tileEvents()).toEqual(['Channels_tapped']);
  expect(fakeLinking.callsOf('openURL')).toEqual([]);
});

describe('a tile of another app', () => {
  // The explicit `tileurl: undefined` overwrites the default address that `tile` fills in, as the
  // fields are spread last. What is left is the app's own scheme and one store page per platform.
  const TEAMS = tile('Teams', {
    idtilegroup: -1,
    inapp: 0,
    tileurl: undefined,
    appnameios: 'msteams://',
    extappios: 'https://apps.apple.com/app/teams/id1',
    extappandroid: 'https://play.google.com/store/apps/details?id=teams',
  });
  // The expected page follows the platform the tests run on, so a run covers one of the two.
  const store =
    Platform.OS === 'ios'
      ? 'https://apps.apple.com/app/teams/id1'
      : 'https://play.google.com/store/apps/details?id=teams';

  it.each<[string, boolean, string]>([
    ['opens the app when it is installed', true, 'msteams://'],
    ['opens the store page of this platform otherwise', false, store],
  ])('%s', async (_name, installed, opened) => {
    // Decides which way the press goes: if the app's address can be opened it is used, otherwise
    // the store page.
    fakeLinking.canOpen = installed;
    await renderServices([TEAMS]);
    fireEvent.press(screen.getByRole('button', { name: 'Teams' }));
    await settle();
    expect(tileEvents()).toEqual(['Teams_tapped']);
    expect(fakeLinking.opened).toEqual([opened]);
    expect(servicesRoute()).toBe('Services');
  });

  // Neither the app address nor the store page of either platform is one the app accepts here, so
  // the test holds on both. The user gets an alert titled with the tile's name.
  it('never hands an address of another scheme to the system', async () => {
    await renderServices([
      tile('Odd', {
        idtilegroup: -1,
        inapp: 0,
        appnameios: 'javascript:alert(1)',
        extappios: 'file:///etc/passwd',
        extappandroid: 'intent://x',
      }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Odd' }));
    await settle();
    expect(fakeLinking.opened).toEqual([]);
    expect(fakeAlert.last()).toMatchObject({ title: 'Odd', message: 'This address cannot be opened.' });
  });
});

it('an address that is no web page opens nothing and says so', async () => {
  await renderServices(TILES);
  // The tile counts as opening inside the app, so its address would go to a viewer; it is turned
  // down before a route is pushed.
  fireEvent.press(screen.getByRole('button', { name: 'Old Intranet' }));
  await settle();
  expect(servicesRoute()).toBe('Services');
  expect(fakeAlert.last()).toMatchObject({ title: 'Old Intranet', message: 'This address cannot be opened.' });
});

it('the profile header shows the name, the writer badge for writers, and leads to the account menu', async () => {
  await renderServices(TILES, { isWriter: true });
  expect(screen.getByText('Nora Quinn')).toBeTruthy();
  expect(screen.getByTestId('writer-badge')).toBeTruthy();
  expect(screen.getByTestId('services-profile-picture').props.source).toEqual({
    uri: 'https://files.example.org/nora.png',
  });
  fireEvent.press(screen.getByRole('link', { name: 'See your profile' }));
  await settle();
  expect(servicesRoute()).toBe('ProfileView');
  expect(screen.getByText('My Profile')).toBeTruthy();
});

it('a reader without a picture gets the default icon and no badge; no tiles, no sections', async () => {
  // The record has no `upload` field, which leads to the placeholder icon. The cast lets this
  // short record pass the type check.
  await renderServices([], { user: { iduser: 3, fullname: 'Sam Reader' } as never });
  expect(screen.queryByTestId('writer-badge')).toBeNull();
  expect(screen.getByTestId('services-profile-placeholder')).toBeTruthy();
  expect(screen.queryAllByTestId(/^tile-section-/)).toEqual([]);
});
