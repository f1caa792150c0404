/*
 * Takes a PIN sign-in from the typed text to a login, an alert or the loss of quick sign-in.
 * `login` reads the stored PIN, has `checkPinLogin` judge it and updates the failure count;
 * `lockOut` takes over when the tries are used up.
 */
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull } from '@/services/http';

import { checkPinLogin } from './pinLoginChecks';
import {
  lockOutQuickSignIn,
  PIN_LOCKED_MESSAGE,
  PIN_LOCKED_TITLE,
  pinLockedOut,
  recordPinFailure,
  resetPinFailures,
} from './pinLockout';

export interface PinValidationCallbacks {
  onClose?: () => void;
  onLogin?: () => void;
  /** Quick sign-in was removed after too many wrong PINs. */
  onLockout?: () => void;
}

/** State and actions of the PIN login dialog. */
export function usePinValidation({ onClose, onLogin, onLockout }: PinValidationCallbacks) {
  const [pin, setPin] = useState('');
  // A ref changes at once, so a second tap before the next render already finds it set.
  const busy = useRef(false);

  const close = useCallback(() => {
    setPin('');
    onClose?.();
  }, [onClose]);

  const lockOut = useCallback(async () => {
    try {
      await lockOutQuickSignIn();
    } catch {
      // The count stays at the limit, so the next PIN, right or wrong, tries the removal again.
    }
    setPin('');
    showAlert(PIN_LOCKED_TITLE, PIN_LOCKED_MESSAGE);
    onLockout?.();
  }, [onLockout]);

  const login = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const typed = pin;
      const check = checkPinLogin(typed, await getLocalDataOrNull(localKeys.auth_pin_code));
      if (check.ok) {
        // At the limit even the right PIN is refused, and this comes before the reset, which would
        // clear the count.
        if (await pinLockedOut()) {
          await lockOut();
          return;
        }
        await resetPinFailures();
        onLogin?.();
        setPin('');
        return;
      }
      // An empty or short PIN costs no try.
      if (!check.guess) {
        showAlert(check.message);
        return;
      }
      // A failure that cannot be recorded counts as a lock-out; otherwise wrong PINs could go on
      // uncounted.
      const { lockedOut } = await recordPinFailure().catch(() => ({ lockedOut: true }));
      if (lockedOut) await lockOut();
      else showAlert(check.message);
    } finally {
      busy.current = false;
    }
  }, [pin, onLogin, lockOut]);

  return { pin, setPin, close, login };
}
