import type { FeedPostRecord } from '@corvida/contract';

/*
 * Copies of the user-independent part of post records, per database, in this process. A copy is used only when
 * the version of the post and the display counter, both read from the database by the same request, are those the
 * copy was read at; every change raises one of them (database triggers), so each instance checks its copies against
 * the database on every use and several instances answer alike. The copy is stored under the versions read in the
 * same statement as its content, never under older ones.
 */

/** A post of a page as the page query read it: its version and the viewer's own flags. */
export interface PostKey {
  id: number;
  version: number;
  liked: boolean;
  answered: boolean;
}

/** What the shared query gives per post: at least its id and the versions it was read at. */
export interface VersionedRow {
  id: number;
  version: number;
  display: number;
}

/** Either form of the post record: the full one, or the feed's (the full one less its comments). */
type Rec = FeedPostRecord;

type Build<Row, R extends Rec> = (row: Row, toUrl: (path: string) => string) => R;

/** A built record, and once asked for, its JSON text cut around the viewer's two flags. */
interface Built<R extends Rec> {
  record: R;
  json?: readonly [string, string, string];
}

interface Entry<Row, R extends Rec> {
  version: number;
  display: number;
  row: Row;
  /** Built records by address base (the scheme and host the request came in on, or the configured one). */
  byBase: Map<string, Built<R>>;
}

const MAX_POSTS = 10_000;
/** Host names come from requests: only a few bases are kept per post. */
const MAX_BASES = 4;

const cacheByDb = new WeakMap<object, Map<number, Entry<unknown, Rec>>>();

/**
 * The copies kept under `db` (a database handle, or another object standing for one set of copies: the feed's
 * records are kept apart from the full ones).
 */
function cacheOf<Row, R extends Rec>(db: object): Map<number, Entry<Row, R>> {
  let cache = cacheByDb.get(db);
  if (!cache) {
    cache = new Map();
    cacheByDb.set(db, cache);
  }
  return cache as Map<number, Entry<Row, R>>;
}

function remember<Row, R extends Rec>(cache: Map<number, Entry<Row, R>>, id: number, entry: Entry<Row, R>): void {
  cache.delete(id);
  if (cache.size >= MAX_POSTS) cache.delete(cache.keys().next().value!);
  cache.set(id, entry);
}

function builtOf<Row, R extends Rec>(
  entry: Entry<Row, R>,
  base: string,
  toUrl: (path: string) => string,
  build: Build<Row, R>,
): Built<R> {
  let built = entry.byBase.get(base);
  if (!built) {
    if (entry.byBase.size >= MAX_BASES) entry.byBase.clear();
    built = { record: build(entry.row, toUrl) };
    entry.byBase.set(base, built);
  }
  return built;
}

const LIKED = '"likedByMe":';
const ANSWERED = '"answeredByMe":';

/**
 * The record's JSON text in three pieces, to be joined with the viewer's likedByMe and answeredByMe between them.
 * Both flags are false in a built record. Inside JSON strings every quote is escaped, so the text `"likedByMe":`
 * can only be a key, and no object nested before either flag has such a key: the first occurrences are the flags.
 */
export function splitAtFlags(record: Rec): readonly [string, string, string] {
  if (record.likedByMe !== false || record.answeredByMe !== false) throw new Error('built records carry false flags');
  const json = JSON.stringify(record);
  const liked = json.indexOf(`${LIKED}false`);
  const answered = liked < 0 ? -1 : json.indexOf(`${ANSWERED}false`, liked);
  if (answered < 0) throw new Error('record without its flags');
  return [
    json.slice(0, liked + LIKED.length),
    json.slice(liked + LIKED.length + 5, answered + ANSWERED.length),
    json.slice(answered + ANSWERED.length + 5),
  ];
}

function partsOf(built: Built<Rec>): readonly [string, string, string] {
  return (built.json ??= splitAtFlags(built.record));
}

function jsonOf(built: Built<Rec>, key: PostKey): string {
  const parts = partsOf(built);
  return `${parts[0]}${key.liked}${parts[1]}${key.answered}${parts[2]}`;
}

/** A post's JSON text cut around the viewer's flags, with the post version its content was read at. */
export interface RecordParts {
  id: number;
  version: number;
  parts: readonly [string, string, string];
}

/** The up-to-date entries of `keys` (copies checked against the versions read, the rest loaded), by id. */
async function entriesOf<Row extends VersionedRow, R extends Rec>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  load: (ids: number[]) => Promise<Row[]>,
): Promise<Map<number, Entry<Row, R>>> {
  const cache = cacheOf<Row, R>(db);
  const found = new Map<number, Entry<Row, R>>();
  const missing: number[] = [];
  for (const key of keys) {
    const entry = cache.get(key.id);
    if (entry && entry.version === key.version && entry.display === display) found.set(key.id, entry);
    else missing.push(key.id);
  }
  if (missing.length > 0) {
    for (const row of await load(missing)) {
      const id = Number(row.id);
      const entry: Entry<Row, R> = {
        version: Number(row.version),
        display: Number(row.display),
        row,
        byBase: new Map(),
      };
      remember(cache, id, entry);
      found.set(id, entry);
    }
  }
  return found;
}

/** One output per key whose post exists, in the keys' order, made from the post's up-to-date built copy. */
async function eachCached<Row extends VersionedRow, R extends Rec, Out>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  toUrl: (path: string) => string,
  load: (ids: number[]) => Promise<Row[]>,
  build: Build<Row, R>,
  emit: (built: Built<R>, key: PostKey, version: number) => Out,
): Promise<Out[]> {
  const found = await entriesOf<Row, R>(db, keys, display, load);
  const base = toUrl('/');
  const out: Out[] = [];
  for (const key of keys) {
    const entry = found.get(key.id);
    if (entry) out.push(emit(builtOf(entry, base, toUrl, build), key, entry.version));
  }
  return out;
}

/**
 * The records of `keys` in their order, with the viewer's flags. `toUrl` must prefix relative paths with one base
 * (so `toUrl('/')` names it); `load` reads the shared rows of the posts whose copies are missing or out of date.
 * Records share their nested parts with the cache: callers must not change them.
 */
export function cachedRecords<Row extends VersionedRow, R extends Rec>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  toUrl: (path: string) => string,
  load: (ids: number[]) => Promise<Row[]>,
  build: Build<Row, R>,
): Promise<R[]> {
  return eachCached(db, keys, display, toUrl, load, build, (built, key) => ({
    ...built.record,
    likedByMe: key.liked,
    answeredByMe: key.answered,
  }));
}

/**
 * The same records as `cachedRecords`, each as its JSON text: the shared part is serialised once per copy and
 * the viewer's flags are put in between, which gives the text JSON.stringify gives for the record.
 */
export function cachedRecordsJson<Row extends VersionedRow, R extends Rec>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  toUrl: (path: string) => string,
  load: (ids: number[]) => Promise<Row[]>,
  build: Build<Row, R>,
): Promise<string[]> {
  return eachCached(db, keys, display, toUrl, load, build, jsonOf);
}

/**
 * The same records as `cachedRecordsJson`, each as the three pieces of text around the viewer's flags, with the
 * version the content was read at (which may be newer than the key's, never older).
 */
export function cachedRecordParts<Row extends VersionedRow, R extends Rec>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  toUrl: (path: string) => string,
  load: (ids: number[]) => Promise<Row[]>,
  build: Build<Row, R>,
): Promise<RecordParts[]> {
  return eachCached(db, keys, display, toUrl, load, build, (built, key, version) => ({
    id: key.id,
    version,
    parts: partsOf(built),
  }));
}
