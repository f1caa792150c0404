/*
 * Drives enterApp and resetRootToLogin through real navigators mounted on the app's navigationRef,
 * with a bare probe standing in for every screen. Each test leaves an address waiting or none,
 * enters from the login screen, and then reads the resulting navigation state back as an address.
 * The sign-in flag and the waiting address live outside the component tree, so they have to be put
 * back after each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { isSignedIn, keepAddressForSignIn, markSignedIn, waitingAddress } from '../addressGate';
import { addressFromState } from '../linkingTable';
import { enterApp, navigationRef, resetRootToLogin } from '../navigationRef';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = createNativeStackNavigator();
const People = createNativeStackNavigator();

/**
 * The navigation object of the login screen, which enterApp is handed. It is set only once Login
 * has rendered, so renderRoot must run before it is used.
 */
let loginNavigation: NavigationProp<ParamListBase> | undefined;

function Probe({ route }: { route: { name: string } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Without a dependency list the effect runs after every render, so a Login shown again after a
  // reset hands over its current navigation object.
  useEffect(() => {
    if (route.name === 'Login') loginNavigation = navigation;
  });
  return <Text>{route.name}</Text>;
}

/**
 * The route names and their nesting must match those of the linking table, since both opening an
 * address and reading one back go by them. Only the screens that the addresses below lead to, and
 * those beneath them, are needed.
 */
const HomeStack = () => (
  <Home.Navigator>
    <Home.Screen name="newfeedList" component={Probe} />
    <Home.Screen name="feedDetail" component={Probe} />
  </Home.Navigator>
);
const PeopleStack = () => (
  <People.Navigator>
    <People.Screen name="SearchPeople" component={Probe} />
    <People.Screen name="profile" component={Probe} />
    <People.Screen name="organizationChart" component={Probe} />
  </People.Navigator>
);
const MainTabs = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Home" component={HomeStack} />
    <Tabs.Screen name="People search" component={PeopleStack} />
  </Tabs.Navigator>
);

function renderRoot() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Login" component={Probe} />
        <Root.Screen name="dashboard" component={MainTabs} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * There is no root state before the container is mounted, so this may be called only after
 * renderRoot.
 */
const shownAddress = () => addressFromState(navigationRef.getRootState()!);

/**
 * Gives navigation that goes on after enterApp returns a short real wait, inside act so that the
 * renders it causes are applied before the test looks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

afterEach(() => {
  markSignedIn(false);
  // Keeping the feed's address empties the gate, so nothing waits when the next test starts.
  keepAddressForSignIn('/');
});

describe('entering the app after the sign-in', () => {
  it('opens the address that waited over the feed, so that going back shows the feed', async () => {
    renderRoot();
    keepAddressForSignIn('/posts/5');
    act(() => enterApp(loginNavigation));
    await settle();
    expect(isSignedIn()).toBe(true);
    expect(shownAddress()).toBe('/posts/5');
    act(() => navigationRef.goBack());
    expect(shownAddress()).toBe('/');
    expect(waitingAddress()).toBeNull();
  });

  it('opens an address in another tab on its stack', async () => {
    renderRoot();
    keepAddressForSignIn('/people/CORVIDA%5Cjdoe/chart');
    act(() => enterApp(loginNavigation));
    await settle();
    // The chart is opened with its person's profile beneath it in the same stack, which is why
    // going back lands there and not on the feed.
    expect(shownAddress()).toBe('/people/CORVIDA%5Cjdoe/chart');
    act(() => navigationRef.goBack());
    expect(shownAddress()).toBe('/people/CORVIDA%5Cjdoe');
  });

  it('without a waiting address shows the feed', async () => {
    renderRoot();
    act(() => enterApp(loginNavigation));
    await settle();
    expect(shownAddress()).toBe('/');
  });

  it('a 401 keeps the screen shown for the next sign-in; a logout forgets it', async () => {
    renderRoot();
    keepAddressForSignIn('/posts/5');
    act(() => enterApp(loginNavigation));
    await settle();
    act(() => resetRootToLogin());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(isSignedIn()).toBe(false);
    // Entering used up the address that waited, so this one was taken from the screen shown at the
    // moment of the reset.
    expect(waitingAddress()).toBe('/posts/5');

    act(() => enterApp(loginNavigation));
    await settle();
    expect(shownAddress()).toBe('/posts/5');
    act(() => resetRootToLogin({ keepAddress: false }));
    expect(waitingAddress()).toBeNull();
  });
});
