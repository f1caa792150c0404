import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/engine.ts';
import { loadGroupMapping, type GroupMapping } from '../../identity/group-mapping.ts';
import { lastRun, releaseLease, takeLease } from '../../ops/job-lease.ts';
import type { Settings } from '../../settings.ts';
import { uploadStore } from '../../uploads/store.ts';
import { syncDirectory, type SyncReport } from './run.ts';

export const SYNC_JOB = 'directory-sync';
/** The lease a running sync holds; it is renewed every minute while the sync runs. */
const LEASE_MS = 5 * 60_000;
const RENEW_MS = 60_000;

/** A holder name for this process: host, process id and a random part. */
export function holderName(): string {
  return `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
}

/**
 * Runs the sync under the database lease: null when another instance (or `npm run directory:sync`) is running it.
 */
export async function runLeasedSync(
  database: Database,
  settings: Settings,
  holder: string,
  mapping: GroupMapping = loadGroupMapping(settings.directoryGroupsFile),
): Promise<SyncReport | null> {
  if (!settings.ldap) throw new Error('The directory sync needs LDAP_URL and LDAP_USER_BASE');
  const { db } = database;
  if (!(await takeLease(db, SYNC_JOB, holder, LEASE_MS))) return null;
  const renew = setInterval(() => void takeLease(db, SYNC_JOB, holder, LEASE_MS).catch(() => undefined), RENEW_MS);
  renew.unref();
  let ranAt: number | null = null;
  try {
    const started = Date.now();
    const report = await syncDirectory(database, settings.ldap, mapping, uploadStore(settings), started);
    ranAt = started;
    return report;
  } finally {
    clearInterval(renew);
    await releaseLease(db, SYNC_JOB, holder, ranAt).catch(() => undefined);
  }
}

export interface SyncScheduleLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/**
 * Runs the sync every DIRECTORY_SYNC_MINUTES in whichever instance gets the lease first; gives the function that
 * stops it (waiting for a run in progress).
 */
export function startSyncSchedule(
  database: Database,
  settings: Settings,
  log: SyncScheduleLog,
  firstCheckMs = 5_000,
): () => Promise<void> {
  const everyMs = settings.directorySyncMinutes * 60_000;
  const mapping = loadGroupMapping(settings.directoryGroupsFile);
  const holder = holderName();
  let running: Promise<void> | null = null;
  let stopped = false;
  const tick = async () => {
    const last = await lastRun(database.db, SYNC_JOB);
    if (last !== null && Date.now() - last < everyMs) return;
    const report = await runLeasedSync(database, settings, holder, mapping);
    if (report)
      log.info(
        {
          people: report.people,
          added: report.added,
          changed: report.changed,
          disabled: report.disabled,
          refused: report.refused.length,
        },
        'directory sync done',
      );
  };
  const check = () => {
    if (running || stopped) return;
    running = tick()
      .catch((error: unknown) =>
        log.warn({ err: { message: error instanceof Error ? error.message : String(error) } }, 'directory sync failed'),
      )
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(check, Math.min(everyMs, RENEW_MS));
  timer.unref();
  const first = setTimeout(check, firstCheckMs);
  first.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    clearTimeout(first);
    await running;
  };
}
