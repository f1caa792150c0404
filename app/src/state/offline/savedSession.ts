import { dehydrate, hydrate, type QueryKey } from '@tanstack/react-query';

import { appState } from '@/platform/appState';
import { offlineCaches } from '@/platform/offlineCaches';
import { savedData } from '@/platform/savedData';
import { DEFAULT_SAVED_LIMITS, type SavedLimits } from '@/services/config/savedLimits';

import { serverCache } from '../cache/serverCache';
import { connectionNow, resetConnection, setSavedAt } from './connection';
import { clearQueue, isQueuedWrite, queuedWrites, replaceQueue, subscribeQueue, type QueuedWrite } from './queue';
import { savedKind, selectSaved, type SavedQuery } from './selection';

/** What the sign-in left that an offline start needs: the login answer without its token, and the user record. */
export interface SavedSignIn {
  login: Record<string, unknown>;
  userInfo: Record<string, unknown> | null;
}

/** One person's saved copy, as written to the device. */
export interface SavedDocument {
  version: 1;
  owner: string;
  /** When what it holds was last had from the server. */
  savedAt: number | null;
  /** When it was written. */
  writtenAt: number;
  queries: SavedQuery[];
  opened: Record<string, number>;
  queue: QueuedWrite[];
  signIn: SavedSignIn | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long after a change the copy is written (changes in between are written together). */
export const SAVE_DELAY_MS = 1_000;

let limits: SavedLimits = DEFAULT_SAVED_LIMITS;
let owner: string | null = null;
/** The person the writes in the queue were made by (they stay in memory between two sessions of theirs). */
let queueOwner: string | null = null;
let opened: Record<string, number> = {};
let signIn: SavedSignIn | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;
let stopFollowing: (() => void) | null = null;
let writing: Promise<void> = Promise.resolve();
const clearOfflineCaches = () => offlineCaches.clearAll();
let clearPictureCaches: () => Promise<void> = clearOfflineCaches;

export function setSavedLimits(next: SavedLimits): void {
  limits = next;
}

export function savedLimits(): SavedLimits {
  return limits;
}

/**
 * How the picture caches are emptied with every wipe: the platform's offline caches (the web's service-worker
 * caches) unless another is set; null puts that back.
 */
export function setPictureCachesWipe(wipe: (() => Promise<void>) | null): void {
  clearPictureCaches = wipe ?? clearOfflineCaches;
}

function hash(text: string, seed: number): string {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The person a copy belongs to: the sign-in e-mail address, trimmed and in lower case. */
export function ownerOf(email: string): string {
  return email.trim().toLowerCase();
}

/** The device name of a person's copy: a hash of the address, so the name alone does not say whose it is. */
export function savedName(email: string): string {
  const person = ownerOf(email);
  return `user-${hash(person, 0x811c9dc5)}${hash(person, 0x01000193)}`;
}

/** The login answer as kept: everything but the session's token. */
export function keptLogin(login: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(login)) {
    if (!/token|cookie|password|secret/i.test(field)) kept[field] = value;
  }
  return kept;
}

function parse(text: string | null, person: string, now: number): SavedDocument | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const document = value as Partial<SavedDocument>;
  if (document.version !== 1 || document.owner !== person || !Array.isArray(document.queries)) return null;
  if (typeof document.writtenAt !== 'number' || now - document.writtenAt > limits.keepDays * DAY_MS) return null;
  return {
    version: 1,
    owner: person,
    savedAt: typeof document.savedAt === 'number' ? document.savedAt : null,
    writtenAt: document.writtenAt,
    queries: document.queries.filter(
      (query) => Array.isArray(query?.queryKey) && savedKind(query.queryKey) !== undefined,
    ),
    opened: typeof document.opened === 'object' && document.opened !== null ? document.opened : {},
    queue: Array.isArray(document.queue) ? document.queue.filter(isQueuedWrite) : [],
    signIn: document.signIn ?? null,
  };
}

/** The person's saved copy, or null when there is none, it is unreadable, another's, or too old (then removed). */
export async function readSaved(email: string, now = Date.now()): Promise<SavedDocument | null> {
  const name = savedName(email);
  let text: string | null;
  try {
    text = await savedData.read(name);
  } catch {
    return null;
  }
  const document = parse(text, ownerOf(email), now);
  if (document === null && text !== null) await savedData.remove(name).catch(() => undefined);
  return document;
}

