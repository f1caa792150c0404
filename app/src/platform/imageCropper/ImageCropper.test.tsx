/*
 * Drives the cropper with simulated touches and reads the crop box back from its rendered style.
 * Each case starts with `layOut`, which supplies the layout size that the test renderer does not
 * measure, so drags and box checks must come after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { ImageCropper } from './ImageCropper';

// The real cropper (tests elsewhere use its fake): drags move and resize the crop box, a quarter turn swaps its sides.

// The test renderer has no image loader: the picture reports the size it was opened with.
beforeEach(() => {
  const getSize = jest.spyOn(Image, 'getSize') as unknown as jest.Mock;
  getSize.mockImplementation((_uri: string, success?: (w: number, h: number) => void) => success?.(400, 200));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that each check reads the style of the latest render.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('cropBox').props.style) as Record<string, number>;

function drag(label: string, from: [number, number], to: [number, number]) {
  const target = screen.getByLabelText(label);
  const at = ([pageX, pageY]: [number, number]) => ({ nativeEvent: { pageX, pageY, touches: [], changedTouches: [] } });
  fireEvent(target, 'responderGrant', at(from));
  fireEvent(target, 'responderMove', at(to));
  // Released at the last move's point, so the release adds no distance of its own.
  fireEvent(target, 'responderRelease', at(to));
}

function layOut() {
  render(
    <ImageCropper
      uri="file:///p.jpg"
      imageWidth={400}
      imageHeight={200}
      overlayColor="rgba(0,0,0,0.3)"
      handleThickness={20}
      footer={(c) => (
        <Text accessibilityRole="button" onPress={c.rotate}>
          Rotate
        </Text>
      )}
      onDone={jest.fn()}
      onCancel={jest.fn()}
      onError={jest.fn()}
    />,
  );
  const root = screen.UNSAFE_root;
  // Takes the first element in tree order with an `onLayout`; adding such a handler further out in
  // the cropper would send the size to the wrong element.
  const area = root.findAll((n) => typeof n.props.onLayout === 'function')[0]!;
  act(() => {
    area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 432, height: 432 } } });
  });
}

it('starts with the whole picture, and a drag of a corner and of the inside resize and move the box', () => {
  layOut();
  expect(boxStyle()).toMatchObject({ left: 0, top: 0, width: 400, height: 200 });
  // The corner moves by -100 and -50, so 400 by 200 shrinks to 300 by 150 while left and top stay
  // at 0.
  drag('Crop bottomRight', [400, 200], [300, 150]);
  expect(boxStyle()).toMatchObject({ left: 0, top: 0, width: 300, height: 150 });
  // A drag inside shifts the box by the distance between the points, here 50 and 20, and keeps its
  // size.
  drag('Crop area', [100, 100], [150, 120]);
  expect(boxStyle()).toMatchObject({ left: 50, top: 20, width: 300, height: 150 });
  // The box stays inside the picture however far it is dragged.
  drag('Crop area', [100, 100], [900, 900]);
  // A 300 by 150 box in a 400 by 200 picture has 100 and 50 to spare, so the 800-point drag stops
  // there.
  expect(boxStyle()).toMatchObject({ left: 100, top: 50, width: 300, height: 150 });
});

it('a quarter turn shows the picture upright, the box turned with it', () => {
  layOut();
  fireEvent.press(screen.getByRole('button', { name: 'Rotate' }));
  const frame = StyleSheet.flatten(screen.getByTestId('cropFrame').props.style) as Record<string, number>;
  // The picture is wider than tall, so a taller frame proves the turn. The box is compared with
  // the frame, which leaves the display scale open.
  expect(frame.height).toBeGreaterThan(frame.width!);
  expect(boxStyle()).toMatchObject({ width: frame.width, height: frame.height });
});
