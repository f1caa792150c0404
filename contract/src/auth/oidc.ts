import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';
import { LoginAnswer } from '../users/login.ts';

/** Device facts sent with a sign-in that opens a session (the same optional fields as the password sign-in). */
const Optional = text(500).nullish();
export const SignInDevice = z.object({
  fcmToken: text(4096).nullish(),
  deviceid: Optional,
  devicename: Optional,
  appversion: Optional,
  deviceos: Optional,
  lat: z.number().nullish(),
  lng: z.number().nullish(),
  timestamp: Optional,
});

/** A PKCE-style value (RFC 7636): 43 to 128 URL-safe characters. */
const PkceText = z
  .string()
  .min(43)
  .max(128)
  .regex(/^[A-Za-z0-9._~-]+$/, 'expected 43 to 128 URL-safe characters');

export const OidcOptionsAnswer = z.object({
  /** The login screen shows the single sign-on button. */
  enabled: z.boolean(),
  /** The button's label; empty when the button is not shown. */
  label: z.string(),
});
export type OidcOptionsAnswer = z.output<typeof OidcOptionsAnswer>;

/** GET auth/oidc/options: whether the login screen offers single sign-on, and the button's label. */
export const oidcOptionsEndpoint = endpoint({
  ...routes.oidcOptions,
  auth: false,
  summary: 'Whether single sign-on is offered, and its button label',
  answer: OidcOptionsAnswer,
});

export const OidcStartRequest = z.object({
  /**
   * Where the browser returns once the provider has answered: a path of this server's web app ("/", "/login"), or
   * an address of the phone app's own scheme (corvida://...). No fragment: the result is put there.
   */
  returnTo: text(500).min(1),
  /** BASE64URL(SHA-256(appVerifier)): the app proves with the verifier that it started this sign-in. */
  appChallenge: PkceText,
});
export type OidcStartRequest = z.input<typeof OidcStartRequest>;

export const OidcStartAnswer = z.object({
  /** The provider's sign-in page to open (in this window on the web, in the system browser on a phone). */
  authorizationUrl: z.string(),
});
export type OidcStartAnswer = z.output<typeof OidcStartAnswer>;

/**
 * POST auth/oidc/start: begins a sign-in at the OpenID Connect provider (authorization code with PKCE, state and
 * nonce kept by the server, single use, for ten minutes). 404 when single sign-on is not set up; a return address
 * outside the app is refused (400); a provider that cannot be reached is a 503.
 */
export const oidcStartEndpoint = endpoint({
  ...routes.oidcStart,
  auth: false,
  summary: 'Begin a single sign-on',
  body: OidcStartRequest,
  answer: OidcStartAnswer,
  errors: [404],
});

export const OidcCallbackQuery = z
  .object({
    code: text(4096).optional(),
    state: text(512).optional(),
    error: text(200).optional(),
    error_description: text(2000).optional(),
    iss: text(2000).optional(),
    session_state: text(2000).optional(),
  })
  .loose();

/**
 * GET auth/oidc/callback: where the provider sends the browser back. Always a redirect (302): to the return
 * address of the sign-in with `#oidc_code=...` (a one-time code, two minutes, for auth/oidc/exchange) or
 * `#oidc_error=...` (expired, denied, unknown_person, disabled, failed); to the web app's start when the sign-in is not known
 * (expired, already used, or never begun here). 404 when single sign-on is not set up.
 */
export const oidcCallbackEndpoint = endpoint({
  ...routes.oidcCallback,
  auth: false,
  summary: "The provider's return to Corvida (a redirect to the app)",
  query: OidcCallbackQuery,
  answer: z.null(),
  redirect: true,
  errors: [404],
});

export const OidcExchangeRequest = SignInDevice.extend({
  /** The one-time code from the return address. */
  code: text(200).min(1),
  /** The secret whose hash was sent as appChallenge. */
  appVerifier: PkceText,
});
export type OidcExchangeRequest = z.input<typeof OidcExchangeRequest>;

export const OidcSignInAnswer = LoginAnswer.extend({
  /**
   * A credential of this device for quick sign-in (auth/device/signin): kept in the device's secure storage,
   * refused once the person logs out, is disabled, or it lapses.
   */
  deviceCredential: z.string(),
});
export type OidcSignInAnswer = z.output<typeof OidcSignInAnswer>;

/**
 * POST auth/oidc/exchange: turns the one-time code of a finished single sign-on into a session (the token in the
 * answer, the cookie as Set-Cookie) and a device credential. A code used, lapsed or sent without its verifier is
 * refused (200, success false); 404 when single sign-on is not set up.
 */
export const oidcExchangeEndpoint = endpoint({
  ...routes.oidcExchange,
  auth: false,
  summary: 'Finish a single sign-on: open the session',
  body: OidcExchangeRequest,
  answer: OidcSignInAnswer,
  refusal: z.null(),
  errors: [404],
});
