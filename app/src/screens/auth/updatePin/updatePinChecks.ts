import { localKeys } from '@/services/config/localKeys';
import { setLocalData } from '@/services/http';

import { resetPinFailures } from '../pinLogin/pinLockout';
import { PIN_EMPTY, PIN_LENGTH, PIN_MISMATCH, PIN_TOO_SHORT } from '../shared/pinMessages';

export const CURRENT_PIN_EMPTY = 'Please enter current PIN';
export const NEW_PIN_EMPTY = "New PIN can't be empty";
export const NEW_PIN_MISMATCH = 'New PIN and Confirm PIN does not match';
export const CURRENT_PIN_WRONG = 'Current PIN is wrong.';
export const NEW_PIN_SAME = 'New PIN can not be same as Current PIN';

export const PIN_CHANGED_TITLE = 'PIN';
export const PIN_CHANGED_MESSAGE = 'Your PIN has been changed.';
export const PIN_SET_MESSAGE = 'Your new login PIN is set';

export interface PinChange {
  currentPin: string;
  newPin: string;
  confirmPin: string;
}

/** The first failing check when a PIN exists, in order; the stored PIN is compared only after the new one is sound. */
export function checkPinUpdate({ currentPin, newPin, confirmPin }: PinChange, storedPin: string | null): string | null {
  if (currentPin === '') return CURRENT_PIN_EMPTY;
  if (newPin === '' || confirmPin === '') return NEW_PIN_EMPTY;
  if (newPin.length < PIN_LENGTH) return PIN_TOO_SHORT;
  if (newPin !== confirmPin) return NEW_PIN_MISMATCH;
  if (storedPin === null || storedPin !== currentPin) return CURRENT_PIN_WRONG;
  if (currentPin === newPin) return NEW_PIN_SAME;
  return null;
}

/** The first failing check when no PIN exists yet, in order. */
export function checkPinSetup({ newPin, confirmPin }: Pick<PinChange, 'newPin' | 'confirmPin'>): string | null {
  if (newPin === '' || confirmPin === '') return PIN_EMPTY;
  if (newPin.length < PIN_LENGTH) return PIN_TOO_SHORT;
  if (newPin !== confirmPin) return PIN_MISMATCH;
  return null;
}

/** Stores a new PIN: the options flag, then the PIN flag, then the PIN, one after the other. */
export async function storeNewPin(pin: string): Promise<void> {
  await setLocalData(localKeys.is_enable_auth_options, 'true');
  await setLocalData(localKeys.is_pin_set, 'true');
  await setLocalData(localKeys.auth_pin_code, pin);
  await resetPinFailures();
}
