/*
 * Runs tables of cases through the PIN check and the field's input filter. Whole result objects
 * are compared, so `guess` is tested together with the message.
 */
import { PIN_EMPTY, PIN_TOO_SHORT, PIN_WRONG, pinInput } from '../shared/pinMessages';
import { checkPinLogin } from './pinLoginChecks';

describe('checkPinLogin', () => {
  // '42' equals its stored PIN and is still refused, because the length is checked before the
  // comparison.
  it.each([
    ['', '0042', { ok: false, message: PIN_EMPTY, guess: false }],
    ['0', '0042', { ok: false, message: PIN_TOO_SHORT, guess: false }],
    ['004', '0042', { ok: false, message: PIN_TOO_SHORT, guess: false }],
    ['0042', '0042', { ok: true }],
    ['0024', '0042', { ok: false, message: PIN_WRONG, guess: true }],
    ['42', '42', { ok: false, message: PIN_TOO_SHORT, guess: false }],
    // A PIN flag without a stored PIN: every complete PIN is wrong.
    ['1234', null, { ok: false, message: PIN_WRONG, guess: true }],
    ['', null, { ok: false, message: PIN_EMPTY, guess: false }],
  ])('typed %p against stored %p', (typed, stored, expected) => {
    expect(checkPinLogin(typed, stored)).toEqual(expected);
  });
});

describe('pinInput', () => {
  // Non-digits go before the cut to four: ' 0 0 4 2 ' has nine characters and still gives '0042'.
  it.each([
    ['12', '12'],
    ['123456', '1234'],
    ['1a2b', '12'],
    [' 0 0 4 2 ', '0042'],
  ])('%p keeps %p', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });
});
