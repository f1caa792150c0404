/*
 * Renders the picture editing screen over a fake cropper and follows what reaches the cropper and
 * what comes back through navigation. A helper mounts the screen with default parameters that a
 * test can override, and returns the navigation mocks. The tests then press the footer's controls
 * and check either the hand-over to the composer or that nothing was handed over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeImageCropper } from '@/platform/imageCropper/fake';
import { flushPromises } from '@/services/testing/fakeFetch';

import { EditFeedScreen } from './EditFeedScreen';
import type { EditFeedParams } from './useEditFeed';

/**
 * Given as initial metrics so that the provider draws its children at once, without waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderEditor(params: Partial<EditFeedParams> = {}) {
  const navigation = { goBack: jest.fn(), popTo: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EditFeedScreen navigation={navigation} route={{ params: { url: 'https://h/u/p.jpg', index: 2, ...params } }} />
    </SafeAreaProvider>,
  );
  // What the composer below is handed: the edited picture, merged into its parameters.
  const onEdit = navigation.popTo;
  return { navigation, onEdit };
}

describe('the image editor', () => {
  // A size of 0 counts as absent, so the first two rows both end at 1600 by 2396, while 800 by 600
  // passes through.
  it.each([
    [{}, 1600, 2396],
    [{ width: 0, height: 0 }, 1600, 2396],
    [{ width: 800, height: 600 }, 800, 600],
  ])('with %o hands the cropper %i by %i', (size, width, height) => {
    renderEditor(size);
    expect(fakeImageCropper.props).toMatchObject({ uri: 'https://h/u/p.jpg', imageWidth: width, imageHeight: height });
    expect(fakeImageCropper.props).toMatchObject({ overlayColor: 'rgba(0, 0, 0, 0.3)', handleThickness: 20 });
  });

  it('shows the spinner at "DONE" and hands the picture back with the same index', async () => {
    const { navigation, onEdit } = renderEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Rotate' }));
    expect(fakeImageCropper.turns).toBe(1);
    fireEvent.press(screen.getByText('DONE'));
    // Busy swaps the cropper for the spinner before the result arrives, so both checks come ahead
    // of the flush.
    expect(screen.getByTestId('editFeedBusy')).toBeTruthy();
    expect(screen.queryByTestId('imageCropper')).toBeNull();
    await act(() => flushPromises());
    expect(onEdit).toHaveBeenCalledWith(
      'feedPost',
      { editedPicture: { uri: 'file:///cache/cropped.jpg', index: 2 } },
      { merge: true },
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes back on "CANCEL" without a picture', () => {
    const { navigation, onEdit } = renderEditor();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('stays busy when the picture cannot be written', async () => {
    // The error handler does nothing, so busy is never reset and neither navigation call is made.
    fakeImageCropper.nextResult = 'The picture could not be loaded.';
    const { navigation, onEdit } = renderEditor();
    fireEvent.press(screen.getByText('DONE'));
    await act(() => flushPromises());
    expect(screen.getByTestId('editFeedBusy')).toBeTruthy();
    expect(onEdit).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
