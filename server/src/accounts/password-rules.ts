/** The published password of the demo accounts (the CORVIDA_DEMO_PASSWORD default), never a password set here. */
export const PUBLISHED_DEMO_PASSWORD = 'corvida-demo';

export const PASSWORD_MIN_LENGTH = 12;
/** As long as a sign-in request may carry. */
export const PASSWORD_MAX_LENGTH = 1024;

/**
 * Why a new password is refused, or null. Sign-in drops blanks around the typed password, so a password that
 * begins or ends with one could never be typed back.
 */
export function passwordProblem(password: string, context: { email: string; demoPassword: string }): string | null {
  const length = [...password].length;
  if (length === 0) return 'The password is empty.';
  if (password !== password.trim()) return 'The password must not begin or end with a blank.';
  if (/[\u0000-\u001f\u007f]/.test(password)) return 'The password must not hold control characters.';
  if (length < PASSWORD_MIN_LENGTH) return `The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`;
  if (length > PASSWORD_MAX_LENGTH) return `The password must be at most ${PASSWORD_MAX_LENGTH} characters long.`;
  const lower = password.toLowerCase();
  if ([PUBLISHED_DEMO_PASSWORD, context.demoPassword.toLowerCase()].includes(lower))
    return 'The password is the demo password: choose another.';
  if (lower === context.email.toLowerCase()) return 'The password must not be the e-mail address.';
  return null;
}
