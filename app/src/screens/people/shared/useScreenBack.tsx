import { useLayoutEffect, useEffect } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { backHandler } from '@/platform/backHandler';
import { HeaderBackButton } from '@/ui/widgets/HeaderBackButton';

/**
 * Puts the screen's own back control into its header and takes over the system back button while the screen
 * exists: both go back one route (the system's press is consumed).
 */
export function useScreenBack(navigation: Pick<NavigationProp<ParamListBase>, 'setOptions' | 'goBack'>): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: ({ tintColor }: { tintColor?: string }) => (
        <HeaderBackButton onPress={() => navigation.goBack()} tintColor={tintColor} />
      ),
    });
  }, [navigation]);
  useEffect(
    () =>
      backHandler.subscribe(() => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
}
