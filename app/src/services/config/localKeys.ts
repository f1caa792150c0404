/** Keys of the persistent `LocalStore`; every value is text. */
export const localKeys = {
  userToken: 'userToken',
  auth_cookie: 'auth_cookie',
  is_enable_auth_options: 'is_enable_auth_options',
  is_pin_set: 'is_pin_set',
  auth_pin_code: 'auth_pin_code',
  is_touch_id: 'is_touch_id',
  is_face_id: 'is_face_id',
  user_name: 'user_name',
  user_password: 'user_password',
  /** Quick sign-in after a single sign-on: the device credential the server issued, in place of a password. */
  user_device_credential: 'user_device_credential',
  user_location: 'user_location',
} as const;

export type LocalKey = (typeof localKeys)[keyof typeof localKeys];

/** Written only by the credential storage; deliberately not part of `localKeys`. */
export const IS_WRITER_KEY = 'isWriter';
export const IS_LOGGED_IN_KEY = 'isLoggedIn';

/** Keys whose values live in the platform's secure storage rather than the plain store. */
export const SECURE_KEYS: readonly string[] = [
  localKeys.user_password,
  localKeys.auth_pin_code,
  localKeys.user_device_credential,
];
