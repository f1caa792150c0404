import path from 'node:path';
import { readdir, stat, unlink } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { uploadsDir } from './storage.ts';

export interface SweepResult {
  /** Partial uploads (.incoming-*) removed. */
  partial: number;
  /** Stored files that no upload record names, removed. */
  orphans: number;
}

const PARTIAL_PREFIX = '.incoming-';

/**
 * Removes what a crash can leave under DATA_DIR/uploads: partial uploads, and stored files whose record was never
 * written (the process ended between the file and its row). Only files untouched for `minAgeMs` go, so that an
 * upload still being received, by this instance or another one on the same folder, is left alone.
 */
export async function sweepUploads(db: Kysely<DB>, dataDir: string, minAgeMs: number, now = Date.now()): Promise<SweepResult> {
  const dir = uploadsDir(dataDir);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return { partial: 0, orphans: 0 };
  }
  const result: SweepResult = { partial: 0, orphans: 0 };
  const old: string[] = [];
  for (const name of names) {
    const info = await stat(path.join(dir, name)).catch(() => null);
    if (info?.isFile() && now - info.mtimeMs >= minAgeMs) old.push(name);
  }
  const stored = old.filter((name) => !name.startsWith(PARTIAL_PREFIX) && !name.startsWith('.'));
  const known = new Set<string>();
  for (let i = 0; i < stored.length; i += 500) {
    const batch = stored.slice(i, i + 500);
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
  for (const name of old) {
    const partial = name.startsWith(PARTIAL_PREFIX);
    if (!partial && (name.startsWith('.') || known.has(name))) continue;
    // The record is checked again right before the removal: a slow insert may have landed meanwhile.
    if (!partial) {
      const row = await db
        .selectFrom('uploads')
        .select('id')
        .where((eb) => eb.or([eb('stored_name', '=', name), eb('thumbnail_name', '=', name)]))
        .executeTakeFirst();
      if (row) continue;
    }
    await unlink(path.join(dir, name)).then(
      () => (partial ? result.partial++ : result.orphans++),
      () => undefined,
    );
  }
  return result;
}
