/*
 * Turns touch gestures into a scale and an offset and draws the children with them as a transform.
 * The gestures run at the same time and all go through one function, which updates a ref, the
 * drawn state and the scale listener. The gesture library reports totals since a gesture began, so
 * the previous totals are kept and only the difference is applied.
 */
import { useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { IDENTITY, pan, zoomAround, type ZoomState } from './zoomMath';
import type { ZoomViewProps } from './types';

/** Pinch to zoom, drag to move, double tap to reset (gesture handler callbacks on the JS thread). */
export function ZoomView({ children, minScale = 1, maxScale = 4, onScaleChange, style, testID }: ZoomViewProps) {
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  // Touch updates can arrive faster than renders, so each builds on this ref instead of the
  // possibly older state.
  const zoomRef = useRef(zoom);
  const layout = useRef({ w: 0, h: 0 });
  const last = useRef({ scale: 1, x: 0, y: 0 });

  const apply = (next: ZoomState) => {
    // Moving without zooming does not call the listener; the comparison must come before the ref
    // is overwritten.
    if (next.scale !== zoomRef.current.scale) onScaleChange?.(next.scale);
    zoomRef.current = next;
    setZoom(next);
  };

  // The gesture callbacks run on touches, not during render; the compiler's rule cannot tell them from render code.
  /* eslint-disable react-hooks/refs */
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      last.current.scale = 1;
    })
    .onUpdate((e) => {
      const { w, h } = layout.current;
      // Totals of 1.2 and then 1.5 give a step of 1.5 / 1.2 = 1.25.
      const factor = e.scale / last.current.scale;
      last.current.scale = e.scale;
      // The focal point is measured from the view's centre: in a view 300 wide, focalX 200 becomes
      // 50.
      apply(zoomAround(zoomRef.current, factor, e.focalX - w / 2, e.focalY - h / 2, minScale, maxScale, w, h));
    });
  const drag = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onStart(() => {
      last.current.x = 0;
      last.current.y = 0;
    })
    .onUpdate((e) => {
      // At scale 1 or below, dragging does nothing.
      if (zoomRef.current.scale <= 1) return;
      const { w, h } = layout.current;
      apply(pan(zoomRef.current, e.translationX - last.current.x, e.translationY - last.current.y, w, h));
      last.current.x = e.translationX;
      last.current.y = e.translationY;
    });
  const reset = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => apply(IDENTITY));
  /* eslint-enable react-hooks/refs */

  const onLayout = (e: LayoutChangeEvent) => {
    layout.current = { w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height };
  };

  return (
    <GestureHandlerRootView style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, drag, reset)}>
        <View style={{ flex: 1 }} onLayout={onLayout} collapsable={false}>
          <View
            style={{
              flex: 1,
              transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
            }}
          >
            {children}
          </View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