/** The copy to write now: what the cache holds within the bounds, the queue, and what an offline start needs. */
export function buildDocument(person: string, now = Date.now()): SavedDocument {
  const queue = [...queuedWrites()];
  const queries = dehydrate(serverCache, {
    shouldDehydrateQuery: (query) => query.state.status === 'success' && savedKind(query.queryKey) !== undefined,
  }).queries;
  const reserved = JSON.stringify({ queue, signIn, opened }).length;
  const kept = selectSaved(queries, opened, limits, now, reserved);
  const keptHashes = new Set(kept.map((query) => query.queryHash));
  const keptOpened = Object.fromEntries(Object.entries(opened).filter(([queryHash]) => keptHashes.has(queryHash)));
  return {
    version: 1,
    owner: person,
    savedAt: connectionNow().savedAt,
    writtenAt: now,
    queries: kept,
    opened: keptOpened,
    queue,
    signIn,
  };
}

/** Writes the current copy at once (after the writes already under way). */
export function saveNow(): Promise<void> {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  const person = owner;
  if (person === null) return writing;
  writing = writing
    .then(() =>
      owner === person ? savedData.write(savedName(person), JSON.stringify(buildDocument(person))) : undefined,
    )
    .catch((error: unknown) => {
      // The copy stays as last written; the next change tries again.
      console.warn('The saved copy could not be written:', error);
    });
  return writing;
}

function scheduleSave(): void {
  if (owner === null || saveTimer !== null) return;
  saveTimer = setTimeout(() => void saveNow(), SAVE_DELAY_MS);
}

function follow(): void {
  stopFollowing?.();
  const stopCache = serverCache.getQueryCache().subscribe((event) => {
    if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') scheduleSave();
  });
  const stopQueue = subscribeQueue(scheduleSave);
  // Going to the background may be the last moment: the copy is written then, not a second later.
  const stopAppState = appState.subscribe((state) => {
    if (state !== 'active') void saveNow();
  });
  stopFollowing = () => {
    stopCache();
    stopQueue();
    stopAppState();
  };
}

/**
 * Opens the person's saved copy after a sign-in (with the server, or unlocked on the device when offline): the
 * cache gets what was saved, the queue its waiting writes, and from now on every change is saved for this
 * person. `offline` also dates the screen with the copy's time. Gives the copy (null when there was none).
 */
export async function openSavedSession(email: string, offline: boolean): Promise<SavedDocument | null> {
  stopSaving();
  const document = await readSaved(email);
  const samePerson = queueOwner === ownerOf(email);
  // Writes and marks still in memory are another person's: they never join this person's copy.
  if (!samePerson) clearQueue();
  opened = samePerson ? { ...(document?.opened ?? {}), ...opened } : (document?.opened ?? {});
  signIn = (samePerson ? signIn : null) ?? document?.signIn ?? null;
  owner = ownerOf(email);
  queueOwner = owner;
  if (document) {
    hydrate(serverCache, { mutations: [], queries: document.queries });
    replaceQueue([
      ...document.queue,
      ...queuedWrites().filter((write) => !document.queue.some((saved) => saved.key === write.key)),
    ]);
    if (offline) setSavedAt(document.savedAt);
  }
  follow();
  scheduleSave();
  return document;
}

/**
 * Saving again after the signed-in screens came back without a new sign-in (the app rebuilt them): the copy of
 * the person signed in opens again. Nothing happens while saving runs, or after a wipe.
 */
export async function resumeSaving(offline: boolean): Promise<void> {
  if (owner !== null || queueOwner === null) return;
  await openSavedSession(queueOwner, offline);
}

/** Keeps what an offline start of this person needs from the sign-in that just succeeded. */
export function rememberSignIn(login: Record<string, unknown>, userInfo: Record<string, unknown> | null): void {
  signIn = { login: keptLogin(login), userInfo };
  scheduleSave();
}

/** Notes that the entry was opened now (a post's detail, a profile): opened entries are kept for some days. */
export function markOpened(queryKey: QueryKey, now = Date.now()): void {
  const query = serverCache.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  opened = { ...opened, [query.queryHash]: now };
  scheduleSave();
}

/** Stops saving (the signed-in app went away); what was saved stays on the device. */
export function stopSaving(): void {
  stopFollowing?.();
  stopFollowing = null;
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  owner = null;
}

/** The saved copy's person, while one is open. */
export function savedOwner(): string | null {
  return owner;
}

/**
 * Removes every saved byte of the person (logout, or a session the server ended): the copy on the device, the
 * queue, the picture caches; and stops saving. The person whose copy is open, and the one of `email` if given.
 */
export async function wipeSaved(email?: string | null): Promise<void> {
  const people = new Set([owner, email ? ownerOf(email) : null].filter((person): person is string => person !== null));
  stopSaving();
  await writing;
  clearQueue();
  queueOwner = null;
  opened = {};
  signIn = null;
  resetConnection();
  const removals: Promise<unknown>[] = [];
  for (const person of people) removals.push(savedData.remove(savedName(person)));
  removals.push(clearPictureCaches());
  await Promise.allSettled(removals);
}
