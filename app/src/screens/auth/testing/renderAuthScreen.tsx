/*
 * Renders an auth screen for a test against a fresh store, a fake HTTP layer and a fake
 * navigation, and returns them with the view for inspection. The fake fetch is installed and given
 * its answers before the render, so requests made on mount already reach it, and pending work is
 * settled before the caller gets control. Installed fakes are kept in a module-level list that a
 * hook empties after each test. The remaining helpers read back what the screen did, from recorded
 * requests and dispatched actions.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '@/state/store';
import { BASE_URL } from '@/services/config';
import { userRecord } from '@/services/testing/userFixture';
import { installFakeFetch, type FakeAnswer, type FakeFetch, type RecordedRequest } from '@/services/testing/fakeFetch';

/** The demo account's sign-in as the API answers it. */
export const DEMO_EMAIL = 'reader@corvida.test';
export const DEMO_PASSWORD = 'corvida-demo';
export const USER_INFO = userRecord({ iduser: 7, fullname: 'Rea Der', email: DEMO_EMAIL });
/**
 * The login answer is the user record plus a token and the tiles, while the user-info answer
 * carries the record alone.
 */
export const LOGIN_DATA = { ...USER_INFO, token: 'secret-token', tiles: [] };

/** Answers the login and user-info requests like the API does for the demo account. */
export function demoApi(overrides: Record<string, FakeAnswer> = {}) {
  return (request: RecordedRequest): FakeAnswer => {
    // Cuts off the base address by length, without comparing it. What is left, such as
    // "users/login", is also the form the override keys must have.
    const path = request.url.slice(BASE_URL.length);
    // Overrides come first, so a test can replace even the login answer.
    const override = overrides[path];
    if (override) return override;
    if (path === 'users/login') {
      const body = JSON.parse(String(request.body)) as { username?: string; password?: string };
      if (body.username === DEMO_EMAIL && body.password === DEMO_PASSWORD) {
        return {
          body: { success: true, data: LOGIN_DATA, message: 'Login successful' },
          setCookies: ['sid=abc; Path=/'],
        };
      }
      return { body: { success: false, data: null, message: 'Invalid e-mail address or password' } };
    }
    if (path === 'users/info') return { body: { success: true, data: USER_INFO, message: '' } };
    // Other paths succeed with null data, so a screen may send requests a test does not care
    // about.
    return { body: { success: true, data: null, message: '' } };
  };
}

/** Lets pending promise chains (storage, fakes, fetch) run to their end. */
export async function settle(): Promise<void> {
  // A promise chain moves on one step at a time, so a single round would leave longer chains
  // unfinished. Each round runs in act so that the state updates it causes are applied.
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export interface FakeNavigation {
  dispatch: jest.Mock;
  navigate: jest.Mock;
  goBack: jest.Mock;
  replace: jest.Mock;
  canGoBack: jest.Mock;
}

export function fakeNavigation(canGoBack = true): FakeNavigation {
  return {
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}

/** The route names of every stack reset the screen asked for. */
export function resetsOf(navigation: FakeNavigation): string[] {
  // A reset to routes A and B yields the one string "A,B"; a reset without routes yields an empty
  // string, so it still counts as a reset.
  return navigation.dispatch.mock.calls
    .map(([action]) => action as { type: string; payload?: { routes?: { name: string }[] } })
    .filter((action) => action.type === 'RESET')
    .map((action) => action.payload?.routes?.map((r) => r.name).join(',') ?? '');
}

export interface RenderedScreen {
  store: AppStore;
  http: FakeFetch;
  navigation: FakeNavigation;
  view: ReturnType<typeof render>;
}

const installed: FakeFetch[] = [];
afterEach(() => {
  // The last fake installed is removed first, which unwinds several installs in reverse order.
  while (installed.length > 0) installed.pop()?.uninstall();
});

/** Renders a root-stack screen inside a fresh store, with the fake API answering. */
export async function renderAuthScreen<P>(
  Screen: ComponentType<P>,
  {
    routeName,
    params,
    api,
    canGoBack,
  }: { routeName: string; params?: unknown; api?: ReturnType<typeof demoApi>; canGoBack?: boolean },
): Promise<RenderedScreen> {
  const http = installFakeFetch();
  installed.push(http);
  http.respond(api ?? demoApi());
  const store = createAppStore();
  // When canGoBack is left out, undefined arrives here and the default of true applies.
  const navigation = fakeNavigation(canGoBack);
  const props = { navigation, route: { key: `${routeName}-1`, name: routeName, params } } as unknown as P & object;
  const view = render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  await settle();
  return { store, http, navigation, view };
}

/** The bodies of the sign-in requests sent so far. */
export function loginBodies(http: FakeFetch): Record<string, unknown>[] {
  return http.requests
    .filter((r) => r.url.endsWith('users/login'))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
}
