/*
 * Drives the authentication options dialog through its accessible switches, fields and buttons,
 * with fakes in place of alerts, biometrics, the back action and both stores. A test sets the
 * biometry if it matters, renders with `openOptions`, fills in the form and then reads the
 * callbacks, alerts and store snapshots. The exact snapshots assume that the fakes start empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackHandler } from '@/platform/backHandler/fake';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { PIN_EMPTY, PIN_MISMATCH, PIN_TOO_SHORT } from '../shared/pinMessages';
import { settle } from '../testing/renderAuthScreen';
import { AuthOption, fingerprintOptionTitle } from './AuthOption';

/**
 * Follows the platform the suite runs on, as the dialog's own label does, so the same tests hold
 * on each.
 */
const FINGERPRINT_OPTION = Platform.OS === 'ios' ? 'Setup Touch ID' : 'Setup Fingerprint ID';

async function openOptions() {
  const onClose = jest.fn();
  const onSubmit = jest.fn();
  render(<AuthOption visible onClose={onClose} onSubmit={onSubmit} />);
  await settle();
  return { onClose, onSubmit };
}

/**
 * Storing is asynchronous, so a test awaits this before it looks at the stores or callbacks.
 */
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await settle();
};

/**
 * The switch goes first because the two fields are mounted only while the PIN option is on;
 * calling this with it already on would remove them.
 */
function choosePin(pin: string, confirm: string) {
  fireEvent.press(screen.getByRole('switch', { name: 'Setup PIN Code' }));
  fireEvent.changeText(screen.getByLabelText('Enter Pin'), pin);
  fireEvent.changeText(screen.getByLabelText('Confirm Pin'), confirm);
}

describe('offered options', () => {
  it.each([
    ['TouchID', [FINGERPRINT_OPTION]],
    ['FaceID', ['Setup Face ID']],
    [null, []],
  ] as const)('biometry %p offers PIN plus %p', async (type, biometric) => {
    // Has to precede the render, so that the dialog's first look at the biometry finds this type.
    fakeBiometrics.biometryType = type;
    await openOptions();
    const options = screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
    // Comparing whole arrays checks the order too: PIN comes first, and with no biometry it stands
    // alone.
    expect(options).toEqual(['Setup PIN Code', ...biometric]);
  });

  it.each([
    ['ios', 'Setup Touch ID'],
    ['android', 'Setup Fingerprint ID'],
    ['web', 'Setup Fingerprint ID'],
  ])('the fingerprint option on %s reads %p', (os, title) => {
    expect(fingerprintOptionTitle(os)).toBe(title);
  });
});

describe('"SUBMIT" checks, in order', () => {
  // Two empty fields are also too short, and an empty confirmation also differs from 1234, yet
  // both rows expect `PIN_EMPTY`, so the empty check must win. The other rows break one rule each:
  // 12 and 12 match but are short, while 1234 and 1243 are long enough but differ.
  it.each([
    ['both PIN fields empty', '', '', PIN_EMPTY],
    ['an empty confirmation', '1234', '', PIN_EMPTY],
    ['the same two characters in both', '12', '12', PIN_TOO_SHORT],
    ['a confirmation that differs in one place', '1234', '1243', PIN_MISMATCH],
  ])('%s: alert %p, nothing stored, dialog stays', async (_name, pin, confirm, message) => {
    const { onSubmit } = await openOptions();
    choosePin(pin, confirm);
    await submit();
    expect(fakeAlert.last()).toMatchObject({ title: message });
    expect(fakeAlert.last()?.message).toBeFalsy();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(fakeStorage.snapshot()).toEqual({});
    // What was typed survives a refused submit, so the person can correct it.
    expect(screen.getByLabelText('Enter Pin').props.value).toBe(pin);
  });

  it('a valid PIN is stored, on-submit runs and the PIN fields are emptied while the switch stays on', async () => {
    const { onSubmit } = await openOptions();
    // The leading zeros matter: a PIN turned into a number on the way would come back as 42.
    choosePin('0042', '0042');
    await submit();
    expect(fakeAlert.shown).toEqual([]);
    // Plain storage gets only the flag; the PIN itself goes to secure storage.
    expect(fakeStorage.snapshot()).toEqual({ is_pin_set: 'true' });
    expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Enter Pin').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Setup PIN Code' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('only the fingerprint on: stores only is_touch_id and runs no PIN check', async () => {
    const { onSubmit } = await openOptions();
    fireEvent.press(screen.getByRole('switch', { name: FINGERPRINT_OPTION }));
    await submit();
    expect(fakeStorage.snapshot()).toEqual({ is_touch_id: 'true' });
    expect(fakeSecureStorage.snapshot()).toEqual({});
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Switching the option on does not ask for a fingerprint; it only records the choice.
    expect(fakeBiometrics.prompts).toEqual([]);
  });

  it('cannot be pressed with no option chosen', async () => {
    const { onSubmit } = await openOptions();
    const button = screen.getByRole('button', { name: 'SUBMIT' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // No PIN message either, since the PIN checks apply only when that option is on.
    expect(fakeAlert.shown).toEqual([]);
  });
});

describe('the return key (Enter in a browser)', () => {
  it('moves from "Enter Pin" to "Confirm Pin" without submitting, and submits from "Confirm Pin"', async () => {
    const { onSubmit } = await openOptions();
    choosePin('0042', '0042');
    // `submitEditing` is the event that the return key raises on a text input.
    fireEvent(screen.getByLabelText('Enter Pin'), 'submitEditing');
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(fakeStorage.snapshot()).toEqual({});
    fireEvent(screen.getByLabelText('Confirm Pin'), 'submitEditing');
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042' });
  });

  // The return key must not become a way round the PIN checks.
  it('submits with the checks of "SUBMIT": a short PIN gets its message', async () => {
    const { onSubmit } = await openOptions();
    choosePin('12', '12');
    fireEvent(screen.getByLabelText('Confirm Pin'), 'submitEditing');
    await settle();
    expect(fakeAlert.last()?.title).toBe(PIN_TOO_SHORT);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the dialog', () => {
  // The fields take their text from the dialog's state, so unmounting them would not by itself
  // clear it; the toggle has to.
  it('turning the PIN switch off and on again empties both fields', async () => {
    await openOptions();
    choosePin('12', '34');
    fireEvent.press(screen.getByRole('switch', { name: 'Setup PIN Code' }));
    expect(screen.queryByLabelText('Enter Pin')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Setup PIN Code' }));
    expect(screen.getByLabelText('Enter Pin').props.value).toBe('');
    expect(screen.getByLabelText('Confirm Pin').props.value).toBe('');
  });

  it('the close icon calls on-close only; the back action and the backdrop do nothing', async () => {
    const { onClose, onSubmit } = await openOptions();
    // By React Native's convention true means the press was consumed, so it goes no further
    // although the dialog stays open.
    expect(fakeBackHandler.pressBack()).toBe(true);
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('auth-options-dialog-backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(fakeStorage.snapshot()).toEqual({});
  });

  it('a PIN field keeps at most four digits', async () => {
    await openOptions();
    // 123456 is cut to 1234, and 12ab loses its letters and becomes 12.
    choosePin('123456', '12ab');
    expect(screen.getByLabelText('Enter Pin').props.value).toBe('1234');
    expect(screen.getByLabelText('Confirm Pin').props.value).toBe('12');
  });
});
