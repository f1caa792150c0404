/*
 * Renders the shared widgets one at a time and checks them in two passes: first what they show and
 * report for given props, then whether their colours and sizes serve their readers. The second
 * pass takes styles and props from the rendered tree and feeds the colours to `contrastRatio`, so
 * a new colour passes as long as its ratio still does. Each test renders its own tree and makes
 * its own mock handlers, so call counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet, Text, TextInput } from 'react-native';

import { GlyphPicture } from '../icons/GlyphPicture';
import { contrastRatio } from '../testing/contrast';
import { colors } from '../theme/colors';
import { ActivityLoader } from './ActivityLoader';

import { AuthButton } from './AuthButton';
import { AuthInputText } from './AuthInputText';
import { BusyOverlay } from './BusyOverlay';
import { SearchEmptyView } from './SearchEmptyView';

describe('BusyOverlay', () => {
  // The empty props exercise the default value of `visible`, which must act like an explicit
  // false.
  it.each([
    ['false', { visible: false }],
    ['no flag', {}],
  ])('shows nothing when given %s', (_label, props) => {
    render(<BusyOverlay {...props} />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A null tree shows that nothing at all was drawn, which a missing test id alone would not
    // prove.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a spinner layer when the flag is true', () => {
    render(<BusyOverlay visible />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('AuthInputText', () => {
  it('masks a secure field and reports typing and the action button', () => {
    const onChangeText = jest.fn();
    const onActionPress = jest.fn();
    render(
      <AuthInputText
        placeholder="Password"
        value="secret"
        onChangeText={onChangeText}
        icon="lock"
        secure
        actionIcon="eye"
        onActionPress={onActionPress}
        actionLabel="Show password"
      />,
    );
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    // The field is controlled, so the event only reports the new text; the value stays "secret"
    // until the parent passes another.
    fireEvent.changeText(field, 'secret1');
    expect(onChangeText).toHaveBeenCalledWith('secret1');
    // The button is found by `actionLabel`, which also proves that its name differs from the
    // placeholder naming the field.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  it('is not masked when the secure flag is not given and has no action button without an action icon', () => {
    render(<AuthInputText placeholder="Email" value="" onChangeText={jest.fn()} keyboardType="email-address" />);
    const field = screen.getByPlaceholderText('Email');
    // `toBe(false)` is strict: passing an omitted flag through as undefined would fail, so the
    // default has to supply the false.
    expect(field.props.secureTextEntry).toBe(false);
    expect(field.props.keyboardType).toBe('email-address');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AuthButton', () => {
  it('calls its handler when pressed, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AuthButton title="LOGIN" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<AuthButton title="LOGIN" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The same mock serves both renders, so a count still at 1 means the press on the disabled
    // button added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('SearchEmptyView shows its hint', () => {
  render(<SearchEmptyView />);
  expect(screen.getByText('Search results will appear here')).toBeTruthy();
});

describe('ActivityLoader', () => {
  it.each([
    ['false', { visible: false }],
    ['no flag', {}],
  ])('keeps its modal closed when given %s', (_label, props) => {
    render(<ActivityLoader {...props} />);
    // Unlike `BusyOverlay`, the loader renders its modal element even when hidden, so the test
    // reads the flag handed to `Modal` instead of expecting an empty tree.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('opens its modal while visible', () => {
    render(<ActivityLoader visible />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByTestId('activity-loader')).toBeTruthy();
  });
});

// What the shared widgets must do for their readers, whatever colours and sizes the design picks: text reads at
// 4.5:1 on what it is drawn on, a control's picture and a spinner stand out at 3:1, and a small button takes
// touches over 24 points square at least (with its hit slop).
const PAGE = colors.backgroundColor;
/**
 * Flattening merges a style array with later entries winning, so this gives the colour in effect,
 * or undefined when no entry sets one.
 */
const colourOf = (style: unknown) => (StyleSheet.flatten(style as never) as { color?: string }).color;

