export const EMAIL_REQUIRED = 'Please enter your e-mail address';
export const PASSWORD_REQUIRED = 'Please enter password';

/** A field text without its leading and trailing blanks; a missing text counts as empty. */
export function trimField(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

export interface LoginFields {
  email: string;
  password: string;
  /** The message shown under the password field, or null when both fields are filled. */
  error: string | null;
}

/** Trims both texts and checks them in order: e-mail first, then password. */
export function validateLogin(email: string | null | undefined, password: string | null | undefined): LoginFields {
  const trimmedEmail = trimField(email);
  const trimmedPassword = trimField(password);
  let error: string | null = null;
  if (trimmedEmail === '') error = EMAIL_REQUIRED;
  else if (trimmedPassword === '') error = PASSWORD_REQUIRED;
  return { email: trimmedEmail, password: trimmedPassword, error };
}
