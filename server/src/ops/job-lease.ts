import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/*
 * One instance at a time runs a scheduled job: the job's row in job_leases names the instance holding it and until
 * when. Taking the lease is one conditional update, so two instances asking together cannot both get it; a holder
 * that dies lets it lapse at lease_until.
 */

export async function takeLease(
  db: Kysely<DB>,
  name: string,
  holder: string,
  leaseMs: number,
  now = Date.now(),
): Promise<boolean> {
  await db
    .insertInto('job_leases')
    .values({ name, holder: '', lease_until: 0, last_run_at: null })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const result = await db
    .updateTable('job_leases')
    .set({ holder, lease_until: now + leaseMs })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('lease_until', '<=', now), eb('holder', '=', holder)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives the lease back, noting when the job last ran. */
export async function releaseLease(db: Kysely<DB>, name: string, holder: string, ranAt: number | null): Promise<void> {
  await db
    .updateTable('job_leases')
    .set({ lease_until: 0, ...(ranAt === null ? {} : { last_run_at: ranAt }) })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}

export async function lastRun(db: Kysely<DB>, name: string): Promise<number | null> {
  const row = await db.selectFrom('job_leases').select('last_run_at').where('name', '=', name).executeTakeFirst();
  return row?.last_run_at === null || row?.last_run_at === undefined ? null : Number(row.last_run_at);
}
