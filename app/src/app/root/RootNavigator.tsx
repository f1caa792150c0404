import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { setAfterSignInPreload } from '@/state/navigation/afterSignInPreload';
import type { RootStackParamList } from '@/state/navigation/types';
import { LoginScreen } from '@/screens/auth/login/LoginScreen';
import { PreLoginScreen } from '@/screens/auth/preLogin/PreLoginScreen';

import { lazyScreen } from './lazyScreen';
import { signedInOnly } from './signedInOnly';
import { useRootNavigator } from './useRootNavigator';
import { WaitingView } from './WaitingView';

const Stack = createNativeStackNavigator<RootStackParamList>();

// What comes after sign-in is loaded when the user starts to sign in (or opens the terms), not before.
const MainTabs = lazyScreen(() => import('./afterSignIn').then((m) => m.MainTabs));
const SignedInMainTabs = signedInOnly(MainTabs);
const TermsOfUseScreen = lazyScreen(() => import('./afterSignIn').then((m) => m.TermsOfUseScreen));
const preloadAfterSignIn = () => {
  MainTabs.preload().catch(() => undefined);
  TermsOfUseScreen.preload().catch(() => undefined);
};

/**
 * The root: the waiting view until the version check allows the stack, then the root stack, first at
 * `PreLogin` when the check's answer reported success and at `Login` otherwise.
 */
export function RootNavigator() {
  const { preloginSuccess, preloginData, showStack, updatePending } = useRootNavigator();
  const stackShown = showStack && !updatePending;

  useEffect(() => {
    if (!stackShown) return undefined;
    setAfterSignInPreload(preloadAfterSignIn);
    return () => setAfterSignInPreload(null);
  }, [stackShown]);

  if (!showStack || updatePending) return <WaitingView />;

  return (
    <Stack.Navigator initialRouteName={preloginSuccess ? 'PreLogin' : 'Login'} screenOptions={{ headerShown: false }}>
      {preloginSuccess ? (
        <Stack.Screen name="PreLogin" component={PreLoginScreen} initialParams={{ data: preloginData }} />
      ) : null}
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        initialParams={preloginSuccess ? undefined : { data: preloginData }}
      />
      <Stack.Screen
        name="TermsOfUse"
        component={TermsOfUseScreen}
        initialParams={typeof preloginData.termsofuse === 'string' ? { terms: preloginData.termsofuse } : undefined}
      />
      <Stack.Screen name="dashboard" component={SignedInMainTabs} />
    </Stack.Navigator>
  );
}
