/*
 * Drives the PIN dialog through its visible fields and buttons, with storage, secure storage,
 * alerts and the back action replaced by fakes. A small host owns the visibility and keeps the
 * dialog mounted while closed, so reopening shows whether the dialog clears its own fields. Tests
 * seed the fakes first, then open the dialog, type and press, and finally compare the stored
 * values and the last alert. The seeded PIN flag decides between set-up and update mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackHandler } from '@/platform/backHandler/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { PIN_FAILURES_KEY } from '../pinLogin/pinLockout';
import { settle } from '../testing/renderAuthScreen';
import { CURRENT_PIN_WRONG, NEW_PIN_SAME } from './updatePinChecks';
import { UpdatePIN } from './UpdatePIN';

/** Holds the dialog's visibility as the account menu does, counting the closes. */
function Host({ onClose }: { onClose: () => void }) {
  // Starts open. Closing only turns this flag off and leaves the dialog mounted, so empty fields
  // after reopening cannot come from a remount.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <UpdatePIN
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
      {visible ? null : <OpenAgain onPress={() => setVisible(true)} />}
    </>
  );
}

function OpenAgain({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Set /Update Pin" onPress={onPress}>
      <Text>Set /Update Pin</Text>
    </Pressable>
  );
}

/**
 * The stores must be seeded before this call. Settling lets the dialog's separately loaded code
 * and its first storage read finish before a test looks for fields.
 */
async function openDialog() {
  const onClose = jest.fn();
  render(<Host onClose={onClose} />);
  await settle();
  return onClose;
}

/**
 * The keys are accessibility labels, and each text replaces the field's whole value at once. A
 * label that is not on screen throws, so "Enter current PIN" can be typed only in update mode.
 */
function type(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

describe('set-up mode (no PIN yet)', () => {
  it('sets the first PIN, says so, and opens in update mode the next time', async () => {
    // Two earlier failures are seeded so that the exact storage comparison below also proves the
    // count is gone once a PIN is stored.
    fakeStorage.seed({ [PIN_FAILURES_KEY]: '2' });
    const onClose = await openDialog();
    expect(screen.getByText('Please enter a new PIN.')).toBeTruthy();
    expect(screen.queryByLabelText('Enter current PIN')).toBeNull();
    // The leading zeros matter: a PIN handled as a number would come back as 42.
    type({ 'New PIN': '0042', 'Confirm Pin': '0042' });
    await press('SET UP');
    expect(fakeStorage.snapshot()).toEqual({ is_enable_auth_options: 'true', is_pin_set: 'true' });
    // The PIN itself lands in secure storage, while ordinary storage holds only the flags.
    expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042' });
    expect(fakeAlert.last()).toMatchObject({ title: 'PIN', message: 'Your new login PIN is set' });
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => fakeAlert.press('Ok'));
    // The dialog closes once when the PIN is stored and reports a close again when the alert is
    // confirmed, so onClose has to tolerate a second call.
    expect(onClose).toHaveBeenCalledTimes(2);

    await press('Set /Update Pin');
    expect(screen.getByText('Update your 4-digit PIN code.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeTruthy();
    expect(screen.getByLabelText('New PIN').props.value).toBe('');
  });
});

it('the return key in "Confirm Pin" (Enter in a browser) sets the PIN as the button does; earlier fields only move on', async () => {
  await openDialog();
  type({ 'New PIN': '0042', 'Confirm Pin': '0042' });
  // Return in the first field must not submit, although both fields already hold a valid PIN.
  fireEvent(screen.getByLabelText('New PIN'), 'submitEditing');
  await settle();
  expect(fakeSecureStorage.snapshot()).toEqual({});
  fireEvent(screen.getByLabelText('Confirm Pin'), 'submitEditing');
  await settle();
  expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042' });
  expect(fakeAlert.last()).toMatchObject({ title: 'PIN', message: 'Your new login PIN is set' });
});

describe('update mode', () => {
  beforeEach(() => {
    // The flag selects update mode and the PIN is what the current one is compared with, so both
    // are needed. The touch flag is there for a later test to find unchanged.
    fakeStorage.seed({ is_pin_set: 'true', is_touch_id: 'true' });
    fakeSecureStorage.seed({ auth_pin_code: '0042' });
  });

  // Both cases get past the earlier checks on purpose. In the first the new PINs are complete and
  // equal, so 9999 against the stored 0042 is what fails; in the second the current PIN is right,
  // so only the final sameness check can refuse.
  it.each([
    [
      'a wrong current PIN',
      { 'Enter current PIN': '9999', 'New PIN': '1111', 'Confirm Pin': '1111' },
      CURRENT_PIN_WRONG,
    ],
    ['the current PIN again', { 'Enter current PIN': '0042', 'New PIN': '0042', 'Confirm Pin': '0042' }, NEW_PIN_SAME],
  ])('%s is refused, nothing is stored and the texts stay', async (_name, fields, message) => {
    const onClose = await openDialog();
    type(fields);
    await press('UPDATE');
    expect(fakeAlert.last()).toMatchObject({ title: message });
    expect(fakeSecureStorage.values.get('auth_pin_code')).toBe('0042');
    // This flag is the first thing written when a PIN is stored and it is not seeded, so its
    // absence shows that storing never began.
    expect(fakeStorage.values.has('is_enable_auth_options')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New PIN').props.value).toBe(fields['New PIN']);
  });

  it('replaces the PIN and leaves the biometric flags alone', async () => {
    await openDialog();
    type({ 'Enter current PIN': '0042', 'New PIN': '7777', 'Confirm Pin': '7777' });
    await press('UPDATE');
    expect(fakeSecureStorage.values.get('auth_pin_code')).toBe('7777');
    expect(fakeStorage.values.get('is_touch_id')).toBe('true');
    expect(fakeAlert.last()).toMatchObject({ title: 'PIN', message: 'Your PIN has been changed.' });
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(() => void fakeBackHandler.pressBack())],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('update-pin-dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s closes it, and it opens again with empty fields', async (_name, close) => {
    const onClose = await openDialog();
    // Half-typed values, so that leftovers would be noticed after reopening.
    type({ 'Enter current PIN': '00', 'New PIN': '12' });
    close();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    await press('Set /Update Pin');
    expect(screen.getByLabelText('Enter current PIN').props.value).toBe('');
    expect(screen.getByLabelText('New PIN').props.value).toBe('');
  });
});
