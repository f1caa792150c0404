import { PIN_EMPTY, PIN_LENGTH, PIN_TOO_SHORT, PIN_WRONG } from '../shared/pinMessages';

export type PinCheck = { ok: true } | { ok: false; message: string; guess: boolean };

/**
 * Checks a typed PIN against the stored one, in order: empty, too short, then an exact text comparison.
 * `guess` marks a complete PIN that was wrong (it counts towards the lock-out).
 */
export function checkPinLogin(pin: string, stored: string | null): PinCheck {
  if (pin === '') return { ok: false, message: PIN_EMPTY, guess: false };
  if (pin.length < PIN_LENGTH) return { ok: false, message: PIN_TOO_SHORT, guess: false };
  if (stored !== null && pin === stored) return { ok: true };
  return { ok: false, message: PIN_WRONG, guess: true };
}
