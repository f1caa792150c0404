/*
 * Renders the zoom viewer with one picture record and checks which address it loads, how it lays
 * the picture out, and when the spinner and the viewer go away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ZoomViewer } from '../ZoomViewer';

const picture = {
  mediatype: 'IMAGE',
  url: 'https://cdn.test/full.jpg',
  fileurl: 'https://cdn.test/slide.jpg',
  idupload: 4,
};

/**
 * Returns the close callback so that a test can count its calls. The cast lets a test pass a
 * partial record.
 */
function show(media: Partial<typeof picture> | null = picture, onClose = jest.fn()) {
  render(<ZoomViewer visible media={media as never} onClose={onClose} />);
  return onClose;
}

describe('ZoomViewer', () => {
  // `url` wins when both addresses are present; an empty string counts as absent and falls back to
  // `fileurl`.
  it.each([
    ['the record address', picture, 'https://cdn.test/full.jpg'],
    ['the file address when the record has no url', { ...picture, url: '' }, 'https://cdn.test/slide.jpg'],
  ])('shows %s', (_, media, uri) => {
    show(media);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });

  it('centres the picture in a stage that fills the pan area, at its nominal 400 by 400', () => {
    show();
    const stage = StyleSheet.flatten(screen.getByTestId('zoomStage').props.style);
    expect(stage).toMatchObject({ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 400, height: 400 });
  });

  it('keeps the spinner until the picture has loaded', () => {
    show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // No real picture loads in a test, so the load event is fired by hand.
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('closes from the close control', () => {
    const onClose = show();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
