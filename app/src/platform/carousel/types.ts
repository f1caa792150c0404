import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number; isCurrent: boolean }) => ReactElement | null;
  /** Width of one slide (the pager's width). */
  width: number;
  height?: number;
  initialIndex?: number;
  /** The slide now shown, each time it changes. */
  onIndexChange?: (index: number) => void;
  /** Distance of a swipe, in points, that changes the slide (default a third of the width). */
  swipeThreshold?: number;
  keyExtractor?: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CarouselHandle {
  scrollTo(index: number, animated?: boolean): void;
  currentIndex(): number;
}
