import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/state/navigation/types';
import { MainTabs } from '@/app/tabs/MainTabs';
import { LoginScreen } from '@/screens/auth/login/LoginScreen';
import { PreLoginScreen } from '@/screens/auth/preLogin/PreLoginScreen';
import { TermsOfUseScreen } from '@/screens/auth/termsOfUse/TermsOfUseScreen';

import { useRootNavigator } from './useRootNavigator';
import { WaitingView } from './WaitingView';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root: the waiting view until the version check allows the stack, then the root stack, first at
 * `PreLogin` when the check's answer reported success and at `Login` otherwise.
 */
export function RootNavigator() {
  const { preloginSuccess, preloginData, showStack, updatePending } = useRootNavigator();

  if (!showStack || updatePending) return <WaitingView />;

  return (
    <Stack.Navigator
      initialRouteName={preloginSuccess ? 'PreLogin' : 'Login'}
      screenOptions={{ headerShown: false }}
    >
      {preloginSuccess ? (
        <Stack.Screen name="PreLogin" component={PreLoginScreen} initialParams={{ data: preloginData }} />
      ) : null}
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        initialParams={preloginSuccess ? undefined : { data: preloginData }}
      />
      <Stack.Screen name="TermsOfUse" component={TermsOfUseScreen} />
      <Stack.Screen name="dashboard" component={MainTabs} />
    </Stack.Navigator>
  );
}
