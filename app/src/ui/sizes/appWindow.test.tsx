/*
 * Checks the browser and phone variants of the drawing area side by side, importing each by its
 * full file name so that platform resolution picks neither. Both variants read React Native's
 * shared `Dimensions`, so a test first sets a window size and then calls the plain function or
 * renders a component that uses the hook. Since that state is global, the original sizes are put
 * back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import * as nativeWindow from './appWindow.native';
import * as webWindow from './appWindow.web';

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * The update runs inside `act` because a mounted component may be listening: its re-render is then
 * finished before the next assertion. Spreading the originals keeps their other values, such as
 * the scale.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...original.window, width, height }, screen: { ...original.screen, width, height } });
  });
}

afterEach(() => {
  act(() => Dimensions.set(original));
});

function Probe({ use }: { use: () => { width: number; height: number } }) {
  const { width, height } = use();
  return <Text testID="probe">{`${width}x${height}`}</Text>;
}

describe('appWindow in a browser', () => {
  it.each([
    [420, 860, '420x860'],
    [480, 900, '480x900'],
    [1280, 800, '480x800'],
    [2560, 1440, '480x1440'],
  ])('a %i x %i window draws the app in %s', (width, height, expected) => {
    setWindow(width, height);
    const area = webWindow.appWindow();
    expect(`${area.width}x${area.height}`).toBe(expected);
  });

  it('useAppWindow follows the window as it is resized', () => {
    setWindow(1280, 800);
    render(<Probe use={webWindow.useAppWindow} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('480x800');
    setWindow(400, 700);
    expect(screen.getByTestId('probe')).toHaveTextContent('400x700');
    setWindow(1600, 1000);
    expect(screen.getByTestId('probe')).toHaveTextContent('480x1000');
  });

  // Both windows reduce to 480 x 800, so the hook's memo inputs stay equal although the raw width
  // changes.
  it('useAppWindow gives the same object while the drawing area keeps its size', () => {
    setWindow(1280, 800);
    const seen: object[] = [];
    function Collector() {
      seen.push(webWindow.useAppWindow());
      return null;
    }
    render(<Collector />);
    // A wider window leaves the column as it is.
    setWindow(1400, 800);
    // Forces a further render, so there are at least two results to compare.
    screen.rerender(<Collector />);
    expect(seen.length).toBeGreaterThan(1);
    // A Set compares objects by identity, so equal but separate objects would give a size above 1.
    expect(new Set(seen).size).toBe(1);
  });
});

describe('appWindow on a phone', () => {
  it('is the whole window, however wide', () => {
    setWindow(1280, 800);
    expect(nativeWindow.appWindow()).toEqual({ width: 1280, height: 800 });
  });

  it('useAppWindow follows the window as it changes', () => {
    setWindow(390, 844);
    render(<Probe use={nativeWindow.useAppWindow} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('390x844');
    setWindow(844, 390);
    expect(screen.getByTestId('probe')).toHaveTextContent('844x390');
  });
});
