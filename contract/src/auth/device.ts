import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';
import { LoginAnswer } from '../users/login.ts';
import { SignInDevice } from './oidc.ts';

export const DeviceSignInRequest = SignInDevice.extend({
  /** The device credential issued at the last single sign-on on this device. */
  credential: text(200).min(1),
});
export type DeviceSignInRequest = z.input<typeof DeviceSignInRequest>;

/**
 * POST auth/device/signin: quick sign-in of a person who signs in through single sign-on: the device credential
 * opens a session, as the password does for others. A credential revoked (logout, a disabled account) or lapsed
 * is refused (200, success false).
 */
export const deviceSignInEndpoint = endpoint({
  ...routes.deviceSignIn,
  auth: false,
  summary: 'Quick sign-in with a device credential',
  body: DeviceSignInRequest,
  answer: LoginAnswer,
  refusal: z.null(),
});
