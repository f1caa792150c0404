/*
 * Renders the slides side by side in a plain view without scrolling and keeps the current index in
 * state. Each carousel registers its props together with its own setIndex; swipeTo calls that
 * function on the latest registration, and scrollTo on the ref uses it too, so both clamp and
 * report alike.
 */
import { forwardRef, useImperativeHandle, useState, type ForwardedRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { CarouselHandle, CarouselProps } from './types';

type AnyCarouselProps = CarouselProps<unknown> & { setIndex: (index: number) => void };
const registry = createComponentRegistry<AnyCarouselProps>();

/** Stand-in carousel: renders every slide; `swipeTo(index)` moves the newest carousel as a swipe would. */
export const fakeCarousel = {
  registry,
  swipeTo(index: number) {
    registry.latest().setIndex(index);
  },
  reset() {
    registry.reset();
  },
};

function FakeCarousel<T>(props: CarouselProps<T>, ref: ForwardedRef<CarouselHandle>) {
  const [index, setIndexState] = useState(props.initialIndex ?? 0);
  const setIndex = (next: number) => {
    // With three slides 5 becomes 2 and -1 becomes 0; with no slides the inner minimum is -1 and
    // the outer maximum brings it back to 0.
    const bounded = Math.max(0, Math.min(props.data.length - 1, next));
    setIndexState(bounded);
    // A move to the slide already shown is not reported.
    if (bounded !== index) props.onIndexChange?.(bounded);
  };
  useRegistered(registry, { ...(props as CarouselProps<unknown>), setIndex });
  useImperativeHandle(ref, () => ({ scrollTo: (i: number) => setIndex(i), currentIndex: () => index }));
  return (
    <View testID={props.testID ?? 'carousel'} style={props.style}>
      {props.data.map((item, i) => (
        <View key={props.keyExtractor?.(item, i) ?? String(i)} testID={`carousel-slide-${i}`}>
          {props.renderItem({ item, index: i, isCurrent: i === index })}
        </View>
      ))}
    </View>
  );
}

/**
 * forwardRef loses the type parameter, so the cast restores T and renderItem gets typed items.
 */
export const Carousel = forwardRef(FakeCarousel) as <T>(
  props: CarouselProps<T> & { ref?: ForwardedRef<CarouselHandle> },
) => ReactElement | null;
