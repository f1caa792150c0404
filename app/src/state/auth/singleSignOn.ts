import type { OidcOptionsAnswer } from '@corvida/contract';

import { singleSignOn } from '@/platform/singleSignOn';
import { carriesResult } from '@/platform/singleSignOn/secret';
import { call } from '@/services/api';

/** Whether the login screen offers single sign-on, and the label of its button. */
export type SingleSignOnOptions = OidcOptionsAnswer;

export const NO_SINGLE_SIGN_ON: SingleSignOnOptions = { enabled: false, label: '' };

/** Why the server says a sign-in did not succeed (the return address's `oidc_error`). */
export type SignInProblem = 'expired' | 'denied' | 'unknown_person' | 'disabled' | 'failed';

/** What the "Login" alert says for each problem; an unknown one reads as "failed". */
export const SIGN_IN_PROBLEM_TEXTS: Record<SignInProblem, string> = {
  expired: 'The sign-in took too long or was already used. Please try again.',
  denied: 'The sign-in was cancelled.',
  unknown_person: 'Your account was not found in the Corvida directory. Please contact your administrator.',
  disabled: 'Your account is disabled. Please contact your administrator.',
  failed: 'The sign-in could not be completed. Please try again.',
};

/** Asks the server whether single sign-on is offered; any failure counts as not offered. */
export async function loadSingleSignOnOptions(): Promise<SingleSignOnOptions> {
  const result = await call('oidcOptions', {}, { signedOut: true, resetOnUnauthorized: false });
  if (result.kind !== 'answer') return NO_SINGLE_SIGN_ON;
  const { enabled, label } = result.data;
  return enabled && label.trim() !== '' ? { enabled: true, label } : NO_SINGLE_SIGN_ON;
}

/** The outcome of a sign-in's address: the one-time code, or the problem. Null when it carries neither. */
export function readSignInResult(url: string): { code: string } | { problem: SignInProblem } | null {
  const cut = url.indexOf('#');
  if (cut < 0) return null;
  const fragment = new URLSearchParams(url.slice(cut + 1));
  const code = fragment.get('oidc_code');
  if (code) return { code };
  const problem = fragment.get('oidc_error');
  if (problem === null) return null;
  const known = Object.prototype.hasOwnProperty.call(SIGN_IN_PROBLEM_TEXTS, problem);
  return { problem: known ? (problem as SignInProblem) : 'failed' };
}

/** Where a begun sign-in stands: the page left for the provider, the result is back, or it ended here. */
export type SingleSignOnStep =
  { kind: 'left' } | { kind: 'returned'; url: string; verifier: string } | { kind: 'cancelled' } | { kind: 'failed' };

/**
 * Begins a single sign-on: a secret of the app for it, the server's start (which keeps state, nonce and PKCE), and
 * the provider's page opened by redirect or in the system browser.
 */
export async function beginSingleSignOn(): Promise<SingleSignOnStep> {
  try {
    const { verifier, challenge } = await singleSignOn.newSecret();
    const returnTo = singleSignOn.returnAddress();
    const result = await call(
      'oidcStart',
      { body: { returnTo, appChallenge: challenge } },
      { signedOut: true, resetOnUnauthorized: false },
    );
    if (result.kind !== 'answer') return { kind: 'failed' };
    const address = result.data.authorizationUrl;
    if (!/^https?:\/\//.test(address)) return { kind: 'failed' };
    const opening = await singleSignOn.open(address, returnTo, verifier);
    return opening.kind === 'returned' ? { kind: 'returned', url: opening.url, verifier } : opening;
  } catch {
    return { kind: 'failed' };
  }
}

/** The sign-in result this page was opened with (a browser back from the provider), taken once; else null. */
export function takeSingleSignOnReturn(): { url: string; verifier: string } | null {
  try {
    return singleSignOn.takeReturn();
  } catch {
    return null;
  }
}

/** Whether this page was opened with a sign-in result, so that the start goes straight to the login screen. */
export function singleSignOnReturnPending(): boolean {
  try {
    return singleSignOn.hasReturn();
  } catch {
    return false;
  }
}

/**
 * Whether an address handed to the app is the return of a single sign-on (corvida://sso#oidc_code=...): the system
 * browser's session delivers it to the sign-in itself, so it is no tile link to keep for after the sign-in.
 */
export function isSingleSignOnReturn(url: string): boolean {
  return carriesResult(url);
}
