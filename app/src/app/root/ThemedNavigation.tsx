import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { navigationRef } from '@/state/navigation/navigationRef';
import { themeForScheme } from '@/ui/theme';

import { navigationLinking } from './navigationLinking';

const documentTitle = { formatter: () => 'Corvida' };

/**
 * The navigation container on the global handle, in the theme of the device's colour scheme (followed live); in a
 * browser it writes the address bar and the history from the app's address table.
 */
export function ThemedNavigation({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={themeForScheme(scheme)}
      documentTitle={documentTitle}
      linking={navigationLinking}
    >
      {children}
    </NavigationContainer>
  );
}
