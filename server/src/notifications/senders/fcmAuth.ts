/*
 * Turns a service account's private key into short-lived access tokens for the FCM API. The
 * account file is read and checked first; after that, AccessTokens signs an assertion with the
 * key, posts it to the account's token address and caches the token it gets back. Callers ask for
 * a token before sending and drop it when the API rejects it, which forces a new exchange on the
 * next request.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** What the sender needs of a Firebase service account file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Reads and checks the service account JSON file; the message names the missing field, never a value. */
export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // Missing, non-string and empty values all throw, so each field of the returned account is a
  // non-empty string.
  const field = (name: string) => {
    const value = json[name];
    if (typeof value !== 'string' || value === '') throw new Error(`The FCM service account file lacks "${name}"`);
    return value;
  };
  const tokenUri = field('token_uri');
  if (!/^https?:\/\//.test(tokenUri))
    throw new Error('The FCM service account file\'s "token_uri" is not an http(s) address');
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri,
  };
}

/**
 * The base64url encoding of Node leaves out the "=" padding, as the JWT format requires.
 */
const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The signed assertion (RFC 7523) exchanged for an access token. */
export function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // `iat` and `exp` count seconds, not milliseconds: with nowSeconds 1000 the assertion expires at
  // 4600.
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: account.tokenUri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  // The signature covers exactly this header and claims text, so the same two strings must be
  // returned; serializing them again could change a byte and invalidate it.
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** Access tokens of the service account, fetched when needed and kept until shortly before they run out. */
export class AccessTokens {
  /**
   * `until` is in milliseconds, comparable with Date.now().
   */
  private token: { value: string; until: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(private readonly account: ServiceAccount) {}

  async get(): Promise<string> {
    if (this.token && this.token.until > Date.now()) return this.token.value;
    // Callers that arrive during an exchange await the same promise, so only one request runs. It
    // is cleared on failure as well as success; otherwise one rejected exchange would be handed to
    // every later caller.
    this.pending ??= this.fetchToken().finally(() => (this.pending = null));
    return this.pending;
  }

  /** Forgets the token (after the API refused it). */
  drop(): void {
    this.token = null;
  }

  private async fetchToken(): Promise<string> {
    const answer = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(this.account, Math.floor(Date.now() / 1000)),
      }),
      redirect: 'error',
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`FCM token exchange answered ${answer.status}`);
    const body = (await answer.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM token exchange gave no access token');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // The token is retired 60 seconds early so that it does not run out during a send: 3600
    // seconds gives 3540 of use. A lifetime of 60 or less gives 0, so the token goes to the
    // callers already waiting but is not served from the cache.
    this.token = { value: body.access_token, until: Date.now() + Math.max(0, seconds - 60) * 1000 };
    return body.access_token;
  }
}
