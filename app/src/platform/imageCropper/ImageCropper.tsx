/*
 * Shows a picture with a crop box over it and lets the user drag the box, turn the picture and
 * write the result. The box is kept in fractions of the turned picture, so layout changes never
 * touch it; points are worked out at render time from the fitted size. Touches run through
 * useHandle into dragBox and back into the box state, while the footer receives controls that
 * cancel, turn picture and box together, or pass the current address, turns and box to renderCrop.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { dragBox, fitInto, FULL_BOX, turnBox, turnedSize, type CropHandle } from './cropGeometry';
import { renderCrop } from './renderCrop';
import type { CropBox, ImageCropperProps } from './types';

const MARGIN = 16;
/**
 * Smallest side of the box as a fraction of the shown picture, separately for each axis: on a
 * picture shown at 300 by 200 points the box cannot get narrower than 24 or lower than 16.
 */
const MIN_SIDE = 0.08;
/**
 * The order matters: later siblings lie on top, so where a corner overlaps the end of an edge
 * strip the corner takes the touch.
 */
const EDGES: readonly CropHandle[] = [
  'top',
  'bottom',
  'left',
  'right',
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
];

/** Responder props of a drag: the move from where the finger went down, as a fraction of the shown picture. */
function useHandle(
  handle: CropHandle,
  box: CropBox,
  shown: { width: number; height: number },
  setBox: (b: CropBox) => void,
) {
  // The handlers below are memoized and outlive many renders, so they read the current box and
  // shown size through this ref instead of closing over old values.
  const latest = useRef({ box, shown });
  useLayoutEffect(() => {
    latest.current = { box, shown };
  });
  const start = useRef({ box, x: 0, y: 0 });
  return useMemo(
    () => ({
      panHandlers: {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event: GestureResponderEvent) => {
          // The box is frozen here for the whole drag. Page coordinates are used because the
          // touched view itself moves with the box, which would shift coordinates relative to it.
          start.current = { box: latest.current.box, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        },
        onResponderMove: (event: GestureResponderEvent) => {
          const { shown: s } = latest.current;
          if (s.width <= 0 || s.height <= 0) return;
          const dx = (event.nativeEvent.pageX - start.current.x) / s.width;
          const dy = (event.nativeEvent.pageY - start.current.y) / s.height;
          // The full distance since the grant is applied to the frozen box, not a step to the
          // latest one. A finger that overshoots the border and comes back therefore meets the
          // edge where it left it. On a picture shown 300 wide, 30 points to the right give dx
          // 0.1.
          setBox(dragBox(start.current.box, handle, dx, dy, MIN_SIDE));
        },
      },
    }),
    [handle, setBox],
  );
}

/**
 * Places a touch area astride its edge. With t = 20 the top strip is 20 high, starts 10 above the
 * edge and stops 15 short of both ends; a corner is a 30 by 30 square reaching 10 outside the box.
 */
function handleStyle(handle: CropHandle, t: number) {
  const half = t / 2;
  const corner = t * 1.5;
  switch (handle) {
    case 'top':
      return { top: -half, left: corner / 2, right: corner / 2, height: t };
    case 'bottom':
      return { bottom: -half, left: corner / 2, right: corner / 2, height: t };
    case 'left':
      return { left: -half, top: corner / 2, bottom: corner / 2, width: t };
    case 'right':
      return { right: -half, top: corner / 2, bottom: corner / 2, width: t };
    case 'topLeft':
      return { top: -half, left: -half, width: corner, height: corner };
    case 'topRight':
      return { top: -half, right: -half, width: corner, height: corner };
    case 'bottomLeft':
      return { bottom: -half, left: -half, width: corner, height: corner };
    default:
      return { bottom: -half, right: -half, width: corner, height: corner };
  }
}

/**
 * A component of its own, so that every entry of EDGES gets its own hook state. It has no colour
 * and serves only as a touch area.
 */
function Handle(props: {
  handle: CropHandle;
  box: CropBox;
  shown: { width: number; height: number };
  setBox: (b: CropBox) => void;
  thickness: number;
}) {
  const responder = useHandle(props.handle, props.box, props.shown, props.setBox);
  return (
    <View
      {...responder.panHandlers}
      accessibilityLabel={`Crop ${props.handle}`}
      style={[styles.handle, handleStyle(props.handle, props.thickness)]}
    />
  );
}

