/*
 * Drives the account menu that opens from the profile link of the Services screen, and checks its
 * sections, tile presses, PIN dialog, logout and picture change. A test mounts the navigation
 * through the harness with chosen tiles, then acts as a user would. Results are read back from the
 * rendered screen, the store, local storage and the request log of the fake server. Alerts, the
 * action sheet and the image picker are fakes that the tests steer directly, so a choice such as
 * "No" or "Gallery" is made in code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeActionSheet } from '@/platform/actionSheet/fake';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { BASE_URL } from '@/services/config';
import { getLocalDataOrNull, setLocalData } from '@/services/http';
import type { AppStore } from '@/state/store';
import { appWindow } from '@/ui/sizes';
import type { FakeServer } from './servicesHarness';
import {
  grouped,
  installFakeServer,
  meWithPicture,
  renderServices,
  servicesRoute,
  settle,
  tile,
  uploadedPicture,
} from './servicesHarness';

/**
 * Installed anew before each test, so that request counts such as toHaveLength(1) cover that test
 * alone.
 */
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
 * Builds a tile for the account menu. The harness defaults menutype to 'Service_Menu', so it has
 * to be overridden here; `fields` is spread last and wins over both. Without a group the tile gets
 * idtilegroup -1 and no tileGroup; with one, the id is the sequence plus 1000, so both 'my work'
 * tiles share 1001.
 */
const menu = (header: string, group: string | null, seq: number, fields = {}) =>
  group === null
    ? tile(header, { menutype: 'Hamburger_Menu', idtilegroup: -1, ...fields })
    : grouped(header, group, seq, { menutype: 'Hamburger_Menu', ...fields });

/**
 * Each tile covers one case: Pay Portal alone has a background, Handbook's sequence of 200 puts
 * its group last, Suggestions is disabled and has no group, and 'Services only' keeps the default
 * menutype, so it must not appear in the menu.
 */
const MENU_TILES = [
  menu('Pay Portal', 'my work', 1, { tilebackground: 'https://files.example.org/band.png', tileorder: 2 }),
  menu('Rota', 'my work', 1, { tileorder: 1 }),
  menu('Handbook', 'Later', 200, { tileorder: 3 }),
  menu('Suggestions', null, 0, { tileorder: 4, enabled: false }),
  tile('Services only'),
];

/**
 * Local storage that a test relies on has to be written before this call, because mounting already
 * runs the screens' effects. The returned store is the one the mounted screens use.
 */
async function openMenu(tiles = MENU_TILES): Promise<AppStore> {
  const store = await renderServices(tiles);
  fireEvent.press(screen.getByRole('link', { name: 'See your profile' }));
  await settle();
  return store;
}

/**
 * Reads the titles from the test IDs in rendered order. They are upper-cased here, so a comparison
 * with this list proves the order but not the capitals on screen; that needs a separate
 * getByText('MY WORK').
 */
const sectionTitles = () =>
  screen
    .getAllByTestId(/^tile-section-/)
    .map((node) => String(node.props.testID).slice('tile-section-'.length).toUpperCase());

it('orders the sections around "APPLICATION SECURITY" by sequence, titles in capitals, every section expanded', async () => {
  await openMenu();
  expect(screen.getByText('My Profile')).toBeTruthy();
  expect(screen.getByText('Nora Quinn')).toBeTruthy();
  expect(screen.getByText('nora.quinn@example.org')).toBeTruthy();
  // 'my work' has sequence 1 and 'Later' 200, so the two sections that no tile names, the one for
  // ungrouped tiles and the app's own, must fall between them.
  expect(sectionTitles()).toEqual(['MY WORK', 'NOT CATEGORIZED', 'APPLICATION SECURITY', 'LATER']);
  expect(screen.getByText('MY WORK')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Set /Update Pin' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Services only' })).toBeNull();
});

it('only "APPLICATION SECURITY" without account-menu tiles', async () => {
  // This tile has the default 'Service_Menu' type, so the menu receives no tile at all and the
  // section for ungrouped tiles disappears as well.
  await openMenu([tile('Services only')]);
  expect(sectionTitles()).toEqual(['APPLICATION SECURITY']);
});