describe('the shared widgets for their readers', () => {
  it('the busy overlay covers the whole screen with a spinner that stands out from the page', () => {
    render(<BusyOverlay visible />);
    const layer = StyleSheet.flatten(screen.getByTestId('busy-overlay').props.style);
    // Zero offsets on all four edges stretch the absolute layer over its parent without a width or
    // height.
    expect(layer).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    const spinner = screen.UNSAFE_getByType(ActivityIndicator).props as { color: string };
    expect(contrastRatio(spinner.color, PAGE)).toBeGreaterThanOrEqual(3);
  });

  it('the activity loader dims the screen, status bar included, around a box whose spinner stands out', () => {
    render(<ActivityLoader visible />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, statusBarTranslucent: true });
    const dim = StyleSheet.flatten(screen.getByTestId('activity-loader').props.style) as { backgroundColor: string };
    // For "rgba(0, 0, 0, 0.5)" the group captures "0.5". Any other colour form gives NaN, which
    // fails both comparisons below.
    const alpha = Number(/rgba\(\s*0,\s*0,\s*0,\s*([\d.]+)\)/.exec(dim.backgroundColor)?.[1]);
    expect(alpha).toBeGreaterThan(0);
    // An alpha of 0 would not dim the screen and 1 would hide it, so both ends are excluded.
    expect(alpha).toBeLessThan(1);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // The box has no test id, so it is reached by going two parents up from the spinner. An extra
    // element around the spinner would change what this finds.
    const box = StyleSheet.flatten(spinner.parent?.parent?.props.style) as { backgroundColor: string };
    expect(contrastRatio((spinner.props as { color: string }).color, box.backgroundColor)).toBeGreaterThanOrEqual(3);
  });

  it('an input row: its text and placeholder read on the page, its action button is seen and easy to hit', () => {
    render(
      <AuthInputText
        placeholder="Email"
        value=""
        onChangeText={jest.fn()}
        actionIcon="eye"
        onActionPress={jest.fn()}
        actionLabel="Clear"
      />,
    );
    const field = screen.UNSAFE_getByType(TextInput);
    expect(contrastRatio(colourOf(field.props.style)!, PAGE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(field.props.placeholderTextColor, PAGE)).toBeGreaterThanOrEqual(4.5);
    const action = screen.getByRole('button', { name: 'Clear' });
    // No left `icon` is given, so the eye is the only picture; a lookup by type throws when it
    // finds more than one.
    const picture = screen.UNSAFE_getByType(GlyphPicture).props as { color: string; size: number };
    expect(contrastRatio(picture.color, PAGE)).toBeGreaterThanOrEqual(3);
    const slop = action.props.hitSlop as { top: number; bottom: number; left: number; right: number };
    // The size is `wp(5.5)` and the slop adds 5 on each side, so the picture itself needs 14
    // points, which a window about 255 wide already gives.
    expect(picture.size + slop.left + slop.right).toBeGreaterThanOrEqual(24);
    expect(picture.size + slop.top + slop.bottom).toBeGreaterThanOrEqual(24);
  });

  it('the sign-in button spans the form, its title reading on its fill', () => {
    render(<AuthButton title="LOGIN" onPress={jest.fn()} />);
    const button = StyleSheet.flatten(screen.getByRole('button', { name: 'LOGIN' }).props.style);
    expect(button.width).toBe('100%');
    const title = colourOf(screen.UNSAFE_getByType(Text).props.style)!;
    // The title is measured against the button's own fill, since that and not the page lies behind
    // it.
    expect(contrastRatio(title, button.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
  });

  it('the empty search view: its hint reads on the page', () => {
    render(<SearchEmptyView />);
    const hint = screen.getByText('Search results will appear here');
    expect(contrastRatio(colourOf(hint.props.style)!, PAGE)).toBeGreaterThanOrEqual(4.5);
  });
});
