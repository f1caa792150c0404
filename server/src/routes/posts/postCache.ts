import type { PostOut } from './postTypes.ts';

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

type Build<Row> = (row: Row, toUrl: (path: string) => string) => PostOut;

interface Entry<Row> {
  version: number;
  display: number;
  row: Row;
  /** Built records by address base (the scheme and host the request came in on, or the configured one). */
  byBase: Map<string, PostOut>;
}

const MAX_POSTS = 10_000;
/** Host names come from requests: only a few bases are kept per post. */
const MAX_BASES = 4;

const cacheByDb = new WeakMap<object, Map<number, Entry<unknown>>>();

function cacheOf<Row>(db: object): Map<number, Entry<Row>> {
  let cache = cacheByDb.get(db);
  if (!cache) {
    cache = new Map();
    cacheByDb.set(db, cache);
  }
  return cache as Map<number, Entry<Row>>;
}

function remember<Row>(cache: Map<number, Entry<Row>>, id: number, entry: Entry<Row>): void {
  cache.delete(id);
  if (cache.size >= MAX_POSTS) cache.delete(cache.keys().next().value!);
  cache.set(id, entry);
}

function recordOf<Row>(entry: Entry<Row>, base: string, toUrl: (path: string) => string, build: Build<Row>): PostOut {
  let record = entry.byBase.get(base);
  if (!record) {
    if (entry.byBase.size >= MAX_BASES) entry.byBase.clear();
    record = build(entry.row, toUrl);
    entry.byBase.set(base, record);
  }
  return record;
}

/**
 * The records of `keys` in their order, with the viewer's flags. `toUrl` must prefix relative paths with one base
 * (so `toUrl('/')` names it); `load` reads the shared rows of the posts whose copies are missing or out of date.
 * Records share their nested parts with the cache: callers must not change them.
 */
export async function cachedRecords<Row extends VersionedRow>(
  db: object,
  keys: readonly PostKey[],
  display: number,
  toUrl: (path: string) => string,
  load: (ids: number[]) => Promise<Row[]>,
  build: Build<Row>,
): Promise<PostOut[]> {
  const cache = cacheOf<Row>(db);
  const base = toUrl('/');
  const found = new Map<number, Entry<Row>>();
  const missing: number[] = [];
  for (const key of keys) {
    const entry = cache.get(key.id);
    if (entry && entry.version === key.version && entry.display === display) found.set(key.id, entry);
    else missing.push(key.id);
  }
  if (missing.length > 0) {
    for (const row of await load(missing)) {
      const id = Number(row.id);
      const entry: Entry<Row> = { version: Number(row.version), display: Number(row.display), row, byBase: new Map() };
      remember(cache, id, entry);
      found.set(id, entry);
    }
  }
  const out: PostOut[] = [];
  for (const key of keys) {
    const entry = found.get(key.id);
    if (!entry) continue;
    out.push({ ...recordOf(entry, base, toUrl, build), likedByMe: key.liked, answeredByMe: key.answered });
  }
  return out;
}
