import type { Database } from '../db/engine.ts';

/*
 * Identity sources: where a sign-in's password is checked and where a person's record comes from.
 *
 * One source serves an instance at a time, chosen by AUTH_SOURCE: `local` (the password hashes in the users
 * table) or `ldap` (a bind to the organisation's directory). A source that signs people in through a browser
 * redirect (OpenID Connect) implements `verify` by refusing and offers its own flow beside the form.
 *
 * The contract, for every source:
 *  - `verify` answers `ok` with the Corvida user id only when the person is who they say and may sign in now;
 *    before it answers, the person's Corvida record (names, e-mail, roles, writer channels, audience groups) is
 *    up to date with the source, created on a first sign-in.
 *  - Every reason not to let the person in (unknown login, wrong password, disabled account, not in the allowed
 *    group) is the one answer `incorrect`, reached with the same amount of work, so that neither the answer nor
 *    its time tells an unknown account from a wrong password.
 *  - `unavailable` means the source could not be asked (down, too slow, misconfigured); the caller answers 503.
 *    A source never waits longer than its own time limit and never throws for an outage.
 *  - `close` releases connections when the server stops.
 */

export type Verdict = { kind: 'ok'; userId: number } | { kind: 'incorrect' } | { kind: 'unavailable'; reason: string };

export interface IdentitySource {
  /** 'local', 'ldap', ...: also the value kept in users.identity_source for people the source keeps. */
  readonly name: string;
  /** `login` is what was typed in the e-mail field, trimmed; `password` the typed password, trimmed. */
  verify(database: Database, login: string, password: string): Promise<Verdict>;
  close?(): Promise<void>;
}

export const INCORRECT: Verdict = { kind: 'incorrect' };
