import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ForwardedRef, type ReactElement } from 'react';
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
  // Scrolls that are not drags (wheel, keyboard, scroll snapping in the browser) settle on the nearest page.
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!dragStart.current) report(pageAtOffset(e.nativeEvent.contentOffset.x, width, data.length));
  };

  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <FlatList
        ref={list}
        data={data}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width}
        decelerationRate="fast"
        disableIntervalMomentum
        initialScrollIndex={data.length > 0 ? index : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(item, i) => keyExtractor?.(item, i) ?? String(i)}
        onScrollBeginDrag={onBeginDrag}
        onScrollEndDrag={onEndDrag}
        onMomentumScrollEnd={onMomentumEnd}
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
