/*
 * Props shared by the browser view and the fake, which reads just `children`, `style` and
 * `testID`.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomViewProps {
  children: ReactNode;
  /** Default 1. */
  minScale?: number;
  /** Default 4. */
  maxScale?: number;
  onScaleChange?: (scale: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
