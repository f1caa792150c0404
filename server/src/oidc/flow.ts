import * as client from 'openid-client';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { hashSecret, newSecret } from '../auth/tokens.ts';
import type { DB } from '../db/schema.ts';
import type { GroupMapping } from '../identity/group-mapping.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { maySignIn } from '../accounts/demo.ts';
import type { Settings } from '../settings.ts';
import type { OidcSettings } from '../settings/single-sign-on.ts';
import { findPerson, groupsOf, type Claims } from './person.ts';
import { providerConfiguration, ProviderUnavailable } from './provider.ts';
import { isAllowedReturnAddress, withResult } from './return-address.ts';
import { applyProviderGroups } from './roles.ts';

/** A sign-in begun at the provider must come back within this time. */
export const FLOW_LIFETIME_MS = 10 * 60_000;
/** The app must exchange the one-time code within this time. */
export const CODE_LIFETIME_MS = 2 * 60_000;

export const OIDC_MESSAGES = {
  off: 'Single sign-on is not set up on this server.',
  returnAddress: 'Invalid request. returnTo must be a page of this app.',
  unavailable: 'The sign-in service cannot be reached at the moment. Please try again shortly.',
} as const;

/** What the app is told in the return address when a sign-in did not succeed. */
export type SignInError = 'expired' | 'denied' | 'unknown_person' | 'disabled' | 'failed';

/**
 * Begins a sign-in: the state, the nonce and the PKCE verifier stay in the database (any instance may receive the
 * provider's answer), and the provider's page to open is handed back.
 */
export async function startSignIn(
  db: Kysely<DB>,
  settings: OidcSettings,
  request: { returnTo: string; appChallenge: string },
  redirectUri: string,
  now = Date.now(),
): Promise<Outcome<{ authorizationUrl: string }>> {
  if (!isAllowedReturnAddress(request.returnTo)) return failure(400, OIDC_MESSAGES.returnAddress);
  let config: client.Configuration;
  try {
    config = await providerConfiguration(settings);
  } catch (error) {
    if (error instanceof ProviderUnavailable) return failure(503, OIDC_MESSAGES.unavailable);
    throw error;
  }
  await db.deleteFrom('oidc_flows').where('expires_at', '<=', now).execute();
  const state = client.randomState();
  const nonce = client.randomNonce();
  const verifier = client.randomPKCECodeVerifier();
  await db
    .insertInto('oidc_flows')
    .values({
      state_hash: hashSecret(state),
      nonce,
      code_verifier: verifier,
      redirect_uri: redirectUri,
      return_to: request.returnTo,
      app_challenge: request.appChallenge,
      created_at: now,
      expires_at: now + FLOW_LIFETIME_MS,
    })
    .execute();
  const url = client.buildAuthorizationUrl(config, {
    redirect_uri: redirectUri,
    scope: settings.scopes,
    response_type: 'code',
    code_challenge: await client.calculatePKCECodeChallenge(verifier),
    code_challenge_method: 'S256',
    state,
    nonce,
  });
  return done({ authorizationUrl: url.href });
}

interface CallbackQuery {
  state?: string | undefined;
  error?: string | undefined;
}

/**
 * The provider's return: takes the sign-in under way by its state (once: a second return with the same state finds
 * nothing), redeems the code with the PKCE verifier, checks the ID token (issuer, audience, signature, expiry,
 * nonce), finds the person and applies their groups. Answers the address the browser goes to: the app's return
 * address with a one-time code, or with the reason it failed; the web app's start when the sign-in is unknown.
 */
export async function finishSignIn(
  db: Kysely<DB>,
  settings: OidcSettings,
  query: CallbackQuery,
  rawQuery: string,
  mapping: GroupMapping,
  nodeEnv: Pick<Settings, 'nodeEnv'>,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<string> {
  const unknown = withResult('/', { oidc_error: 'expired' satisfies SignInError });
  if (!query.state) return unknown;
  const flow = await db
    .deleteFrom('oidc_flows')
    .where('state_hash', '=', hashSecret(query.state))
    .returningAll()
    .executeTakeFirst();
  if (!flow || Number(flow.expires_at) <= now) return unknown;
  const back = (error: SignInError) => withResult(flow.return_to, { oidc_error: error });
  if (query.error) return back(query.error === 'access_denied' ? 'denied' : 'failed');

  let claims: Claims;
  try {
    const config = await providerConfiguration(settings);
    const tokens = await client.authorizationCodeGrant(config, new URL(`${flow.redirect_uri}?${rawQuery}`), {
      pkceCodeVerifier: flow.code_verifier,
      expectedState: query.state,
      expectedNonce: flow.nonce,
      idTokenExpected: true,
    });
    const idClaims = tokens.claims()!;
    claims = { ...idClaims };
    const needsMore = claims[settings.matchClaim] === undefined || claims[settings.groupsClaim] === undefined;
    if (needsMore && config.serverMetadata().userinfo_endpoint) {
      const info = await client.fetchUserInfo(config, tokens.access_token, idClaims.sub);
      claims = { ...info, ...claims };
    }
  } catch (error) {
    log.warn({ err: error }, 'single sign-on refused at the code exchange');
    return back('failed');
  }

  const person = await findPerson(db, claims, settings);
  if (person === null) {
    log.info({ sub: claims.sub }, 'single sign-on of a person not in the directory');
    return back('unknown_person');
  }
  // A disabled account, and a demo account in production, may not sign in.
  if (!maySignIn(person, nodeEnv)) {
    log.info({ userId: person.id }, 'single sign-on of an account that may not sign in');
    return back('disabled');
  }
  const userId = person.id;
  await applyProviderGroups(db, userId, groupsOf(claims, settings), settings, mapping);
  await db.deleteFrom('oidc_codes').where('expires_at', '<=', now).execute();
  const code = newSecret();
  await db
    .insertInto('oidc_codes')
    .values({
      code_hash: hashSecret(code),
      user_id: userId,
      app_challenge: flow.app_challenge,
      expires_at: now + CODE_LIFETIME_MS,
    })
    .execute();
  return withResult(flow.return_to, { oidc_code: code });
}
