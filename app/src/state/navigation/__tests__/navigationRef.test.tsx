/*
 * Mounts a small native stack under the shared navigationRef and checks the helpers that act
 * through it: navigating, reading the current route, and resetting the stack. Probe stands in for
 * each screen, printing its route and handing its navigation object to screenNavigation, which the
 * resetStack cases use in place of the global handle. The 401 cases go through the request layer
 * with a fake fetch, relying on the reset callback that navigationRef registers when it is
 * imported. Cases that skip renderRoot exercise the unattached handle.
 */
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { call } from '@/services/api';
import { installFakeFetch } from '@/services/testing/fakeFetch';

import type { RootStackParamList } from '../types';
import { currentRootRouteName, navigate, navigationRef, resetRootToLogin, resetStack } from '../navigationRef';

const Stack = createNativeStackNavigator();

let screenNavigation: NavigationProp<ParamListBase> | undefined;

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // With no dependency list this runs after every render of a Probe, so the variable holds the
  // navigation object of whichever screen ran its effect last.
  useEffect(() => {
    screenNavigation = navigation;
  });
  // Missing parameters print as null, so a test can tell a route without parameters from one that
  // carries some.
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function renderRoot() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="PreLogin" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PreLogin" component={Probe} />
        <Stack.Screen name="Login" component={Probe} />
        <Stack.Screen name="TermsOfUse" component={Probe} />
        <Stack.Screen name="dashboard" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Names run from the bottom of the stack to the top; without a root state the list is empty.
 */
function rootRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('the global navigation handle', () => {
  afterEach(() => {
    screenNavigation = undefined;
  });

  it('navigate forwards the route name and parameters to the handle', () => {
    renderRoot();
    act(() => navigate('Login', { data: { from: 'test' } }));
    expect(screen.getByText('screen Login {"data":{"from":"test"}}')).toBeTruthy();
    expect(rootRoutes()).toEqual(['PreLogin', 'Login']);
  });

  it('reports the route the root stack shows', () => {
    renderRoot();
    expect(currentRootRouteName()).toBe('PreLogin');
    act(() => navigate('dashboard'));
    expect(currentRootRouteName()).toBe('dashboard');
  });

  // The handle is shared by the whole module, so this depends on the testing library unmounting
  // the previous test's container.
  it('navigate and the 401 reset do nothing while the handle is not attached', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(currentRootRouteName()).toBeUndefined();
    expect(() => navigate('Login')).not.toThrow();
    expect(() => resetRootToLogin()).not.toThrow();
  });

  it('the 401 reset leaves a root stack holding only Login', () => {
    renderRoot();
    act(() => navigate('TermsOfUse'));
    act(() => navigate('dashboard'));
    act(() => resetRootToLogin());
    expect(rootRoutes()).toEqual(['Login']);
    expect(navigationRef.getRootState()?.index).toBe(0);
  });

  it('a 401 answer of any request resets the root stack to Login', async () => {
    const http = installFakeFetch();
    try {
      fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
      renderRoot();
      act(() => navigate('dashboard'));
      http.answer({ status: 401, body: {} });
      // The reset is dispatched while the request is being awaited, so the await sits inside act
      // to let the resulting renders finish before the stack is read.
      await act(async () => {
        await call('post', { query: { postid: 1 } });
      });
      expect(rootRoutes()).toEqual(['Login']);
    } finally {
      http.uninstall();
    }
  });

  it('a 401 answer before the handle is attached changes no navigation and does not throw', async () => {
    const http = installFakeFetch();
    try {
      http.answer({ status: 401, body: {} });
      // The call resolves with a failure value instead of rejecting, even though the reset found
      // no container to act on.
      await expect(call('post', { query: { postid: 1 } })).resolves.toMatchObject({ failure: 'unauthorized' });
      expect(navigationRef.isReady()).toBe(false);
    } finally {
      http.uninstall();
    }
  });

  it.each<[string, keyof RootStackParamList | undefined, string]>([
    ['a route name', 'dashboard', 'dashboard'],
    ['no route name', undefined, 'Login'],
  ])('resetStack with %s replaces the whole stack by that one route', (_label, routeName, expected) => {
    renderRoot();
    act(() => navigate('TermsOfUse'));
    const navigator = screenNavigation;
    // The second case leaves the argument out so that the default parameter supplies Login. With
    // dashboard, the stack goes from PreLogin, TermsOfUse to dashboard alone.
    act(() => (routeName === undefined ? resetStack(navigator) : resetStack(navigator, routeName)));
    expect(rootRoutes()).toEqual([expected]);
    expect(screen.getByText(`screen ${expected} null`)).toBeTruthy();
  });

  it('resetStack without a navigator changes nothing', () => {
    renderRoot();
    act(() => navigate('TermsOfUse'));
    act(() => resetStack(undefined, 'dashboard'));
    expect(rootRoutes()).toEqual(['PreLogin', 'TermsOfUse']);
  });
});
