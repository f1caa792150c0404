/**
 * Texts of the sign-in screens that each employer sets when the app is built. Expo puts the values of
 * `EXPO_PUBLIC_*` variables into the bundle at build time; without them the defaults below are used.
 */
export const helpDesk = {
  /** Who to call for a password reset, as it reads after "Please call the". */
  name: process.env.EXPO_PUBLIC_HELP_DESK_NAME ?? 'Corvida IT Service Desk',
  /** The phone number as it is displayed. */
  phone: process.env.EXPO_PUBLIC_HELP_DESK_PHONE ?? '1-800-555-0142',
} as const;
