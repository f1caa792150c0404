import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { navigationRef } from '@/state/navigation/navigationRef';
import { themeForScheme } from '@/ui/theme';

const documentTitle = { formatter: () => 'Corvida' };

/** The navigation container on the global handle, in the theme of the device's colour scheme (followed live). */
export function ThemedNavigation({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  return (
    <NavigationContainer ref={navigationRef} theme={themeForScheme(scheme)} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}
