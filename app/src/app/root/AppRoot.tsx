import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/state/store';
import { AlertHost } from '@/platform/alert';
import { splash } from '@/platform/splash';

import { AppFrame } from '@/ui/frame/AppFrame';
import { RootNavigator } from './RootNavigator';
import { ThemedNavigation } from './ThemedNavigation';

// The splash screen stays up until the root navigator hides it.
splash.preventAutoHide().catch(() => undefined);

/**
 * The registered root: the store around the app's frame (in a browser, the centred column) around the navigation
 * container around the root navigator.
 */
export function AppRoot() {
  return (
    <Provider store={store}>
      <AppFrame>
        <View style={styles.frame}>
          <ThemedNavigation>
            <SafeAreaProvider>
              <RootNavigator />
            </SafeAreaProvider>
          </ThemedNavigation>
          <AlertHost />
        </View>
      </AppFrame>
    </Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
});
