import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '@/app/navigation/navigationRef';
import { store } from '@/app/store';
import { themeForScheme } from '@/app/theme';
import { AlertHost } from '@/platform/alert';
import { splash } from '@/platform/splash';

import { RootNavigator } from './RootNavigator';

// The splash screen stays up until the root navigator hides it.
splash.preventAutoHide().catch(() => undefined);

const documentTitle = { formatter: () => 'Corvida' };

/** The registered root: the store around the navigation container around the root navigator. */
export function AppRoot() {
  const scheme = useColorScheme();
  return (
    <Provider store={store}>
      <View style={styles.frame}>
        <NavigationContainer ref={navigationRef} theme={themeForScheme(scheme)} documentTitle={documentTitle}>
          <SafeAreaProvider>
            <RootNavigator />
          </SafeAreaProvider>
        </NavigationContainer>
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
});
