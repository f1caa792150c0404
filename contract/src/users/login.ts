import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';
import { ServiceTile } from '../tiles/tile.ts';
import { UserInfo } from './info.ts';

const Optional = text(500).nullish();

/** The sign-in record the app sends; only username and password decide anything. */
export const LoginRequest = z.object({
  /** The e-mail address (any case, spaces around it ignored). */
  username: text(320),
  password: text(1024),
  /** The device's push token, kept for notifications. */
  fcmToken: text(4096).nullish(),
  deviceid: Optional,
  devicename: Optional,
  appversion: Optional,
  deviceos: Optional,
  lat: z.number().nullish(),
  lng: z.number().nullish(),
  timestamp: Optional,
});
export type LoginRequest = z.input<typeof LoginRequest>;

export const LoginAnswer = UserInfo.extend({
  /** Sent as the Authorization header from now on (the session cookie comes as Set-Cookie). */
  token: z.string(),
  tiles: z.array(ServiceTile),
});
export type LoginAnswer = z.output<typeof LoginAnswer>;

/**
 * POST users/login. A wrong password, an unknown account and an empty field get the same refusal; failures are
 * counted per account and per client address, and too many refuse for a while.
 */
export const loginEndpoint = endpoint({
  ...routes.login,
  auth: false,
  summary: 'Sign in',
  body: LoginRequest,
  answer: LoginAnswer,
  refusal: z.null(),
});
