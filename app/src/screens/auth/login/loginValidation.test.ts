/*
 * Checks that both texts are trimmed before they are tested for emptiness, that a missing e-mail
 * is reported ahead of a missing password, and that null and undefined count as empty.
 */
import { EMAIL_REQUIRED, PASSWORD_REQUIRED, validateLogin } from './loginValidation';

describe('validateLogin', () => {
  it.each([
    ['', '', EMAIL_REQUIRED],
    ['   ', 'secret', EMAIL_REQUIRED],
    [null, 'secret', EMAIL_REQUIRED],
    ['a@b.test', '', PASSWORD_REQUIRED],
    ['a@b.test', ' \t ', PASSWORD_REQUIRED],
    ['a@b.test', undefined, PASSWORD_REQUIRED],
    ['a@b.test', 'secret', null],
  ])('email %p and password %p give %p', (email, password, error) => {
    expect(validateLogin(email, password).error).toBe(error);
  });

  it('hands back both texts without their surrounding blanks', () => {
    // Only the ends are trimmed; the blank inside 'pass word' stays.
    expect(validateLogin('  writer@corvida.test \n', '  pass word  ')).toEqual({
      email: 'writer@corvida.test',
      password: 'pass word',
      error: null,
    });
  });
});