it('a lower-case group collapses its wide and plain cards and expands them again', async () => {
  await openMenu();
  // The background element depends on tilebackground, which Pay Portal has and Rota lacks. Both
  // sit in the same group, so one press on its title has to hide both kinds of card.
  expect(within(screen.getByTestId('menu-tile-Pay Portal')).getByTestId('menu-tile-background')).toBeTruthy();
  expect(within(screen.getByTestId('menu-tile-Rota')).queryByTestId('menu-tile-background')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'MY WORK' }));
  expect(screen.queryByTestId('menu-tile-Pay Portal')).toBeNull();
  expect(screen.queryByTestId('menu-tile-Rota')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'MY WORK' }));
  expect(screen.getByTestId('menu-tile-Pay Portal')).toBeTruthy();
});

it("the employer's tiles send their event and open, a disabled one too; the own tiles send nothing", async () => {
  await openMenu();
  // This tile was built with enabled: false, yet the press must still open the web view.
  fireEvent.press(screen.getByRole('button', { name: 'Suggestions' }));
  await settle();
  expect(servicesRoute()).toBe('WebViewScreen');
  // Other events may be logged along the way, so just the names ending in '_tapped' are compared.
  expect(fakeAnalytics.names().filter((n) => n.endsWith('_tapped'))).toEqual(['Suggestions_tapped']);
  // The web view covers the menu, so the own tiles can be pressed only after going back.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(screen.getByRole('button', { name: 'Set /Update Pin' }));
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // Declining keeps the session, so the check below sees the effect of the tap alone. The list
  // must still hold the single earlier event.
  fakeAlert.press('No');
  expect(fakeAnalytics.names().filter((n) => n.endsWith('_tapped'))).toEqual(['Suggestions_tapped']);
});

