/*
 * Renders the shared widgets with the browser's drawing area swapped in and compares their sizes
 * with the column's width. The swap replaces the module that `wp` and `useAppWindow` both draw on,
 * so the widgets themselves run unchanged. Each group sets the window before rendering, and the
 * original sizes return after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { GlyphPicture } from '../icons/GlyphPicture';
import { ActivityLoader } from './ActivityLoader';
import { AuthButton } from './AuthButton';
import { AuthInputText } from './AuthInputText';
import { SearchEmptyView } from './SearchEmptyView';

// The widgets as a browser draws them: the size functions measure the 480 point column.
jest.mock('../sizes/appWindow', () => jest.requireActual('../sizes/appWindow.web'));

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Needs no `act`, because it is called before anything is rendered.
 */
function browserWindow(width: number, height: number) {
  Dimensions.set({ window: { ...original.window, width, height }, screen: { ...original.screen, width, height } });
}

afterEach(() => Dimensions.set(original));

// The third number is the expected column: the window's width, capped at 480, so the 420 row
// checks that a narrow window is not widened.
describe.each([
  [1280, 800, 480],
  [2560, 1440, 480],
  [420, 860, 420],
])('the shared widgets in a %i x %i browser window (a %i point column)', (width, height, column) => {
  beforeEach(() => browserWindow(width, height));

  it('AuthButton has its title at 5 % of the column', () => {
    render(<AuthButton title="LOGIN" onPress={jest.fn()} />);
    // The style is an array of fixed and computed parts; flattening merges them so the final font
    // size can be read.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).fontSize).toBeCloseTo(column * 0.05);
  });

  it('AuthInputText has its icons at 5.5 % and its type at 4 % of the column', () => {
    render(
      <AuthInputText
        placeholder="Email"
        value=""
        onChangeText={jest.fn()}
        icon="email"
        actionIcon="eye"
        onActionPress={jest.fn()}
        actionLabel="Show password"
      />,
    );
    // Covers the left icon and the action icon alike; at 480 both are 26.4 points, compared with a
    // tolerance for floating-point rounding.
    for (const glyph of screen.UNSAFE_getAllByType(GlyphPicture)) expect(glyph.props.size).toBeCloseTo(column * 0.055);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style).fontSize).toBeCloseTo(column * 0.04);
  });

  it('ActivityLoader has a square a quarter of the column wide', () => {
    render(<ActivityLoader visible />);
    // The box has no test id, so it is reached by climbing two steps from the spinner; another
    // view between them would break this lookup.
    const box = StyleSheet.flatten(screen.UNSAFE_getByType(ActivityIndicator).parent?.parent?.props.style);
    expect(box.width).toBeCloseTo(column / 4);
    expect(box.height).toBeCloseTo(column / 4);
  });

  it('SearchEmptyView is as high as the window / 1.4, its picture a fifth of the column', () => {
    render(<SearchEmptyView />);
    // The height comes from the full window, not the column: 800 gives about 571.4.
    expect(StyleSheet.flatten(screen.getByTestId('search-empty-view').props.style).height).toBeCloseTo(height / 1.4);
    expect(screen.UNSAFE_getByType(GlyphPicture).props.size).toBeCloseTo(column / 5);
  });
});
