/*
 * Renders the pre-login screen through the shared auth helper and checks what it shows, how it
 * hands over to the login, and that it keeps deep links. The navigation object records the calls
 * made on it, the fake linking plays the incoming URLs, and the store shows what was kept.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeLinking } from '@/platform/linking/fake';

import { renderAuthScreen } from '../testing/renderAuthScreen';
import { PreLoginScreen } from './PreLoginScreen';

const data = {
  posts: [
    {
      title: 'Open enrolment',
      text: 'Choose your <b>benefits</b><br>by Friday',
      uploads: [{ fileurl: 'https://cdn.test/bg.jpg' }],
    },
  ],
};

describe('PreLoginScreen', () => {
  it('shows the first post over its picture and "Got it!" replaces the notice with the login', async () => {
    const { navigation } = await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: { data } });
    expect(screen.getByText('Open enrolment')).toBeTruthy();
    // Tags are removed without a space in their place, so the `<br>` leaves "benefits" and "by"
    // joined.
    expect(screen.getByText('Choose your benefitsby Friday')).toBeTruthy();
    expect(screen.getByTestId('prelogin-picture').props.source).toEqual({ uri: 'https://cdn.test/bg.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    // `replace` takes the notice off the stack, so going back from the login does not lead to it
    // again.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Got it!" takes the notice down before the login replaces it, and only once', async () => {
    const { navigation } = await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: { data } });
    // Filled inside the mock, at the moment of the call: looking after the press could not tell
    // which of the two came first.
    const noticeAtReplace: boolean[] = [];
    navigation.replace.mockImplementation(() => {
      noticeAtReplace.push(screen.queryByTestId('prelogin-notice') !== null);
    });
    const gotIt = screen.getByRole('button', { name: 'Got it!' });
    fireEvent.press(gotIt);
    // This presses the element found before the first press. The single entry expected below
    // proves that `replace` ran once.
    fireEvent.press(gotIt);
    expect(noticeAtReplace).toEqual([false]);
    expect(screen.queryByText('Open enrolment')).toBeNull();
  });

  it('a picture that cannot be loaded leaves the background empty', async () => {
    await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: { data } });
    // The error event is fired by hand, so the test depends on no network.
    fireEvent(screen.getByTestId('prelogin-picture'), 'error');
    expect(screen.queryByTestId('prelogin-picture')).toBeNull();
  });

  it('without pre-login data it still leads to the login', async () => {
    const { navigation } = await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: undefined });
    // Without params the title, text and picture are all null, but the button does not depend on
    // them.
    expect(screen.queryByTestId('prelogin-picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  it('keeps a deep link that arrives while it is shown, and stops listening when it goes', async () => {
    const { store, view } = await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: { data } });
    fakeLinking.emitURL('corvida://tile/news');
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://tile/news');
    view.unmount();
    // Sent after the unmount; a subscription left behind would overwrite the first URL in the
    // store.
    fakeLinking.emitURL('corvida://tile/other');
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://tile/news');
  });
});
