/*
 * Drives the Channels screen from the Services tile to its buttons, against a fake server and fake
 * timers. Most tests go through `openChannels`, which sets the server's list, renders Services and
 * presses the tile. They then read three things: the rows on screen, the requests the server
 * recorded and the list in the shared cache. Together these show that a subscription change
 * appears before the answer, stays after a success and is taken back after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import type { FakeAnswer } from '@/services/testing/fakeFetch';
import type { UserChannel } from '@/services/types';
import { cacheKeys, readChannels, serverCache } from '@/state/cache';
import type { FakeServer } from './servicesHarness';
import { installFakeServer, renderServices, settle, tile } from './servicesHarness';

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
 * The titles and flags are picked for the tests below: one general channel, one not subscribed and
 * two subscribed. "Lab News" and "ABC Updates" share "ab" in different case and position.
 */
const CHANNELS: UserChannel[] = [
  { idchannel: 1, title: 'Announcements', description: 'For everyone', subscribed: false, general: true },
  { idchannel: 2, title: 'Lab News', description: 'Results and rotas', subscribed: false, general: false },
  { idchannel: 3, title: 'ABC Updates', description: '', subscribed: true, general: false },
  { idchannel: 4, title: 'Nursing', description: 'Ward news', subscribed: true, general: false },
];

/**
 * The list must be set before the tile is pressed, since opening the screen sends the request.
 */
async function openChannels(options: { answer?: UserChannel[] } = {}): Promise<void> {
  server.channels = options.answer ?? CHANNELS;
  await renderServices([tile('Channels', { idtilegroup: -1 })]);
  fireEvent.press(screen.getByRole('button', { name: 'Channels' }));
  await settle();
}

const cachedFlags = () => readChannels()?.map((c) => [c.idchannel, c.subscribed]);

/**
 * The list's own id, `channel-list`, also matches the pattern and is filtered out; the rest of
 * each id is the title, in the order shown.
 */
const shownTitles = () =>
  screen
    .queryAllByTestId(/^channel-/)
    .filter((n) => n.props.testID !== 'channel-list')
    .map((n) => String(n.props.testID).slice('channel-'.length));
/**
 * The title goes into the pattern unescaped, so a test title must not hold characters special to
 * regular expressions.
 */