it('"Set /Update Pin" opens the PIN dialog through the store; a PIN set there is stored and the dialog closes', async () => {
  const store = await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Set /Update Pin' }));
  await settle();
  // The dialog's visibility lives in the store: the flag turns true on the press and must be false
  // again once the PIN is saved.
  expect(store.getState().dashboard.isSetPinPopUpOpen).toBe(true);
  expect(screen.getByText('Please enter a new PIN.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('New PIN'), '4821');
  fireEvent.changeText(screen.getByLabelText('Confirm Pin'), '4821');
  fireEvent.press(screen.getByRole('button', { name: 'SET UP' }));
  await settle();
  expect(await getLocalDataOrNull('auth_pin_code')).toBe('4821');
  // Local storage holds text, so the flag is the string 'true' and not a boolean.
  expect(await getLocalDataOrNull('is_pin_set')).toBe('true');
  expect(fakeAlert.last()).toMatchObject({ title: 'PIN', message: 'Your new login PIN is set' });
  expect(store.getState().dashboard.isSetPinPopUpOpen).toBe(false);
});

describe('logout', () => {
  // The local keys that a logout must remove. 'user_location' is deliberately absent, since it has
  // to survive.
  const QUICK_KEYS = [
    'is_enable_auth_options',
    'is_face_id',
    'is_pin_set',
    'is_touch_id',
    'auth_pin_code',
    'user_name',
    'user_password',
  ];

  async function signedInDevice() {
    await setLocalData('userToken', 'token-of-this-session');
    // Every key gets a value first; otherwise a null after the logout would prove nothing.
    for (const key of QUICK_KEYS) await setLocalData(key, key === 'auth_pin_code' ? '1234' : 'true');
    await setLocalData('user_location', 'Ward 4');
  }

  it('"No" leaves everything as it was', async () => {
    await signedInDevice();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(fakeAlert.current).toMatchObject({ title: 'Logout', message: 'Are you sure you want to logout?' });
    fakeAlert.press('No');
    await settle();
    expect(await getLocalDataOrNull('userToken')).toBe('token-of-this-session');
    // The server must not hear of a logout before the user has confirmed it.
    expect(server.to('users/logout')).toEqual([]);
    expect(servicesRoute()).toBe('ProfileView');
  });

  // The three rows share one set of expectations: signing the device out must not depend on what
  // the server answers, or on whether it answers.
  it.each([
    ['the server ends the session', { body: { success: true, data: null, message: 'Logged out' } }],
    ['the server cannot be reached', { networkError: 'Network request failed' }],
    ['the server fails', { status: 500, body: {} }],
  ])('"Yes" ends the session on the server and signs the device out when %s', async (_name, answer) => {
    await signedInDevice();
    await openMenu();
    // Set after the menu is open, so the row's answer affects the logout and not the mounting of
    // the screens.
    server.http.respond((request) =>
      request.url === `${BASE_URL}users/logout` ? answer : { body: { success: true, data: null } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fakeAlert.press('Yes');
    await settle();
    expect(server.to('users/logout')).toHaveLength(1);
    // The harness signs in with the token 't', so this value shows that the header comes from
    // local storage. The request therefore has to be built before the token is removed.
    expect(server.to('users/logout')[0]?.headers).toMatchObject({ Authorization: 'token-of-this-session' });
    expect(await getLocalDataOrNull('userToken')).toBeNull();
    // This key is set to '0' rather than removed, unlike the token and the quick sign-in keys.
    expect(await getLocalDataOrNull('isLoggedIn')).toBe('0');
    // The key is paired with its value so that a failure names the key that was left behind.
    for (const key of QUICK_KEYS) expect([key, await getLocalDataOrNull(key)]).toEqual([key, null]);
    expect(await getLocalDataOrNull('user_location')).toBe('Ward 4');
    expect(screen.getByText('screen Login')).toBeTruthy();
  });
});

describe('picture change', () => {
  // A function, so that each check reads the source as it is rendered at that moment.
  const picture = () => screen.getByTestId('profile-picture').props.source;

  /** Taps "Change picture" and makes the choice in the sheet (by default the gallery's picture). */
  async function changePicture(choose: () => void = () => fakeActionSheet.choose('Gallery')): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    // The async act lets the work that the choice starts run inside React's batching before
    // settle() drains the rest.
    await act(async () => choose());
    await settle();
  }

  /**
   * Holds back the answers of the requests whose address ends with `path` until the returned release is called.
   * The hold wraps the fake server's fetch, which `afterEach` puts back.
   */
  function holdAnswers(path: string): () => void {
    // The promise executor runs synchronously, so this placeholder is replaced before the function
    // returns.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const serverFetch = globalThis.fetch;
    globalThis.fetch = (async (input: unknown, init?: RequestInit) => {
      // The wait comes before the call to the fake server, so a held request reaches its log only
      // after the release. Once released, the promise stays resolved and later requests to the
      // same path pass straight through.
      if (String(input).endsWith(path)) await held;
      return serverFetch(input as string, init);
    }) as typeof fetch;
    return () => release();
  }

  it('a gallery picture shows at once under the spinner, is uploaded, and the refreshed record reaches the Services header', async () => {
    server.http.respond((request) => {
      const path = request.url.slice(BASE_URL.length);
      if (path === 'upload/userimage')
        return { body: { success: true, data: uploadedPicture('https://files.example.org/new.png') } };
      // Both paths return the record with the new address, so the header check at the end can tell
      // it from the old nora.png.
      if (path === 'users/info' || path === 'users/update')
        return { body: { success: true, data: meWithPicture('https://files.example.org/new.png') } };
      return { body: { success: true, data: null } };
    });
    const store = await openMenu();
    expect(picture()).toEqual({ uri: 'https://files.example.org/nora.png' });
    await changePicture(() => {
      // Checked inside the callback because the sheet is open only until a choice is made.
      expect(fakeActionSheet.current?.options).toEqual(expect.arrayContaining(['Camera', 'Gallery']));
      fakeActionSheet.choose('Gallery');
    });
    expect(fakeImagePicker.callsOf('pickImage')).toHaveLength(1);
    expect(server.to('upload/userimage')).toHaveLength(1);
    expect(server.to('users/update')).toHaveLength(1);
    expect(server.to('users/info')).toHaveLength(1);
    // The menu goes on showing the local file even after the refreshed record has arrived, while
    // the Services header below shows the server's address.
    expect(picture()).toEqual({ uri: 'file:///library/picture-1.png' });
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
    expect(screen.queryByTestId('profile-picture-spinner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('services-profile-picture').props.source).toEqual({
      uri: 'https://files.example.org/new.png',
    });
  });

  it('the spinner stays while the refreshed record has not come', async () => {
    await openMenu();
    // Installed after the menu is open, so requests made while mounting are not held.
    const release = holdAnswers('users/info');
    await changePicture();
    expect(screen.getByTestId('profile-picture-spinner')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByTestId('profile-picture-spinner')).toBeNull();
  });

  it('an upload still reaches the Services header when the user left the menu before it finished', async () => {
    await openMenu();
    const release = holdAnswers('upload/userimage');
    await changePicture();
    // Leaves while the upload is still waiting, so the rest of the work must finish without the
    // menu on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('services-profile-picture').props.source).toEqual({
      uri: 'https://files.example.org/nora.png',
    });
    release();
    await settle();
    expect(screen.getByTestId('services-profile-picture').props.source).toEqual({
      uri: 'https://files.example.org/new.png',
    });
    expect(fakeAlert.shown).toEqual([]);
  });

  it('the camera asks for its permission on Android only; refused, nothing happens', async () => {
    fakeImagePicker.cameraGranted = false;
    await openMenu();
    await changePicture(() => fakeActionSheet.choose('Camera'));
    // The run's platform decides which branch is checked. Elsewhere than on Android the refused
    // flag is never consulted: the photo is taken and uploaded.
    if (Platform.OS === 'android') {
      expect(fakeImagePicker.callsOf('requestCameraPermission')).toHaveLength(1);
      expect(fakeImagePicker.callsOf('takePhoto')).toHaveLength(0);
      expect(server.to('upload/userimage')).toEqual([]);
      expect(picture()).toEqual({ uri: 'https://files.example.org/nora.png' });
    } else {
      expect(fakeImagePicker.callsOf('requestCameraPermission')).toHaveLength(0);
      expect(fakeImagePicker.callsOf('takePhoto')).toHaveLength(1);
      expect(server.to('upload/userimage')).toHaveLength(1);
    }
  });

  it.each([
    ['the sheet is cancelled', () => fakeActionSheet.cancel()],
    [
      'the library is closed without a picture',
      () => {
        // The fakes are prepared inside the callback, just before the choice that makes the picker
        // run.
        fakeImagePicker.picture = null;
        fakeActionSheet.choose('Gallery');
      },
    ],
    [
      'the library fails',
      () => {
        fakeImagePicker.failNext(new Error('not a picture'), 'pickImage');
        fakeActionSheet.choose('Gallery');
      },
    ],
  ])('nothing changes when %s', async (_name, choose) => {
    const store = await openMenu();
    await changePicture(choose);
    expect(server.to('upload/userimage')).toEqual([]);
    // A loader left on after a cancel or a failure would keep the spinner over an unchanged
    // picture.
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
    expect(picture()).toEqual({ uri: 'https://files.example.org/nora.png' });
  });

  it('a refused upload keeps the old picture, takes the spinner away and says so', async () => {
    server.http.respond((request) =>
      request.url.endsWith('upload/userimage') ? { status: 500, body: {} } : { body: { success: true, data: null } },
    );
    const store = await openMenu();
    await changePicture();
    // The picked file is shown at once, so a failed upload has to put the earlier address back.
    expect(picture()).toEqual({ uri: 'https://files.example.org/nora.png' });
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
    expect(fakeAlert.last()?.title).toBe('Error');
  });

  it('a tap on the picture enlarges it; closing returns to the circle', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Your picture' }));
    const { width, height } = appWindow();
    // Full width and half the height of the window: a window 800 high gives 400. The size is read
    // at run time, so the check does not depend on one device.
    expect(screen.getByTestId('profile-picture-enlarged').props.style).toMatchObject({ width, height: height / 2 });
    fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
    expect(screen.queryByTestId('profile-picture-enlarged')).toBeNull();
  });
});
