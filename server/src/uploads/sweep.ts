import path from 'node:path';
import { readdir, stat, unlink } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { ObjectStore } from './object-store.ts';
import { uploadsDir } from './storage.ts';
import { removeUnusedUploads } from './unused.ts';

export interface SweepResult {
  /** Partial uploads (.incoming-*) removed. */
  partial: number;
  /** Stored files that no upload record names, removed. */
  orphans: number;
  /** Uploads that nothing referred to, removed with their files. */
  unused: number;
}

export interface SweepAges {
  /** Partial uploads and unrecorded files untouched this long are left behind. */
  orphanAgeMs: number;
  /** Uploads this old that no post, profile or tile refers to go; 0 keeps them. */
  unusedAgeMs: number;
}

const PARTIAL_PREFIX = '.incoming-';
const BATCH = 500;
/** The names this server gives stored files (newStoredName): anything else in the store is not ours to remove. */
const GENERATED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

/** Partial uploads in DATA_DIR/uploads (where uploads are received before they go to the store) untouched for `minAgeMs`. */
async function sweepPartials(dataDir: string, minAgeMs: number, now: number): Promise<number> {
  const dir = uploadsDir(dataDir);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names.filter((n) => n.startsWith(PARTIAL_PREFIX))) {
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile() || now - info.mtimeMs < minAgeMs) continue;
    await unlink(file).then(
      () => removed++,
      () => undefined,
    );
  }
  return removed;
}

/** Of these stored names, those that an upload record names (as its file or its thumbnail). */
async function recorded(db: Kysely<DB>, names: string[]): Promise<Set<string>> {
  const known = new Set<string>();
  for (let i = 0; i < names.length; i += BATCH) {
    const batch = names.slice(i, i + BATCH);
    const rows = await db
      .selectFrom('uploads')
      .select(['stored_name', 'thumbnail_name'])
      .where((eb) => eb.or([eb('stored_name', 'in', batch), eb('thumbnail_name', 'in', batch)]))
      .execute();
    for (const row of rows) {
      known.add(row.stored_name);
      if (row.thumbnail_name) known.add(row.thumbnail_name);
    }
  }
  return known;
}

/**
 * Removes uploads that nothing uses (older than `ages.unusedAgeMs`, unused.ts), then what a crash can leave behind:
 * partial uploads in DATA_DIR/uploads, and stored files (in the folder or the bucket) whose record was never written
 * (the process ended between the file and its row). Only files untouched for `ages.orphanAgeMs` go, so that an
 * upload still being received, by this instance or another one on the same store, is left alone. (A bucket keeps
 * no partial objects; parts of a multipart upload cut off by a crash are for the bucket's lifecycle rule, see
 * docs/several-instances.md.)
 */
export async function sweepUploads(
  db: Kysely<DB>,
  store: ObjectStore,
  dataDir: string,
  ages: SweepAges,
  now = Date.now(),
): Promise<SweepResult> {
  const minAgeMs = ages.orphanAgeMs;
  const unused = ages.unusedAgeMs > 0 ? await removeUnusedUploads(db, store, now - ages.unusedAgeMs) : 0;
  const result: SweepResult = { partial: await sweepPartials(dataDir, minAgeMs, now), orphans: 0, unused };
  let old: string[] = [];
  const sweepBatch = async () => {
    const known = await recorded(db, old);
    for (const name of old) {
      if (known.has(name)) continue;
      // The record is checked again right before the removal: a slow insert may have landed meanwhile.
      const row = await db
        .selectFrom('uploads')
        .select('id')
        .where((eb) => eb.or([eb('stored_name', '=', name), eb('thumbnail_name', '=', name)]))
        .executeTakeFirst();
      if (row) continue;
      await store.remove(name).then(
        () => result.orphans++,
        () => undefined,
      );
    }
    old = [];
  };
  for await (const object of store.list()) {
    if (!GENERATED_NAME.test(object.name) || now - object.modifiedMs < minAgeMs) continue;
    old.push(object.name);
    if (old.length >= BATCH) await sweepBatch();
  }
  await sweepBatch();
  return result;
}
