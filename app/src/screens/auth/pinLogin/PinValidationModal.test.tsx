/*
 * Drives the PIN dialog through its labels and buttons, with fakes in place of alerts, the back
 * action, the keyboard and secure storage. `openPinLogin` seeds the stored PIN before rendering
 * and hands back the callback mocks; `enter` types and presses "LOGIN". Both wait for `settle`, so
 * assertions run after the pending asynchronous work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackHandler } from '@/platform/backHandler/fake';
import { fakeKeyboard } from '@/platform/keyboard/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

import { DIALOG_MARGIN } from '../shared/DialogFrame';
import { PIN_EMPTY, PIN_TOO_SHORT, PIN_WRONG } from '../shared/pinMessages';
import { settle } from '../testing/renderAuthScreen';
import { PinValidationModal } from './PinValidationModal';

/**
 * Passing null leaves storage unseeded, while leaving the argument out seeds '0042', since a
 * default replaces only undefined.
 */
async function openPinLogin(storedPin: string | null = '0042') {
  if (storedPin !== null) fakeSecureStorage.seed({ auth_pin_code: storedPin });
  const onClose = jest.fn();
  const onLogin = jest.fn();
  render(<PinValidationModal visible onClose={onClose} onLogin={onLogin} />);
  await settle();
  return { onClose, onLogin };
}

async function enter(pin: string) {
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), pin);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
}

describe('"LOGIN" checks, in order', () => {
  // '0024' and '4200' hold the digits of 0042 in another order, so they pass the empty and length
  // checks and fail only on the exact text comparison.
  it.each([
    ['', PIN_EMPTY],
    ['0', PIN_TOO_SHORT],
    ['0024', PIN_WRONG],
    ['4200', PIN_WRONG],
  ])('PIN %p against the stored 0042: alert %p, dialog stays with the text', async (pin, message) => {
    const { onLogin } = await openPinLogin();
    await enter(pin);
    expect(fakeAlert.last()).toMatchObject({ title: message });
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter PIN').props.value).toBe(pin);
  });

  it('the stored PIN, leading zeros and all, calls on-login and empties the field', async () => {
    const { onLogin } = await openPinLogin();
    await enter('0042');
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(fakeAlert.shown).toEqual([]);
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
  });

  it('a PIN flag without a stored PIN: every complete PIN is wrong', async () => {
    const { onLogin } = await openPinLogin(null);
    // `checkPinLogin` tests for null before comparing, so even four zeros cannot match a PIN that
    // was never stored.
    await enter('0000');
    expect(fakeAlert.last()?.title).toBe(PIN_WRONG);
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('the return key (Enter in a browser)', () => {
  it.each([
    ['0042', null],
    ['', PIN_EMPTY],
    ['0024', PIN_WRONG],
  ])('in the field with %p runs the same checks as "LOGIN"', async (pin, message) => {
    const { onLogin } = await openPinLogin();
    const field = screen.getByLabelText('Enter PIN');
    fireEvent.changeText(field, pin);
    fireEvent(field, 'submitEditing');
    await settle();
    expect(onLogin).toHaveBeenCalledTimes(message === null ? 1 : 0);
    // Without an alert `last()?.title` is undefined, so the null of the table is turned into
    // undefined for `toBe`, which tells the two apart.
    expect(fakeAlert.last()?.title).toBe(message ?? undefined);
  });
});

describe('closing', () => {
  // Each way of closing is a function because its element can be looked up only after the dialog
  // is rendered.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('pin-login-dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => void fakeBackHandler.pressBack())],
  ])('%s empties the PIN and calls on-close', async (_name, close) => {
    const { onClose } = await openPinLogin();
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '12');
    close();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `visible` stays true here because `onClose` is a mock, so the field is still on screen to be
    // read.
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
  });
});

describe('the keyboard', () => {
  it('moves the dialog up by half its height while it is open', async () => {
    await openPinLogin();
    // Read anew after each keyboard change: 300 high gives 0 - 150 = -150. Once hidden, 0 - 0
    // gives plain 0; a negated zero would be -0, which `toEqual` treats as different.
    const lift = () => StyleSheet.flatten(screen.getByTestId('pin-login-dialog').props.style).transform;
    act(() => fakeKeyboard.show(300));
    expect(lift()).toEqual([{ translateY: -150 }]);
    act(() => fakeKeyboard.hide());
    expect(lift()).toEqual([{ translateY: 0 }]);
  });

  it('keeps the dialog within the room above the keyboard, scrolling what does not fit', async () => {
    await openPinLogin();
    const card = () => StyleSheet.flatten(screen.getByTestId('pin-login-dialog').props.style);
    const windowHeight = Dimensions.get('window').height;
    // The margin of 16 counts above and below, so the card gets the window height less 32, and
    // less 332 with the keyboard open.
    expect(card().maxHeight).toBe(windowHeight - 2 * DIALOG_MARGIN);
    act(() => fakeKeyboard.show(300));
    expect(card().maxHeight).toBe(windowHeight - 300 - 2 * DIALOG_MARGIN);
    expect(screen.getByTestId('pin-login-dialog').findByType(ScrollView)).toBeTruthy();
    act(() => fakeKeyboard.hide());
    expect(card().maxHeight).toBe(windowHeight - 2 * DIALOG_MARGIN);
  });
});
