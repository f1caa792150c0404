import { clearStorageLogout, getLocalDataOrNull, removeLocalData, setLocalData } from '@/services/http';

/** Wrong PINs in a row, kept across restarts so that a restart does not give fresh tries. */
export const PIN_FAILURES_KEY = 'pin_failed_attempts';
/** After this many wrong PINs in a row quick sign-in is removed and the password is needed again. */
export const MAX_PIN_FAILURES = 5;

export const PIN_LOCKED_TITLE = 'Too many wrong PINs';
export const PIN_LOCKED_MESSAGE =
  'Quick sign-in has been turned off on this device. Please sign in with your e-mail address and password.';

/** The wrong PINs counted so far; nothing stored, an unreadable count or a failed read is 0. */
async function readFailures(): Promise<number> {
  const count = Number.parseInt((await getLocalDataOrNull(PIN_FAILURES_KEY)) ?? '0', 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/**
 * Counts one wrong PIN. At the limit every quick-sign-in key is removed, as at logout, and the count starts
 * again; the answer says whether that happened. The count is written before the keys go, so that a removal
 * that fails is tried again at the next PIN, right or wrong.
 */
export async function recordPinFailure(): Promise<{ lockedOut: boolean; failures: number }> {
  const failures = (await readFailures()) + 1;
  await setLocalData(PIN_FAILURES_KEY, String(failures));
  if (failures < MAX_PIN_FAILURES) return { lockedOut: false, failures };
  await lockOutQuickSignIn();
  return { lockedOut: true, failures };
}

/** Whether the limit was reached without the keys being removed yet (a removal that failed). */
export async function pinLockedOut(): Promise<boolean> {
  return (await readFailures()) >= MAX_PIN_FAILURES;
}

/** Removes every quick-sign-in key, as logout does, and starts the count again. */
export async function lockOutQuickSignIn(): Promise<void> {
  await clearStorageLogout();
  await resetPinFailures();
}

/** Starts the count again: after a right PIN or when a new PIN is set. */
export async function resetPinFailures(): Promise<void> {
  try {
    await removeLocalData(PIN_FAILURES_KEY);
  } catch {
    // The count stays; the next right PIN removes it again.
  }
}
