/*
 * Renders the shared widgets one at a time and checks first how they behave, then how they look.
 * The behaviour tests mostly reach elements through what a user meets: placeholder, text, role and
 * accessible name, with jest mocks standing for the callbacks. The look tests go down to component
 * types and test IDs, flatten the style found there and compare it with literal colours and
 * computed sizes. No state is shared between the tests, so they can run alone or in any order, but
 * renaming a label, role or test ID breaks the lookups here even when the widget still works.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, Modal, StyleSheet, Text, TextInput } from 'react-native';

import { GlyphPicture } from '../icons/GlyphPicture';
import { glyphs } from '../icons/glyphs';
import { wp } from '../sizes/sizes';
import { ActivityLoader } from './ActivityLoader';

import { AuthButton } from './AuthButton';
import { AuthInputText } from './AuthInputText';
import { BusyOverlay } from './BusyOverlay';
import { SearchEmptyView } from './SearchEmptyView';

/** The name of the glyph table entry a drawn picture's parts come from. */
const glyphName = (parts: unknown) => Object.entries(glyphs).find(([, entry]) => entry === parts)?.[0];

describe('BusyOverlay', () => {
  // A missing flag must act like an explicit false, so both rows run through the same assertions.
  it.each([
    ['false', { visible: false }],
    ['no flag', {}],
  ])('shows nothing when given %s', (_label, props) => {
    render(<BusyOverlay {...props} />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The lack of the test ID alone would still allow an empty wrapper. A null tree proves that
    // nothing at all is mounted, so a hidden overlay cannot take touches or space.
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
    fireEvent.changeText(field, 'secret1');
    expect(onChangeText).toHaveBeenCalledWith('secret1');
    // The lookup by name passes only if actionLabel reaches the button as its accessible name; the
    // icon alone gives it none.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  it('is not masked when the secure flag is not given and has no action button without an action icon', () => {
    render(<AuthInputText placeholder="Email" value="" onChangeText={jest.fn()} keyboardType="email-address" />);
    const field = screen.getByPlaceholderText('Email');
    // toBe(false) is strict: leaving the prop undefined would fail, so the widget has to turn a
    // missing flag into a real boolean.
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
    // The same mock goes on counting across the rerender, so the total stays at 1 if the disabled
    // press is ignored and becomes 2 if it gets through.
    rerender(<AuthButton title="LOGIN" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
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
    // Unlike BusyOverlay, this widget keeps its Modal in the tree while hidden, so the test reads
    // the visible prop and does not expect an empty tree.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('while visible dims the whole screen, status bar included, around a white square with a large spinner', () => {
    render(<ActivityLoader visible />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, statusBarTranslucent: true });
    // flatten merges style arrays and nested styles into one object, so the check holds however
    // the widget splits its styles.
    expect(StyleSheet.flatten(screen.getByTestId('activity-loader').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      flex: 1,
    });
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: '#840B55' });
    // The square has no test ID and is reached by climbing two parents from the spinner. A wrapper
    // added between them would make this read another element's style.
    const box = StyleSheet.flatten(spinner.parent?.parent?.props.style);
    expect(box).toMatchObject({ backgroundColor: '#FFFFFF', width: wp(25), height: wp(25) });
  });
});

describe('the look of the shared widgets', () => {
  it('the busy overlay spreads over the whole screen with a small spinner in #962E67', () => {
    render(<BusyOverlay visible />);
    const layer = StyleSheet.flatten(screen.getByTestId('busy-overlay').props.style);
    expect(layer).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'transparent',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'small', color: '#962E67' });
  });

  it('AuthInputText: purple placeholder, medium black text at 4 % of the width, grey action icon, purple line', () => {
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
    expect(field.props.placeholderTextColor).toBe('#512D6D');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      color: '#000000',
      fontSize: wp(4),
      fontWeight: '500',
    });
    const row = StyleSheet.flatten(field.parent?.parent?.props.style);
    expect(row).toMatchObject({ flexDirection: 'row', borderBottomColor: '#512D6D' });
    const action = screen.getByRole('button', { name: 'Clear' });
    expect(action.props.hitSlop).toEqual({ top: 5, bottom: 5, left: 5, right: 5 });
    // UNSAFE_getByType throws unless exactly one element matches. The icon prop is left out above,
    // so the only picture is the one in the action button.
    const picture = screen.UNSAFE_getByType(GlyphPicture).props;
    // glyphName compares by identity, so the picture must receive the very parts object held in
    // the table. An equal copy would give undefined instead of 'eye'.
    expect({ name: glyphName(picture.parts), color: picture.color }).toEqual({ name: 'eye', color: '#D8D8D8' });
  });

  it('AuthButton: full width, filled with the button colour, its title in white bold type at 5 % of the width', () => {
    render(<AuthButton title="LOGIN" onPress={jest.fn()} />);
    const button = StyleSheet.flatten(screen.getByRole('button', { name: 'LOGIN' }).props.style);
    expect(button).toMatchObject({ width: '100%', backgroundColor: '#840B55' });
    // Only the presence of rounding is fixed here; the radius may change freely above zero.
    expect(button.borderRadius).toBeGreaterThan(0);
    const title = StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style);
    expect(title).toMatchObject({ color: '#FFFFFF', fontSize: wp(5), fontWeight: '700' });
  });

  it('SearchEmptyView: a box of the window height / 1.4 with the hint in #6D6D6E under a picture a fifth of the width', () => {
    render(<SearchEmptyView />);
    const box = StyleSheet.flatten(screen.getByTestId('search-empty-view').props.style);
    // A window 700 high, for example, gives a box of 700 / 1.4 = 500.
    expect(box).toMatchObject({
      height: Dimensions.get('window').height / 1.4,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(screen.getByText('Search results will appear here').props.style)).toMatchObject({
      color: '#6D6D6E',
    });
    // The picture is not looked up by itself: the whole tree is serialised and searched for the
    // width, so its place in the tree may change without breaking this.
    expect(JSON.stringify(screen.toJSON())).toContain(`"width":${wp(20)}`);
  });
});
