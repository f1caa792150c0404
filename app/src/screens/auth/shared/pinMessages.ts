/** Check messages of the PIN dialogs; each is shown as an alert whose title is the message. */
export const PIN_EMPTY = 'PIN cant be empty.';
export const PIN_TOO_SHORT = 'Pin code should be 4 digit';
export const PIN_MISMATCH = 'PIN and Confirm PIN does not match';
export const PIN_WRONG = 'PIN code is wrong';

export const PIN_LENGTH = 4;

/** What a PIN field keeps of a typed text: digits only, at most four. */
export function pinInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PIN_LENGTH);
}
