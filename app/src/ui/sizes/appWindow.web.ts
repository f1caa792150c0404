import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { columnOf, type AppWindow } from './appColumn';

/** The app's drawing area now: the centred column, at most `APP_COLUMN_WIDTH` wide, as high as the window. */
export function appWindow(): AppWindow {
  return columnOf(Dimensions.get('window'));
}

/** The app's drawing area, drawn again when the browser window is resized. */
export function useAppWindow(): AppWindow {
  const { width, height } = columnOf(useWindowDimensions());
  return useMemo(() => ({ width, height }), [width, height]);
}
