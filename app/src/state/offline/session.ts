import { call } from '@/services/api';
import type { LoginData } from '@/services/types';
import { loggedIn, type AppThunk } from '@/state/store';

import { connectionNow, onConnectionBack, reportReach, setProbe, watchConnection } from './connection';
import './effects';
import { flushQueue, queuedWrites } from './queue';
import {
  openSavedSession,
  readSaved,
  rememberSignIn,
  savedOwner as savedOwnerNow,
  stopSaving,
  wipeSaved,
} from './savedSession';

/** How an offline session's sign-in is made again with the server once it is reachable. */
export type SessionResume = () => Promise<'signedIn' | 'unreached' | 'refused'>;

let resume: SessionResume | null = null;
let resuming: Promise<void> | null = null;
let onRefused: (() => void) | null = null;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * What runs once requests reach the server again: first the sign-in of a session opened offline (its
 * credentials were not with the server), then the writes that waited, in order.
 */
async function whenBack(): Promise<void> {
  if (resume) {
    const signIn = resume;
    resuming ??= signIn()
      .then((outcome) => {
        if (outcome === 'unreached') return;
        resume = null;
        if (outcome === 'refused') {
          // The person must sign in again: what waits stays saved for them until then.
          closeSession();
          onRefused?.();
        }
      })
      .finally(() => {
        resuming = null;
      });
    await resuming;
    // Not signed in with the server (no answer again, or refused): the waiting writes wait with it.
    if (awaitingSignIn() || savedOwnerNow() === null) return;
  }
  await flushQueue();
}

/** The probe while offline: the session's sign-in or the first waiting write, else a light request. */
async function probe(): Promise<void> {
  if (resume || queuedWrites().some((write) => write.state === 'waiting')) {
    await whenBack();
    return;
  }
  await call('oidcOptions', {} as never, { resetOnUnauthorized: false });
}

let started = false;

/** Starts the connection state and what follows it (once, when the app starts). */
export function startConnection(): void {
  if (!started) {
    started = true;
    setProbe(probe);
    onConnectionBack(() => void whenBack());
  }
  watchConnection();
}

/**
 * After a sign-in with the server: the person's saved copy opens (waiting writes from an earlier offline
 * session come back into the queue), what an offline start needs is kept, and waiting writes are sent.
 */
export function openSignedInSession(email: string): AppThunk<Promise<void>> {
  return async (_dispatch, getState) => {
    resume = null;
    await openSavedSession(email, false);
    // The user record is in the cache (saved with it); the login answer is in the store.
    const login = record(getState().auth.userData);
    if (login) rememberSignIn(login, null);
    void flushQueue();
  };
}

/** Whether the device holds a saved copy for this person that an offline start can open. */
export async function canOpenOffline(email: string | null | undefined): Promise<boolean> {
  if (!email) return false;
  const document = await readSaved(email);
  return document?.signIn != null;
}

/**
 * Opens the app without the server, after the person unlocked quick sign-in on this device: the saved copy
 * fills the cache (the user record with it), the store gets the saved sign-in (tiles, writer flag), and the screen is dated
 * with the copy's time. `again` signs in with the server once it is reachable; `refused` runs when the server
 * then refuses that sign-in. Gives false (and opens nothing) when nothing usable is saved for the person.
 */
export function openOfflineSession(
  email: string | null | undefined,
  again: SessionResume,
  refused: () => void,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    if (!email) return false;
    const saved = await readSaved(email);
    if (!saved?.signIn) return false;
    await openSavedSession(email, true);
    reportReach('unreached');
    dispatch(loggedIn(saved.signIn.login as LoginData));
    resume = again;
    onRefused = refused;
    return true;
  };
}

/** Whether the session was opened offline and is not yet signed in with the server. */
export function awaitingSignIn(): boolean {
  return resume !== null;
}

/** The signed-in app went away without a logout: saving stops, the copy stays. */
export function closeSession(): void {
  resume = null;
  stopSaving();
}

/** Logout or a session the server ended: every saved byte of the person goes. */
export async function endSession(email?: string | null): Promise<void> {
  resume = null;
  await wipeSaved(email);
}

export { connectionNow };
