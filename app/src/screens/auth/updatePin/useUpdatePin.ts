/*
 * Drives the PIN dialog: it reads whether a PIN exists, keeps the three texts, and on submit runs
 * the matching checks before storing. A failed check shows its message and leaves the texts; a
 * stored PIN clears them, calls onClose and then shows a confirmation. The callbacks reach onClose
 * through a ref, so a new function from the parent does not rebuild them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull } from '@/services/http';

import {
  checkPinSetup,
  checkPinUpdate,
  PIN_CHANGED_MESSAGE,
  PIN_CHANGED_TITLE,
  PIN_SET_MESSAGE,
  storeNewPin,
} from './updatePinChecks';

/** State and actions of the PIN change dialog; the mode follows the stored `is_pin_set`. */
export function useUpdatePin(visible: boolean, onClose?: () => void) {
  const [pinSet, setPinSet] = useState(false);
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  // A ref blocks a second submit at once, while state would only change with the next render.
  const busy = useRef(false);

  // Read when the dialog is created and every time it is shown or hidden.
  useEffect(() => {
    // A read that finishes after a newer visibility change or after unmounting is dropped, so it
    // cannot overwrite a later result.
    let alive = true;
    void getLocalDataOrNull(localKeys.is_pin_set).then((value) => {
      if (alive) setPinSet(value === 'true');
    });
    return () => {
      alive = false;
    };
  }, [visible]);

  const clearTexts = useCallback(() => {
    setCurrentPin('');
    setNewPin('');
    setConfirmPin('');
  }, []);

  const close = useCallback(() => {
    clearTexts();
    latestClose.current?.();
  }, [clearTexts]);

  const submit = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const updating = pinSet;
      const change = { currentPin, newPin, confirmPin };
      // The stored PIN is read only in update mode; set-up mode goes by the new PIN and its
      // confirmation alone.
      const message = updating
        ? checkPinUpdate(change, await getLocalDataOrNull(localKeys.auth_pin_code))
        : checkPinSetup(change);
      if (message) {
        showAlert(message);
        return;
      }
      await storeNewPin(newPin);
      clearTexts();
      setPinSet(false);
      latestClose.current?.();
      showAlert(PIN_CHANGED_TITLE, updating ? PIN_CHANGED_MESSAGE : PIN_SET_MESSAGE, [
        { text: 'Ok', onPress: () => latestClose.current?.() },
      ]);
    } finally {
      // Runs after the early return and after a throw too, so the dialog can be submitted again.
      busy.current = false;
    }
  }, [pinSet, currentPin, newPin, confirmPin, clearTexts]);

  return { pinSet, currentPin, newPin, confirmPin, setCurrentPin, setNewPin, setConfirmPin, close, submit };
}
