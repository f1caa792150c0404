import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ServicesStackParamList } from '@/state/navigation/types';

import type { TileNavigator } from './openTile';

/** Opens a tile's route on the Services stack, on top of the screen that opened it. */
export function stackTileNavigator(
  navigation: Pick<NativeStackNavigationProp<ServicesStackParamList>, 'push'>,
): TileNavigator {
  return {
    push(route, params) {
      if (route === 'channels') navigation.push('channels', params);
      else if (route === 'PDFScreen') navigation.push('PDFScreen', { ...params });
      else navigation.push('WebViewScreen', { ...params });
    },
  };
}
