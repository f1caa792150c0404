import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';

import { pageAtOffset, settledPage } from './pageIndex';
import type { CarouselHandle, CarouselProps } from './types';

/**
 * A horizontal pager, one slide per page. A drag of `swipeThreshold` points moves one slide in its direction; a
 * shorter drag springs back. The same list serves phones and the browser.
 */
function CarouselInner<T>(props: CarouselProps<T>, ref: ForwardedRef<CarouselHandle>) {
  const { data, width, height, initialIndex = 0, onIndexChange, renderItem, keyExtractor, style, testID } = props;
  const threshold = props.swipeThreshold ?? width / 3;
  const list = useRef<FlatList<T> | null>(null);
  const [index, setIndex] = useState(() => Math.max(0, Math.min(initialIndex, data.length - 1)));
  const indexRef = useRef(index);
  const dragStart = useRef<{ offset: number; page: number } | null>(null);
  // The page an animated move is heading for; scroll reports on the way there are not page changes.
  const settlingTo = useRef<number | null>(null);

  const report = useCallback(
    (next: number) => {
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  const scrollTo = useCallback(
    (target: number, animated = true) => {
      if (data.length === 0) return;
      const bounded = Math.max(0, Math.min(data.length - 1, target));
      settlingTo.current = animated ? bounded : null;
      list.current?.scrollToOffset({ offset: bounded * width, animated });
      report(bounded);
    },
    [data.length, report, width],
  );

  useImperativeHandle(ref, () => ({ scrollTo, currentIndex: () => indexRef.current }), [scrollTo]);

  const onBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragStart.current = { offset: e.nativeEvent.contentOffset.x, page: indexRef.current };
  };
  const onEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (!start) return;
    const distance = start.offset - e.nativeEvent.contentOffset.x;
    scrollTo(settledPage(start.page, distance, threshold, data.length));
  };
  // Scrolls that are not drags we see (wheel, keyboard, the browser's own scroll snapping, which reports no
  // drags) count for the page nearest to where they are.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (dragStart.current) return;
    const page = pageAtOffset(e.nativeEvent.contentOffset.x, width, data.length);
    if (settlingTo.current !== null) {
      if (page === settlingTo.current) settlingTo.current = null;
      return;
    }
    report(page);
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    settlingTo.current = null;
    onScroll(e);
  };

  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <FlatList
        ref={list}
        data={data}
        extraData={index}
        horizontal
        // Reachable with the keyboard, so that a slide without a control of its own can still be scrolled to.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
        pagingEnabled
        snapToInterval={width}
        decelerationRate="fast"
        disableIntervalMomentum
        initialScrollIndex={data.length > 0 ? index : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(item, i) => keyExtractor?.(item, i) ?? String(i)}
        onScrollBeginDrag={onBeginDrag}
        onScrollEndDrag={onEndDrag}
        onMomentumScrollEnd={onMomentumEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={3}
        initialNumToRender={Math.min(2, data.length)}
        renderItem={({ item, index: i }) => (
          <View style={{ width, height }}>{renderItem({ item, index: i, isCurrent: i === index })}</View>
        )}
      />
    </View>
  );
}

export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: ForwardedRef<CarouselHandle> },
) => ReactElement | null;
