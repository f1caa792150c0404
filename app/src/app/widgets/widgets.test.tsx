/*
 * Renders four small widgets one at a time and checks them as a user meets them, by role, label,
 * placeholder or text. Callbacks are mocks, so the tests also pin what each widget reports and how
 * often. The widgets keep no shared state here, and every test renders its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthButton } from './AuthButton';
import { AuthInputText } from './AuthInputText';
import { BusyOverlay } from './BusyOverlay';
import { SearchEmptyView } from './SearchEmptyView';

describe('BusyOverlay', () => {
  it.each([
    ['false', { visible: false }],
    ['no flag', {}],
  ])('shows nothing when given %s', (_label, props) => {
    render(<BusyOverlay {...props} />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Stronger than the test ID check: even an empty wrapper without an ID would fail here.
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
    // The new text is only reported through the callback; the value prop stays "secret" because
    // nothing here feeds it back.
    expect(onChangeText).toHaveBeenCalledWith('secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  it('is not masked when the secure flag is not given and has no action button without an action icon', () => {
    render(<AuthInputText placeholder="Email" value="" onChangeText={jest.fn()} keyboardType="email-address" />);
    const field = screen.getByPlaceholderText('Email');
    // Needs a real false; passing undefined through when the flag is left out would fail.
    expect(field.props.secureTextEntry).toBe(false);
    expect(field.props.keyboardType).toBe('email-address');
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AuthButton', () => {
  it('calls its handler when pressed, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AuthButton title="LOGIN" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendering keeps the same mock, so its count carries over: one press while enabled gives 1,
    // and the press while disabled must leave it at 1.
    rerender(<AuthButton title="LOGIN" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('SearchEmptyView shows its hint', () => {
  render(<SearchEmptyView />);
  // The text is spelled out instead of taken from the exported constant, so a change of wording
  // shows up as a failure.
  expect(screen.getByText('Search results will appear here')).toBeTruthy();
});
