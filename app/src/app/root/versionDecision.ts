/** The update texts of the version check. */
export const UPDATE_REQUIRED_TITLE = 'Update Required';
export const UPDATE_AVAILABLE_TITLE = 'Update Available';
export const UPDATE_MESSAGE = "We've got a new version of the Corvida app just for you!";
export const UPDATE_BUTTON = 'Update';
export const NOT_NOW_BUTTON = 'Not Now';
export const FAILURE_BUTTON = 'Ok';

/** What the version check does with an answer. */
export type VersionDecision =
  /** The app is current: reveal the stack. */
  | { kind: 'current' }
  /** The app must update: "Update Required" with only "Update". */
  | { kind: 'required'; storeUrl: string | undefined }
  /**
   * An update is offered: "Update Available" with "Not Now" and "Update". `updateShowsStackAtOnce` is true where
   * "Update" shows the stack at once (iOS) rather than 600 ms later.
   */
  | { kind: 'optional'; storeUrl: string | undefined; updateShowsStackAtOnce: boolean }
  /** The answer has no data record: no alert. */
  | { kind: 'noData' };

function textField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The version table. iOS compares `iosappversion`, every other platform `androidappversion`, with the device's
 * version as texts; then `requiredupgrade` (exactly true) decides between a required and an offered update.
 */
export function decideVersion(platform: string, deviceVersion: string, data: unknown): VersionDecision {
  if (!isRecord(data)) return { kind: 'noData' };
  const ios = platform === 'ios';
  const current = textField(data, ios ? 'iosappversion' : 'androidappversion');
  const storeUrl = textField(data, ios ? 'iosurl' : 'androidurl');
  if (current !== undefined && current === deviceVersion) return { kind: 'current' };
  if (data.requiredupgrade === true) return { kind: 'required', storeUrl };
  return { kind: 'optional', storeUrl, updateShowsStackAtOnce: ios };
}
