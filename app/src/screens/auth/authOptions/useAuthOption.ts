/*
 * Holds the dialog's switches and PIN texts, finds out which biometric option to offer, and turns
 * "SUBMIT" into a check followed by a store. A failed check becomes an alert and changes nothing;
 * a passed one writes the choices, then tells the caller, then empties the PIN texts. A ref keeps
 * a second press from storing again while the first is still writing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { biometrics } from '@/platform/biometrics';
import { biometricsConfig } from '@/services/config/biometrics';

import { anyChosen, checkAuthChoices, storeAuthChoices } from './authOptionChecks';

export interface AuthOptionCallbacks {
  onClose?: () => void;
  onSubmit?: () => void;
}

/** Which biometric option the device can offer: face, fingerprint, or none. */
function useOfferedBiometry() {
  const [offered, setOffered] = useState({ face: false, fingerprint: false });
  useEffect(() => {
    // The lookup can finish after the dialog is unmounted; this flag makes its late answer count
    // for nothing.
    let alive = true;
    biometrics
      .isSupported(biometricsConfig)
      .then((type) => {
        // Any answer other than 'FaceID' counts as fingerprint; offering neither is left to a
        // rejected lookup.
        if (alive)
          setOffered(type === 'FaceID' ? { face: true, fingerprint: false } : { face: false, fingerprint: true });
      })
      .catch(() => {
        if (alive) setOffered({ face: false, fingerprint: false });
      });
    return () => {
      alive = false;
    };
  }, []);
  return offered;
}

/** State and actions of the "Authentication Options" dialog. */
export function useAuthOption({ onClose, onSubmit }: AuthOptionCallbacks) {
  const offered = useOfferedBiometry();
  const [pinChosen, setPinChosen] = useState(false);
  const [fingerprintChosen, setFingerprintChosen] = useState(false);
  const [faceChosen, setFaceChosen] = useState(false);
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // A ref changes at once, while state would still read false to a second press before the next
  // render.
  const busy = useRef(false);

  // Clears the texts in both directions, so a PIN typed earlier does not linger behind a switch
  // that is off.
  const togglePin = useCallback(() => {
    setPinChosen((on) => !on);
    setPin('');
    setConfirmPin('');
  }, []);
  const toggleFingerprint = useCallback(() => setFingerprintChosen((on) => !on), []);
  const toggleFace = useCallback(() => setFaceChosen((on) => !on), []);
  const close = useCallback(() => onClose?.(), [onClose]);

  const choices = { pinChosen, fingerprintChosen, faceChosen, pin, confirmPin };
  const canSubmit = anyChosen(choices);

  const submit = useCallback(async () => {
    if (busy.current) return;
    // These are the values of the render that made this callback, so typing during the writes does
    // not alter what is stored.
    const current = { pinChosen, fingerprintChosen, faceChosen, pin, confirmPin };
    if (!anyChosen(current)) return;
    const message = checkAuthChoices(current);
    if (message) {
      showAlert(message);
      return;
    }
    busy.current = true;
    try {
      // If a write fails, the caller is not told and the texts stay, but `finally` still frees the
      // button for another try.
      await storeAuthChoices(current);
      onSubmit?.();
      setPin('');
      setConfirmPin('');
    } finally {
      busy.current = false;
    }
  }, [pinChosen, fingerprintChosen, faceChosen, pin, confirmPin, onSubmit]);

  return {
    offered,
    pinChosen,
    fingerprintChosen,
    faceChosen,
    pin,
    confirmPin,
    setPin,
    setConfirmPin,
    togglePin,
    toggleFingerprint,
    toggleFace,
    canSubmit,
    close,
    submit,
  };
}
