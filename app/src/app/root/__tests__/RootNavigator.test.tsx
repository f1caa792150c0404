/*
 * Renders the root navigator in the app's navigation container and checks which route each answer
 * of the version check leads to. Probes that print route name and parameters replace the screens,
 * so a test reads the outcome of navigation as text. Each test queues its network reply before
 * rendering, lets the promises run so that the answer is handled, and then moves the fake clock
 * past the 600 ms reveal delay. Device version, alert, app state and font loading come from fakes
 * that the tests set or read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/state/navigation/navigationRef';
import { createAppStore } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeFontWarmer } from '@/platform/fontWarmer/fake';
import { loginFaces } from '@/screens/auth/login/loginFaces';
import { preLoginFaces } from '@/screens/auth/preLogin/preLoginFaces';

import { RootNavigator } from '../RootNavigator';
import { ThemedNavigation } from '../ThemedNavigation';
import { flushPromises, installFetchStub } from './fetchStub';
import { makePost } from '@/services/testing/postFixture';

/** The versions of an answer that tests do not look at. */
const versions = {
  androidappversion: '1.0.0',
  iosappversion: '1.0.0',
  requiredupgrade: false,
  androidurl: '',
  iosurl: '',
  termsofuse: '',
};

// The screens behind the routes are tested on their own; here each shows its route name and parameters.
function mockRouteProbe(name: string) {
  // Loaded inside the function because the mock factories can run while the imports above are
  // still being evaluated. The `mock` prefix of the function's name is what lets the hoisted
  // `jest.mock` factories refer to it.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Probe({ route }: { route: { params?: unknown } }) {
    // Absent parameters print as `null`, so a route opened without any reads `Login null`.
    return <Text>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>;
  };
}
jest.mock('@/state/push', () => ({ configurePush: jest.fn(async () => undefined) }));
jest.mock('@/screens/auth/preLogin/PreLoginScreen', () => ({ PreLoginScreen: mockRouteProbe('PreLogin') }));
jest.mock('@/screens/auth/login/LoginScreen', () => ({ LoginScreen: mockRouteProbe('Login') }));
jest.mock('@/screens/auth/termsOfUse/TermsOfUseScreen', () => ({ TermsOfUseScreen: mockRouteProbe('TermsOfUse') }));
jest.mock('@/app/tabs/MainTabs', () => ({ MainTabs: mockRouteProbe('dashboard') }));

/**
 * The tests set the field that the running platform's check compares, so the same bodies serve iOS
 * and Android.
 */
const versionField = Platform.OS === 'ios' ? 'iosappversion' : 'androidappversion';

let net: ReturnType<typeof installFetchStub>;
beforeEach(() => {
  // Must precede rendering, so that the reveal delay is set on the fake clock and passes only when
  // a test advances it.
  jest.useFakeTimers();
  net = installFetchStub();
  fakeDeviceInfo.values.version = '5.0.0';
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

function renderRoot() {
  return render(
    <Provider store={createAppStore()}>
      <ThemedNavigation>
        <RootNavigator />
      </ThemedNavigation>
    </Provider>,
  );
}

it('same version, success false: the waiting view, then 600 ms later the stack at Login with the data', async () => {
  const data = { [versionField]: '5.0.0', posts: [] };
  net.answer({ success: false, data });
  renderRoot();
  // Lets the answer be handled without moving the clock, so the reveal is still waiting on its
  // timer in the next checks.
  await act(flushPromises);
  expect(screen.getByTestId('waiting-view')).toBeTruthy();
  expect(screen.getByLabelText('Corvida')).toBeTruthy();
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText(`Login ${JSON.stringify({ data })}`)).toBeTruthy();
  expect(screen.queryByTestId('waiting-view')).toBeNull();
  // `PreLogin` is not registered at all after an unsuccessful answer, so nothing can navigate to
  // it.
  expect(navigationRef.getRootState()?.routeNames).toEqual(['Login', 'TermsOfUse', 'dashboard']);
});

it('while the stack waits to come up, the typefaces of the notice and the login are loaded once', async () => {
  net.answer({ success: true, data: { ...versions, [versionField]: '5.0.0', posts: [] } });
  renderRoot();
  await act(flushPromises);
  expect(screen.getByTestId('waiting-view')).toBeTruthy();
  // A single request carries both lists, notice faces first; the count is checked again after the
  // reveal to show that the stack's arrival adds no second one.
  expect(fakeFontWarmer.requests).toEqual([[...preLoginFaces(), ...loginFaces()]]);
  act(() => jest.advanceTimersByTime(600));
  expect(fakeFontWarmer.requests).toHaveLength(1);
});

it('success true: the stack comes up at PreLogin with the data, Login next and without parameters', async () => {
  const data = { ...versions, [versionField]: '5.0.0', posts: [{ ...makePost({ idpost: 1 }), uploads: [] }] };
  net.answer({ success: true, data });
  renderRoot();
  await act(flushPromises);
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText(`PreLogin ${JSON.stringify({ data })}`)).toBeTruthy();
  expect(navigationRef.getRootState()?.routeNames).toEqual(['PreLogin', 'Login', 'TermsOfUse', 'dashboard']);
  act(() => navigationRef.navigate('Login'));
  // After a successful answer the data goes to `PreLogin`, and `Login` gets no initial parameters.
  expect(screen.getByText('Login null')).toBeTruthy();
});

it('a required update brings the waiting view back until the foreground returns; then the stack shows at once', async () => {
  net.answer({ success: false, data: { [versionField]: '6.0.0', requiredupgrade: true } });
  renderRoot();
  await act(flushPromises);
  act(() => fakeAlert.press('Update'));
  act(() => jest.advanceTimersByTime(600));
  // The reveal delay has passed since the press, so the pending update alone still holds the
  // waiting view.
  expect(screen.getByTestId('waiting-view')).toBeTruthy();

  // Queued before the app returns, because becoming active sends the second request straight away.
  net.answer({ success: false, data: { [versionField]: '5.0.0' } });
  act(() => fakeAppState.setState('background'));
  act(() => fakeAppState.setState('active'));
  // Checked before the second answer is handled: the stack was already marked as shown, so
  // clearing the pending update is enough. The pattern leaves the parameters open.
  expect(screen.getByText(/^Login /)).toBeTruthy();
  await act(flushPromises);
  expect(net.requests).toHaveLength(2);
});

it('"Update" on an optional update shows the stack at once on iOS and 600 ms later elsewhere', async () => {
  net.answer({ success: false, data: { [versionField]: '5.1.0' } });
  renderRoot();
  await act(flushPromises);
  act(() => fakeAlert.press('Update'));
  if (Platform.OS === 'ios') {
    expect(screen.getByText(/^Login /)).toBeTruthy();
  } else {
    expect(screen.getByTestId('waiting-view')).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText(/^Login /)).toBeTruthy();
  }
});
