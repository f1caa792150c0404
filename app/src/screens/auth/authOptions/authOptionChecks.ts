import { localKeys } from '@/services/config/localKeys';
import { setLocalData } from '@/services/http';

import { resetPinFailures } from '../pinLogin/pinLockout';
import { PIN_EMPTY, PIN_LENGTH, PIN_MISMATCH, PIN_TOO_SHORT } from '../shared/pinMessages';

export interface AuthChoices {
  pinChosen: boolean;
  fingerprintChosen: boolean;
  faceChosen: boolean;
  pin: string;
  confirmPin: string;
}

/** Whether "SUBMIT" can be pressed: at least one method is chosen. */
export function anyChosen(choices: Pick<AuthChoices, 'pinChosen' | 'fingerprintChosen' | 'faceChosen'>): boolean {
  return choices.pinChosen || choices.fingerprintChosen || choices.faceChosen;
}

/** The first failing check of the chosen options, in order, or null when they may be stored. */
export function checkAuthChoices(choices: AuthChoices): string | null {
  if (!choices.pinChosen) return null;
  if (choices.pin === '' || choices.confirmPin === '') return PIN_EMPTY;
  if (choices.pin.length < PIN_LENGTH) return PIN_TOO_SHORT;
  if (choices.pin !== choices.confirmPin) return PIN_MISMATCH;
  return null;
}

/** Stores the chosen methods one after another; a switch that is off removes nothing. */
export async function storeAuthChoices(choices: AuthChoices): Promise<void> {
  if (choices.pinChosen) {
    await setLocalData(localKeys.is_pin_set, 'true');
    await setLocalData(localKeys.auth_pin_code, choices.pin);
    await resetPinFailures();
  }
  if (choices.fingerprintChosen) await setLocalData(localKeys.is_touch_id, 'true');
  if (choices.faceChosen) await setLocalData(localKeys.is_face_id, 'true');
}
