import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

export interface BackupResult {
  file: string;
  pages: number;
  bytes: number;
}

/** How long the copy waits for a writer (another process: the running server) to let go of the database. */
const BUSY_WAIT_MS = 10_000;

const ALL_PAGES = 0x7fffffff;

/** backup-YYYYMMDD-HHMMSS.sqlite in UTC. */
export function backupFileName(now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `corvida-${stamp}.sqlite`;
}

/**
 * Copies the SQLite database with SQLite's online backup while the server keeps running. All pages go in one step,
 * inside one read transaction, so the copy is the database as it stood at one moment; writers are not held up
 * (WAL). The copy is written under a temporary name, checked, and only then given its name: a file with the
 * final name is always a whole, sound backup.
 */
export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`No database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists already`);
  mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  // A plain connection (it only reads): a read-only one could not open a WAL database whose -shm file is gone.
  const db = new SQLite(source, { fileMustExist: true, timeout: BUSY_WAIT_MS });
  try {
    // After the first (empty) step every remaining page is asked for at once.
    await db.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  const copy = new SQLite(partial, { fileMustExist: true });
  let pages = 0;
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails SQLite's integrity check: ${String(check)}`);
    // One self-contained file: no write-ahead log beside it.
    copy.pragma('journal_mode = DELETE');
    pages = Number(copy.pragma('page_count', { simple: true }));
  } catch (error) {
    copy.close();
    rmSync(partial, { force: true });
    throw error;
  }
  const pageSize = Number(copy.pragma('page_size', { simple: true }));
  copy.close();
  renameSync(partial, target);
  return { file: target, pages, bytes: pages * pageSize };
}
