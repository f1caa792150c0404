import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { AppWindow } from './appColumn';

/** The app's drawing area now: the whole window. */
export function appWindow(): AppWindow {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The app's drawing area, drawn again when the window changes (rotation, split screen). */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return useMemo(() => ({ width, height }), [width, height]);
}