/**
 * The picture on a dark ground with a crop box: drag inside it to move it, drag its edges and corners to resize it.
 * Rotate turns the picture (and the box with it) a quarter clockwise; done writes the turned and cut picture.
 */
export function ImageCropper(props: ImageCropperProps) {
  const { uri, overlayColor, handleThickness } = props;
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState({ width: props.imageWidth, height: props.imageHeight });
  const [turns, setTurns] = useState(0);
  const [box, setBox] = useState<CropBox>(FULL_BOX);

  // Replaces the caller's size with the measured one. The flag drops an answer that arrives after
  // the address changed or the cropper left; a failure or a zero size keeps the size already held.
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && width > 0 && height > 0 && setNatural({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const turned = turnedSize(natural.width, natural.height, turns);
  // Before the first layout the area is 0, so the available space is negative and fitInto gives 0
  // by 0; nothing is drawn until onLayout has run.
  const shown = fitInto(turned.width, turned.height, area.width - 2 * MARGIN, area.height - 2 * MARGIN);
  // The image is laid out unturned and then rotated about its centre, so odd turns swap the sides
  // back. Shown at 300 by 200 after one turn, it is laid out 200 by 300 at left 50, top -50, and
  // the rotation makes it cover the frame exactly.
  const picture = turns % 2 === 0 ? shown : { width: shown.height, height: shown.width };
  const move = useHandle('move', box, shown, setBox);

  const { onCancel, onDone, onError } = props;
  const controls = useMemo(
    () => ({
      cancel: () => onCancel(),
      rotate: () => {
        // Turns and box must change together, or the box would frame another part of the picture.
        // The updater form lets two quick presses both count.
        setTurns((t) => (t + 1) % 4);
        setBox((b) => turnBox(b));
      },
      // The picture as it is now; the result is reported even when the cropper is gone by then.
      done: () => {
        // The box refers to the turned picture, which is why turns go along with it. Both
        // callbacks sit in one then, so an exception thrown by onDone is not reported through
        // onError.
        renderCrop(uri, turns, box).then(
          (result) => onDone(result),
          (error: unknown) => onError(error instanceof Error ? error.message : String(error)),
        );
      },
    }),
    [uri, turns, box, onCancel, onDone, onError],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // From fractions to points. The upper and lower dimmed strips span the full width and the side
  // strips only the box's height, so no translucent areas overlap and darken twice.
  const bx = box.x * shown.width;
  const by = box.y * shown.height;
  const bw = box.width * shown.width;
  const bh = box.height * shown.height;
  return (
    <View style={styles.root} testID={props.testID}>
      <View style={styles.area} onLayout={onLayout}>
        {shown.width > 0 ? (
          <View style={{ width: shown.width, height: shown.height }} testID="cropFrame">
            <Image
              source={{ uri }}
              resizeMode="stretch"
              accessibilityLabel="Picture to crop"
              style={{
                position: 'absolute',
                width: picture.width,
                height: picture.height,
                left: (shown.width - picture.width) / 2,
                top: (shown.height - picture.height) / 2,
                transform: [{ rotate: `${turns * 90}deg` }],
              }}
            />
            <View
              pointerEvents="none"
              style={[styles.dim, { backgroundColor: overlayColor, left: 0, top: 0, right: 0, height: by }]}
            />
            <View
              pointerEvents="none"
              style={[styles.dim, { backgroundColor: overlayColor, left: 0, right: 0, top: by + bh, bottom: 0 }]}
            />
            <View
              pointerEvents="none"
              style={[styles.dim, { backgroundColor: overlayColor, left: 0, top: by, width: bx, height: bh }]}
            />
            <View
              pointerEvents="none"
              style={[styles.dim, { backgroundColor: overlayColor, left: bx + bw, right: 0, top: by, height: bh }]}
            />
            <View style={[styles.box, { left: bx, top: by, width: bw, height: bh }]} testID="cropBox">
              <View {...move.panHandlers} style={StyleSheet.absoluteFill} accessibilityLabel="Crop area" />
              {EDGES.map((h) => (
                <Handle key={h} handle={h} box={box} shown={shown} setBox={setBox} thickness={handleThickness} />
              ))}
            </View>
          </View>
        ) : null}
      </View>
      {props.footer(controls)}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dim: { position: 'absolute' },
  box: { position: 'absolute', borderWidth: 1, borderColor: '#fff' },
  handle: { position: 'absolute' },
});