const button = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Subscribed|Subscribe|Unsubscribe) ${title}$`) });
/**
 * Cuts the title and the space before it from the label: "Subscribe Lab News" loses its last 9
 * characters and leaves "Subscribe".
 */
const buttonText = (title: string) => String(button(title).props.accessibilityLabel).slice(0, -title.length - 1);
const viewedEvents = () => fakeAnalytics.events.filter((e) => e.name === 'channels_Viewed');

it('shows the list under the busy overlay, which goes 1 s later; the list is reported as viewed', async () => {
  await openChannels();
  expect(screen.getByText('Channels')).toBeTruthy();
  expect(shownTitles()).toEqual(['Announcements', 'Lab News', 'ABC Updates', 'Nursing']);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  // The two steps pin the limit: at 999 ms the overlay is still there, at 1000 ms it is gone.
  act(() => jest.advanceTimersByTime(999));
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(viewedEvents()).toHaveLength(1);
  expect(viewedEvents()[0]?.params).toMatchObject({ url: '', id: 0, value: JSON.stringify(CHANNELS) });
  expect(server.to('users/channels')).toHaveLength(1);
});

it('a list of an earlier visit shows at once and is reported, and again when the new one arrives', async () => {
  const earlier = [CHANNELS[1]!];
  server.channels = CHANNELS;
  await renderServices([tile('Channels', { idtilegroup: -1 })]);
  // Put in the cache before the tile is pressed, so the screen already finds a list when it opens.
  serverCache.setQueryData(cacheKeys.channels, earlier);
  let release: (() => void) | undefined;
  // Only the moment this resolves matters: the wrapper below waits for it and drops its value, and
  // the list itself comes from `server.channels`.
  const held = new Promise<FakeAnswer>((resolve) => {
    release = () => resolve({ body: { success: true, data: CHANNELS } });
  });
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: unknown, init?: RequestInit) => {
    // Holds back the list request alone; other requests pass straight through.
    if (String(input).endsWith('users/channels')) {
      await held;
    }
    return realFetch(input as string, init);
  }) as typeof fetch;
  fireEvent.press(screen.getByRole('button', { name: 'Channels' }));
  await settle();
  expect(shownTitles()).toEqual(['Lab News']);
  // One report for the cached list; the count of two at the end shows that the fresh list is
  // reported as well.
  expect(viewedEvents()).toHaveLength(1);
  release?.();
  await settle();
  globalThis.fetch = realFetch;
  expect(shownTitles()).toEqual(['Announcements', 'Lab News', 'ABC Updates', 'Nursing']);
  expect(viewedEvents()).toHaveLength(2);
});

it('an empty answer shows the empty text and reports nothing; the overlay still goes', async () => {
  await openChannels({ answer: [] });
  expect(screen.getByText('Your search will appear here!')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(viewedEvents()).toEqual([]);
});

it('a failed list request keeps the empty text and the overlay goes after 1 s', async () => {
  // Set before `openChannels`, because the request that has to fail is sent in there.
  server.http.respond(() => ({ status: 500, body: {} }));
  await openChannels();
  expect(screen.getByText('Your search will appear here!')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('searches titles ignoring case in list order; "Cancel" shows the whole list and the field starts empty again', async () => {
  await openChannels();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, 'ab');
  expect(shownTitles()).toEqual(['Lab News', 'ABC Updates']);
  // "Nursing" stays out although its description, "Ward news", contains an "a": the search looks
  // at titles, not descriptions.
  fireEvent.changeText(field, 'a');
  expect(shownTitles()).toEqual(['Announcements', 'Lab News', 'ABC Updates']);
  fireEvent.changeText(field, 'zzz');
  expect(screen.getByText('Your search will appear here!')).toBeTruthy();
  fireEvent.changeText(field, '');
  expect(shownTitles()).toHaveLength(4);
  // Narrows the list first, so that the four rows after "Cancel" prove the filter was dropped, and
  // the empty field afterwards that the text was too.
  fireEvent.changeText(field, 'nurs');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(shownTitles()).toHaveLength(4);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
});

it('shows the three kinds of button', async () => {
  // "Announcements" reads "Subscribed" although its `subscribed` flag is false: being general
  // decides before the flag does.
  await openChannels();
  expect(['Announcements', 'Lab News', 'ABC Updates', 'Nursing'].map(buttonText)).toEqual([
    'Subscribed',
    'Subscribe',
    'Unsubscribe',
    'Unsubscribe',
  ]);
});

it('subscribing and unsubscribing send the change and the buttons follow at once', async () => {
  await openChannels();
  fireEvent.press(button('Lab News'));
  await settle();
  expect(server.to('users/subscribe').map((r) => JSON.parse(String(r.body)))).toEqual([
    { idchannel: 2, subscribe: true },
  ]);
  expect(buttonText('Lab News')).toBe('Unsubscribe');
  fireEvent.press(button('Nursing'));
  await settle();
  expect(JSON.parse(String(server.to('users/subscribe')[1]?.body))).toEqual({ idchannel: 4, subscribe: false });
  expect(buttonText('Nursing')).toBe('Subscribe');
  // Only the flags of channels 2 and 4 have turned; the other two keep theirs.
  expect(cachedFlags()).toEqual([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ]);
  // Still the single request from opening: the buttons follow the cached list, without loading it
  // again.
  expect(server.to('users/channels')).toHaveLength(1);
});

// Three ways to fail: an answer whose `success` is false, an error status, and no answer at all.
// The same undoing is expected of each.
it.each<[string, FakeAnswer]>([
  ['refuses it', { body: { success: false, data: null, message: 'Not allowed' } }],
  ['fails', { status: 500, body: { success: false, message: 'Internal error' } }],
  ['cannot be reached', { networkError: 'Network request failed' }],
])('a change the server %s shows at once and is undone, also at the next redraw', async (_name, answer) => {
  await openChannels();
  let release: (() => void) | undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // `until` keeps the answer back, which leaves time to see the button in its changed state before
  // the failure arrives.
  server.subscribeAnswer = { ...answer, until: held };
  fireEvent.press(button('Lab News'));
  await settle();
  expect(buttonText('Lab News')).toBe('Unsubscribe');
  release?.();
  await settle();
  expect(buttonText('Lab News')).toBe('Subscribe');
  // Searching redraws the rows from the list, so a change undone on the button but not in the data
  // would come back here.
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'lab');
  expect(buttonText('Lab News')).toBe('Subscribe');
  expect(cachedFlags()?.[1]).toEqual([2, false]);
});

it('a general channel shows its alert and sends nothing', async () => {
  await openChannels();
  fireEvent.press(button('Announcements'));
  // Checked straight after the press, with no `settle`: the alert does not wait for a request.
  expect(fakeAlert.last()).toMatchObject({
    title: '',
    message: 'This is a general channel - all team members are automatically subscribed to it.',
  });
  expect(fakeAlert.last()?.buttons).toHaveLength(1);
  expect(server.to('users/subscribe')).toEqual([]);
});

it('a 401 answer leads back to the login route', async () => {
  await openChannels();
  // Set once the list has loaded, so it is the change that meets the 401. Unlike the failures
  // above, which leave the user on the screen, this one ends at the login.
  server.subscribeAnswer = { status: 401, body: { success: false, message: 'Please sign in again' } };
  fireEvent.press(button('Lab News'));
  await settle();
  expect(screen.getByText('screen Login')).toBeTruthy();
});
