/*
 * Draws the children in a plain View with no gestures and no scale reports.
 */
import { View } from 'react-native';

import type { ZoomViewProps } from './types';

export const fakeZoomView = { reset() {} };

export function ZoomView({ children, style, testID }: ZoomViewProps) {
  return (
    <View testID={testID ?? 'zoomView'} style={style}>
      {children}
    </View>
  );
}
