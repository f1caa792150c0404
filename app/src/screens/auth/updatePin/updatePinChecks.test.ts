/*
 * Pins down which message each faulty entry gets, with plain calls and no storage. The checks stop
 * at the first failure, so entries with several faults show their order. A sound entry gives null.
 */
import { PIN_EMPTY, PIN_MISMATCH, PIN_TOO_SHORT } from '../shared/pinMessages';
import {
  checkPinSetup,
  checkPinUpdate,
  CURRENT_PIN_EMPTY,
  CURRENT_PIN_WRONG,
  NEW_PIN_EMPTY,
  NEW_PIN_MISMATCH,
  NEW_PIN_SAME,
} from './updatePinChecks';

describe('checkPinUpdate against the stored 0042', () => {
  // Each triple holds current PIN, new PIN and confirmation. With '9999', '1111', '1112' two
  // things are wrong, and the mismatch is reported because the stored PIN is compared later.
  it.each([
    ['every field empty', ['', '', ''], CURRENT_PIN_EMPTY],
    ['new PIN empty', ['0042', '', '1111'], NEW_PIN_EMPTY],
    ['confirmation empty', ['0042', '1111', ''], NEW_PIN_EMPTY],
    ['new PIN too short', ['0042', '11', '11'], PIN_TOO_SHORT],
    ['wrong current PIN and a mismatch: the mismatch first', ['9999', '1111', '1112'], NEW_PIN_MISMATCH],
    ['wrong current PIN', ['9999', '1111', '1111'], CURRENT_PIN_WRONG],
    ['the current PIN again as the new one', ['0042', '0042', '0042'], NEW_PIN_SAME],
    ['a sound change', ['0042', '1111', '1111'], null],
  ])('%s', (_name, [currentPin = '', newPin = '', confirmPin = ''], expected) => {
    expect(checkPinUpdate({ currentPin, newPin, confirmPin }, '0042')).toBe(expected);
  });

  it('with no stored PIN every complete entry is a wrong current PIN', () => {
    expect(checkPinUpdate({ currentPin: '0042', newPin: '1111', confirmPin: '1111' }, null)).toBe(CURRENT_PIN_WRONG);
  });
});

describe('checkPinSetup', () => {
  // '1234' with an empty confirmation counts as empty, not as a mismatch.
  it.each([
    ['', '', PIN_EMPTY],
    ['1234', '', PIN_EMPTY],
    ['12', '12', PIN_TOO_SHORT],
    ['1234', '4321', PIN_MISMATCH],
    ['1234', '1234', null],
  ])('new %p and confirmation %p give %p', (newPin, confirmPin, expected) => {
    expect(checkPinSetup({ newPin, confirmPin })).toBe(expected);
  });
});
