/*
 * Drives the carousel with hand-made scroll events on its inner list and watches onIndexChange and
 * the handle. The cases cover a drag that reaches the threshold, one that falls short, a scroll
 * with no drag before it, and a handle move past the last slide.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel } from './Carousel';
import type { CarouselHandle } from './types';

/**
 * With three slides of this width, they rest at offsets 0, 300 and 600.
 */
const WIDTH = 300;

function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 3, height: 200 },
      layoutMeasurement: { width: WIDTH, height: 200 },
    },
  };
}

function setup(onIndexChange = jest.fn()) {
  const ref = createRef<CarouselHandle>();
  render(
    <Carousel
      ref={ref}
      testID="pager"
      data={['a', 'b', 'c']}
      width={WIDTH}
      height={200}
      swipeThreshold={10}
      onIndexChange={onIndexChange}
      renderItem={({ item, isCurrent }) => <Text>{`${item}${isCurrent ? ' (current)' : ''}`}</Text>}
    />,
  );
  // The testID sits on the outer view, so the list that receives the events is taken as its first
  // child.
  const list = screen.getByTestId('pager').children[0] as Parameters<typeof fireEvent>[0];
  return { ref, onIndexChange, list };
}

describe('Carousel', () => {
  it('moves one slide for a swipe of the threshold and reports it once', () => {
    const { ref, onIndexChange, list } = setup();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    fireEvent(list, 'scrollEndDrag', scrollEvent(10));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    // Scroll reports on the way to the new slide change nothing.
    fireEvent.scroll(list, scrollEvent(40));
    // Offset 40 was nearest to page 0 and ignored because the move to page 1 was under way; 300 is
    // page 1, which ends that move without a second report.
    fireEvent.scroll(list, scrollEvent(300));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(ref.current?.currentIndex()).toBe(1);
  });

  it('springs back after a short swipe', () => {
    const { onIndexChange, list } = setup();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    // 9 points is under the threshold of 10, so the drag settles on page 0, where it began.
    fireEvent(list, 'scrollEndDrag', scrollEvent(9));
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('follows scrolls that are not drags (the browser snapping to a slide)', () => {
    const { onIndexChange, list } = setup();
    fireEvent.scroll(list, scrollEvent(300));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(screen.getByText('b (current)')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('moves by handle within the slides', () => {
    const { ref, onIndexChange } = setup();
    // Index 5 is held to the last slide, 2.
    act(() => ref.current?.scrollTo(5, false));
    expect(onIndexChange.mock.calls).toEqual([[2]]);
  });
});
